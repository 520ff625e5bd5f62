/*
 * Creates the storage of top placements: the purchases, the place each holds on each day, the
 * views and clicks by day, and the marks of who was counted. The later tables refer to
 * `top_placements`, so it has to be created first; the numbered names keep that order. The keys
 * are also rules the counting code leans on when two requests write at once.
 */
import { sql, type Migration } from 'kysely';
import { addIdColumn, columnType } from '../db/columns.ts';
import type { AnyKysely } from '../db/dialect.ts';

export const migrations: Record<string, Migration> = {
  '0750_top_placements': {
    async up(db: AnyKysely) {
      // Deleting a user or a listing row deletes its placements, and through them their slots, day
      // counts and marks. An owner's own delete only sets `hidden`, which keeps all of these.
      await addIdColumn(db, db.schema.createTable('top_placements'), 'id')
        .addColumn('uid', columnType.integer, (col) => col.notNull().references('users.uid').onDelete('cascade'))
        .addColumn('listing_id', columnType.integer, (col) => col.notNull().references('listings.id').onDelete('cascade'))
        .addColumn('city', columnType.text, (col) => col.notNull())
        .addColumn('category_id', columnType.integer, (col) => col.notNull())
        .addColumn('kind', columnType.text, (col) => col.notNull())
        .addColumn('start_time', columnType.time, (col) => col.notNull())
        .addColumn('end_time', columnType.time, (col) => col.notNull())
        .addColumn('days', columnType.integer, (col) => col.notNull())
        .addColumn('option_id', columnType.integer, (col) => col.notNull())
        .addColumn('price_fen', columnType.money, (col) => col.notNull())
        .addColumn('coupon_fen', columnType.money, (col) => col.notNull())
        .addColumn('pay_fen', columnType.money, (col) => col.notNull())
        .addColumn('user_coupon_id', columnType.integer, (col) => col.notNull())
        .addColumn('paid_at', columnType.time, (col) => col.notNull())
        .addColumn('hidden', columnType.flag, (col) => col.notNull().defaultTo(0))
        .execute();
      // Suits listing one owner's visible placements by id, since the equal columns come before
      // the sorted one.
      await db.schema.createIndex('top_placements_by_user').on('top_placements').columns(['uid', 'hidden', 'id']).execute();
      await db.schema.createIndex('top_placements_by_listing').on('top_placements').columns(['listing_id', 'end_time']).execute();
      // One row is one place taken for one day. The primary key lets a place in a city and
      // category go to a single listing a day, and the unique constraint lets a listing hold a
      // single place a day, whatever the city or category. A purchase that breaks either fails at
      // the insert.
      await db.schema
        .createTable('top_slots')
        .addColumn('city', columnType.text, (col) => col.notNull())
        .addColumn('category_id', columnType.integer, (col) => col.notNull())
        .addColumn('day', columnType.time, (col) => col.notNull())
        .addColumn('place', columnType.integer, (col) => col.notNull())
        .addColumn('listing_id', columnType.integer, (col) => col.notNull())
        .addColumn('placement_id', columnType.integer, (col) => col.notNull().references('top_placements.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('top_slots_place', ['city', 'category_id', 'day', 'place'])
        .addUniqueConstraint('top_slots_listing_day', ['listing_id', 'day'])
        .execute();
    },
  },
  '0751_top_days': {
    async up(db: AnyKysely) {
      // `countOnDay` names this primary key as its conflict target, so the key must stay exactly
      // these two columns. It inserts just one counter, and the other relies on its default of 0.
      await db.schema
        .createTable('top_days')
        .addColumn('promotion_id', columnType.integer, (col) => col.notNull().references('top_placements.id').onDelete('cascade'))
        .addColumn('day_no', columnType.integer, (col) => col.notNull())
        .addColumn('views', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('clicks', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('top_days_pk', ['promotion_id', 'day_no'])
        .execute();
      // The key decides who counts a view: when two openings by one viewer race, the second insert
      // adds nothing and `countView` stops there. Its leading columns also serve the removal of a
      // promotion's earlier days.
      await db.schema
        .createTable('top_view_marks')
        .addColumn('promotion_id', columnType.integer, (col) => col.notNull().references('top_placements.id').onDelete('cascade'))
        .addColumn('day_no', columnType.integer, (col) => col.notNull())
        .addColumn('viewer', columnType.text, (col) => col.notNull())
        .addPrimaryKeyConstraint('top_view_marks_pk', ['promotion_id', 'day_no', 'viewer'])
        .execute();
    },
  },
  '0752_listings_top_window_end': {
    // The sweep of ended top windows finds them, and the next to end, from the windows alone.
    async up(db: AnyKysely) {
      // Listings whose `top_end_time` is 0 stay out of the index. A query can use it only when its
      // own conditions imply `top_end_time > 0`.
      await db.schema.createIndex('listings_top_window_end').on('listings').column('top_end_time').where(sql<boolean>`top_end_time > 0`).execute();
    },
  },
};
