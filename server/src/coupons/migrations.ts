/*
 * Builds the coupon tables in two steps, on SQLite and PostgreSQL alike. The first step creates
 * the templates and the coupons users have taken, one per user and template. The second adds the
 * rule columns to the templates and rebuilds the taken coupons so that a user may hold several of
 * one template, copying the old rows with their ids. It alters and reads what the first step made,
 * so it can only run after it.
 */
import { sql, type Migration } from 'kysely';
import { addIdColumn, columnType } from '../db/columns.ts';
import type { AnyKysely } from '../db/dialect.ts';
import { syncIdSequence } from '../db/sql.ts';

/**
 * The columns user_coupons has before the rebuild. `uses` and `take_no` are left out on purpose:
 * the old table lacks them, and the copied rows get their defaults.
 */
const USER_COUPON_COLUMNS = ['id', 'uid', 'coupon_id', 'title', 'coupon_price', 'use_min_price', 'start_time', 'end_time', 'status', 'created_at', 'used_at'];

export const migrations: Record<string, Migration> = {
  // Made while coupons were part of the content module; its name stays so databases keep their history.
  '0103_content_coupons': {
    async up(db: AnyKysely) {
      await addIdColumn(db, db.schema.createTable('coupons'), 'id')
        .addColumn('title', columnType.text, (col) => col.notNull())
        .addColumn('coupon_price', columnType.money, (col) => col.notNull())
        .addColumn('use_min_price', columnType.money, (col) => col.notNull().defaultTo(0))
        .addColumn('start_time', columnType.time, (col) => col.notNull().defaultTo(0))
        .addColumn('end_time', columnType.time, (col) => col.notNull().defaultTo(0))
        .addColumn('total_count', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('taken_count', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('sort', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('is_show', columnType.flag, (col) => col.notNull().defaultTo(1))
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .execute();
      // Created after coupons because it references that table. Deleting a user or a template
      // deletes the taken coupons with it, and the unique pair holds a user to one coupon per
      // template.
      await addIdColumn(db, db.schema.createTable('user_coupons'), 'id')
        .addColumn('uid', columnType.integer, (col) => col.notNull().references('users.uid').onDelete('cascade'))
        .addColumn('coupon_id', columnType.integer, (col) => col.notNull().references('coupons.id').onDelete('cascade'))
        .addColumn('title', columnType.text, (col) => col.notNull())
        .addColumn('coupon_price', columnType.money, (col) => col.notNull())
        .addColumn('use_min_price', columnType.money, (col) => col.notNull())
        .addColumn('start_time', columnType.time, (col) => col.notNull())
        .addColumn('end_time', columnType.time, (col) => col.notNull())
        .addColumn('status', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .addColumn('used_at', columnType.time)
        .addUniqueConstraint('user_coupons_once', ['uid', 'coupon_id'])
        .execute();
    },
  },
  '0700_coupon_rules': {
    async up(db: AnyKysely) {
      // A not-null column added to a table that has rows needs a default; the empty list keeps
      // existing templates valid for every purchase.
      await db.schema.alterTable('coupons').addColumn('uses', columnType.json, (col) => col.notNull().defaultTo('[]')).execute();
      // The default of 1 carries the old one-per-user rule over to existing templates.
      await db.schema.alterTable('coupons').addColumn('user_limit', columnType.integer, (col) => col.notNull().defaultTo(1)).execute();
      // With 0, existing templates go on using their own start and end dates.
      await db.schema.alterTable('coupons').addColumn('valid_days', columnType.integer, (col) => col.notNull().defaultTo(0)).execute();
      // One taking per user and template becomes up to the template's limit: SQLite cannot drop a table
      // constraint, so the table is made anew on both databases.
      await addIdColumn(db, db.schema.createTable('user_coupons_new'), 'id')
        .addColumn('uid', columnType.integer, (col) => col.notNull().references('users.uid').onDelete('cascade'))
        .addColumn('coupon_id', columnType.integer, (col) => col.notNull().references('coupons.id').onDelete('cascade'))
        .addColumn('title', columnType.text, (col) => col.notNull())
        .addColumn('coupon_price', columnType.money, (col) => col.notNull())
        .addColumn('use_min_price', columnType.money, (col) => col.notNull())
        .addColumn('start_time', columnType.time, (col) => col.notNull())
        .addColumn('end_time', columnType.time, (col) => col.notNull())
        .addColumn('status', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .addColumn('used_at', columnType.time)
        .addColumn('uses', columnType.json, (col) => col.notNull().defaultTo('[]'))
        .addColumn('take_no', columnType.integer, (col) => col.notNull().defaultTo(1))
        .addUniqueConstraint('user_coupons_taking', ['uid', 'coupon_id', 'take_no'])
        .execute();
      // One list serves both the insert and the select, so values land in the column of the same
      // name whatever the order in either table.
      const columns = sql.join(USER_COUPON_COLUMNS.map((name) => sql.ref(name)));
      // Every copied row gets take_no 1. That cannot break the new unique constraint, since the
      // old one allowed a single row per user and template.
      await sql`insert into user_coupons_new (${columns}) select ${columns} from user_coupons`.execute(db);
      // The old table goes only after the copy, and before the rename, which needs its name to be
      // free.
      await db.schema.dropTable('user_coupons').execute();
      await db.schema.alterTable('user_coupons_new').renameTo('user_coupons').execute();
      // The copied ids were written explicitly, which does not advance a PostgreSQL identity
      // sequence; left behind, it would hand out ids that are already in use.
      await syncIdSequence(db, 'user_coupons');
      // Fits the lookups of one user's coupons by status and end time, as couponsOfTab makes them
      // for the unused tab.
      await db.schema.createIndex('user_coupons_by_user').on('user_coupons').columns(['uid', 'status', 'end_time']).execute();
    },
  },
};
