/*
 * Adds a table for edits that wait beside their listing, then a deletion time on the listings
 * themselves.
 */
import type { Migration } from 'kysely';
import { columnType } from '../db/columns.ts';
import type { AnyKysely } from '../db/dialect.ts';

/**
 * Kysely runs migrations in the order of their names, so the number in front decides the sequence.
 */
export const migrations: Record<string, Migration> = {
  '0550_listing_edits': {
    async up(db: AnyKysely) {
      // The listing's id is the primary key, so a listing has at most one edit.
      await db.schema
        .createTable('listing_edits')
        .addColumn('listing_id', columnType.integer, (col) => col.primaryKey().references('listings.id').onDelete('cascade'))
        .addColumn('fields_json', columnType.json, (col) => col.notNull())
        .addColumn('check_status', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('check_fail_msg', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .addColumn('updated_at', columnType.time, (col) => col.notNull())
        .execute();
      await db.schema.createIndex('listing_edits_waiting').on('listing_edits').columns(['check_status', 'updated_at']).execute();
    },
  },
  '0551_listings_deleted_at': {
    async up(db: AnyKysely) {
      // Zero means not deleted, which existing rows get by default.
      await db.schema.alterTable('listings').addColumn('deleted_at', columnType.time, (col) => col.notNull().defaultTo(0)).execute();
      await db.schema.createIndex('listings_own').on('listings').columns(['uid', 'deleted_at', 'updated_at']).execute();
    },
  },
};
