/*
 * Creates the tables behind listing refreshes: the count each user has left, the log of changes to
 * it, and the automatic refresh plans. Several constraints here are relied on by the code that
 * spends and adds counts.
 */
import { sql, type Migration } from 'kysely';
import { addIdColumn, columnType } from '../db/columns.ts';
import type { AnyKysely } from '../db/dialect.ts';

export const migrations: Record<string, Migration> = {
  '0920_refresh_counts': {
    async up(db: AnyKysely) {
      // The primary key on uid is what the upsert in addCounts conflicts on. The check on num
      // backs up spendCount, which takes a count only while num is at least 1.
      await db.schema
        .createTable('refresh_counts')
        .addColumn('uid', columnType.integer, (col) => col.primaryKey())
        .addColumn('num', columnType.integer, (col) => col.notNull().check(sql`num >= 0`))
        .addColumn('updated_at', columnType.time, (col) => col.notNull())
        .execute();
      // listing_id is required, so a movement tied to no listing stores 0, the default in
      // addCounts.
      await addIdColumn(db, db.schema.createTable('refresh_movements'), 'id')
        .addColumn('uid', columnType.integer, (col) => col.notNull())
        .addColumn('change', columnType.integer, (col) => col.notNull())
        .addColumn('num_after', columnType.integer, (col) => col.notNull())
        .addColumn('reason', columnType.text, (col) => col.notNull())
        .addColumn('listing_id', columnType.integer, (col) => col.notNull())
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .execute();
      // The unique listing_id allows one plan per listing.
      await addIdColumn(db, db.schema.createTable('refresh_plans'), 'id')
        .addColumn('listing_id', columnType.integer, (col) => col.notNull().unique())
        .addColumn('uid', columnType.integer, (col) => col.notNull())
        .addColumn('plan_json', columnType.json, (col) => col.notNull())
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .execute();
      await db.schema.createIndex('refresh_movements_user').on('refresh_movements').columns(['uid', 'id']).execute();
      // Suits a search for one listing and one reason within a span of time, because created_at
      // comes last.
      await db.schema.createIndex('refresh_movements_listing').on('refresh_movements').columns(['listing_id', 'reason', 'created_at']).execute();
    },
  },
};
