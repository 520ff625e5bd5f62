/*
 * Creates the five tables of precision promotions and puts their money rules into the database
 * itself, as checks, a partial unique index and triggers. The promotions table is made first
 * because the day and charge tables refer to it. Charges then get triggers against change, while
 * the two mark tables use their primary keys to hold one row per viewer, for a promotion or for
 * one of its days. The trigger code has one form for Postgres and another for SQLite.
 */
import { sql, type Migration } from 'kysely';
import { addIdColumn, columnType } from '../db/columns.ts';
import { dialectOf, type AnyKysely } from '../db/dialect.ts';

/** Charges are books like the wallet's ledger: the database refuses to change or remove one. */
async function forbidChargeChanges(db: AnyKysely): Promise<void> {
  // In Postgres a trigger has to call a function, so the function is created first; one trigger
  // then covers both update and delete.
  if (dialectOf(db) === 'postgres') {
    await sql`create function precise_charges_immutable() returns trigger language plpgsql as $$
      begin raise exception 'precise_charges rows are immutable'; end $$`.execute(db);
    await sql`create trigger precise_charges_immutable before update or delete on precise_charges
      for each row execute function precise_charges_immutable()`.execute(db);
    return;
  }
  // A SQLite trigger answers to a single event, so update and delete each get their own, with the
  // event in its name.
  for (const event of ['update', 'delete']) {
    // Names and keywords cannot be bound as parameters, hence `sql.raw`; its values come only from
    // the fixed list above.
    await sql`create trigger ${sql.raw(`precise_charges_no_${event}`)} before ${sql.raw(event)} on precise_charges
      begin select raise(abort, 'precise_charges rows are immutable'); end`.execute(db);
  }
}

/**
 * Kysely applies migrations in the alphabetical order of these keys and remembers them by key, so
 * a key must stay as it is once it has run anywhere.
 */
export const migrations: Record<string, Migration> = {
  '0800_precise_promotions': {
    async up(db: AnyKysely) {
      // `held_fen` is what the promotion still holds and `coupon_left_fen` the part of it that
      // came from a coupon. A 1200 budget bought with a 300 coupon starts with `paid_fen` 900,
      // `held_fen` 1200 and `coupon_left_fen` 300. `day_charged_fen` counts only for the day in
      // `day_no`; on any other day the code reads it as 0, so no nightly reset is needed. City and
      // categories sit on the row itself, so the market index below can cover them without a join.
      await addIdColumn(db, db.schema.createTable('precise_promotions'), 'id')
        .addColumn('uid', columnType.integer, (col) => col.notNull().references('users.uid'))
        .addColumn('listing_id', columnType.integer, (col) => col.notNull().references('listings.id'))
        .addColumn('city_name', columnType.text, (col) => col.notNull())
        .addColumn('top_category_id', columnType.integer, (col) => col.notNull())
        .addColumn('category_id', columnType.integer, (col) => col.notNull())
        .addColumn('bid_fen', columnType.money, (col) => col.notNull().check(sql`bid_fen > 0`))
        .addColumn('daily_fen', columnType.money, (col) => col.notNull().check(sql`daily_fen >= bid_fen`))
        .addColumn('days', columnType.integer, (col) => col.notNull().check(sql`days > 0`))
        .addColumn('budget_fen', columnType.money, (col) => col.notNull())
        .addColumn('coupon_fen', columnType.money, (col) => col.notNull())
        .addColumn('paid_fen', columnType.money, (col) => col.notNull())
        // What the promotion holds can never go below zero, nor its coupon part above it.
        .addColumn('held_fen', columnType.money, (col) => col.notNull().check(sql`held_fen >= 0`))
        .addColumn('coupon_left_fen', columnType.money, (col) => col.notNull().check(sql`coupon_left_fen >= 0`))
        .addColumn('withdrawn_fen', columnType.money, (col) => col.notNull().defaultTo(0).check(sql`withdrawn_fen >= 0`))
        .addColumn('last_return_fen', columnType.money, (col) => col.notNull().defaultTo(0))
        .addColumn('charged_fen', columnType.money, (col) => col.notNull().defaultTo(0))
        .addColumn('returned_fen', columnType.money, (col) => col.notNull().defaultTo(0))
        .addColumn('day_charged_fen', columnType.money, (col) => col.notNull().defaultTo(0))
        .addColumn('state', columnType.integer, (col) => col.notNull())
        .addColumn('day_no', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('starts_at', columnType.time, (col) => col.notNull())
        .addColumn('ends_at', columnType.time, (col) => col.notNull())
        .addColumn('ended_at', columnType.time, (col) => col.notNull().defaultTo(0))
        .addColumn('end_reason', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('hidden', columnType.flag, (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .addColumn('updated_at', columnType.time, (col) => col.notNull())
        .addCheckConstraint('precise_promotions_coupon_within_held', sql`coupon_left_fen <= held_fen`)
        // The day's charges never pass the daily budget: the charging update checks it, and the database too.
        .addCheckConstraint('precise_promotions_day_within_budget', sql`day_charged_fen <= daily_fen`)
        .execute();
      // One running promotion per listing: of two purchases at once, the second fails here.
      await db.schema.createIndex('precise_promotions_running_listing').unique().on('precise_promotions').column('listing_id').where(sql.ref('state'), '<', 2).execute();
      // The unique index above holds only states 0 and 1; a search that includes a listing's ended
      // promotions needs this one.
      await db.schema.createIndex('precise_promotions_listing').on('precise_promotions').columns(['listing_id', 'state']).execute();
      // Fits the owner's list, which filters by `uid` and sorts by `id` downwards.
      await db.schema.createIndex('precise_promotions_owner').on('precise_promotions').columns(['uid', 'id']).execute();
      // With `state` first and `ends_at` second, promotions of one state whose time is up form a
      // single range.
      await db.schema.createIndex('precise_promotions_running').on('precise_promotions').columns(['state', 'ends_at']).execute();
      // Also serves a search by city alone or by city and top category, since those columns lead.
      await db.schema.createIndex('precise_promotions_market').on('precise_promotions').columns(['city_name', 'top_category_id', 'category_id', 'state']).execute();

      // The upsert in `chargeOnDay` names this primary key as its conflict target and would fail
      // without it. The zero defaults let that first insert give only the charged click and its
      // amount, leaving views and clicks at 0.
      await db.schema
        .createTable('precise_days')
        .addColumn('promotion_id', columnType.integer, (col) => col.notNull().references('precise_promotions.id'))
        .addColumn('day_no', columnType.integer, (col) => col.notNull())
        .addColumn('views', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('clicks', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('charged_clicks', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('spent_fen', columnType.money, (col) => col.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('precise_days_pk', ['promotion_id', 'day_no'])
        .execute();

      // Each row records one charge and what was held after it; a charge of zero or one that
      // leaves less than zero is refused.
      await addIdColumn(db, db.schema.createTable('precise_charges'), 'id')
        .addColumn('promotion_id', columnType.integer, (col) => col.notNull().references('precise_promotions.id'))
        .addColumn('uid', columnType.integer, (col) => col.notNull())
        .addColumn('listing_id', columnType.integer, (col) => col.notNull())
        .addColumn('day_no', columnType.integer, (col) => col.notNull())
        .addColumn('amount', columnType.money, (col) => col.notNull().check(sql`amount > 0`))
        .addColumn('held_after', columnType.money, (col) => col.notNull().check(sql`held_after >= 0`))
        .addColumn('viewer', columnType.text, (col) => col.notNull())
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .execute();
      // Gives one promotion's charges in the order they were written.
      await db.schema.createIndex('precise_charges_promotion').on('precise_charges').columns(['promotion_id', 'id']).execute();
      // Many charges can share a second, so `id` settles the order within it.
      await db.schema.createIndex('precise_charges_time').on('precise_charges').columns(['created_at', 'id']).execute();
      // The table must exist before its triggers. From here on, a later migration that rewrites
      // charge rows would be refused too.
      await forbidChargeChanges(db);

      // The key has no day in it, so there is one mark per viewer and promotion: charging the same
      // viewer again has to overwrite `charged_at`, not add a row.
      await db.schema
        .createTable('precise_click_marks')
        .addColumn('promotion_id', columnType.integer, (col) => col.notNull())
        .addColumn('viewer', columnType.text, (col) => col.notNull())
        .addColumn('charged_at', columnType.time, (col) => col.notNull())
        .addPrimaryKeyConstraint('precise_click_marks_pk', ['promotion_id', 'viewer'])
        .execute();
      // Finds marks by age across promotions, which the primary key cannot do because it starts
      // with `promotion_id`.
      await db.schema.createIndex('precise_click_marks_time').on('precise_click_marks').column('charged_at').execute();

      // Here the day is part of the key, so the same viewer can be marked again on the next
      // promotion day but not twice on one.
      await db.schema
        .createTable('precise_view_marks')
        .addColumn('promotion_id', columnType.integer, (col) => col.notNull())
        .addColumn('day_no', columnType.integer, (col) => col.notNull())
        .addColumn('viewer', columnType.text, (col) => col.notNull())
        .addPrimaryKeyConstraint('precise_view_marks_pk', ['promotion_id', 'day_no', 'viewer'])
        .execute();
    },
  },
};
