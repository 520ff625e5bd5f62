/*
 * Creates the payment tables and their indexes: the orders, a log of how notifications were
 * judged, and the sandbox's notices with their delivery times. Only `payment_orders` has a foreign
 * key. The other two hold `order_no` as plain text, so a notification that names an unknown order
 * can still be logged.
 */
import type { Migration } from 'kysely';
import { addIdColumn, columnType } from '../db/columns.ts';
import type { AnyKysely } from '../db/dialect.ts';

export const migrations: Record<string, Migration> = {
  '0650_payment_orders': {
    async up(db: AnyKysely) {
      // `insertOrder` relies on the unique `order_no`: a clash fails the insert and a new number
      // is tried. `paid_at` starts at 0, which stands for not paid yet.
      await addIdColumn(db, db.schema.createTable('payment_orders'), 'id')
        .addColumn('order_no', columnType.text, (col) => col.notNull().unique())
        .addColumn('uid', columnType.integer, (col) => col.notNull().references('users.uid'))
        .addColumn('purpose', columnType.text, (col) => col.notNull())
        .addColumn('method', columnType.text, (col) => col.notNull())
        .addColumn('provider', columnType.text, (col) => col.notNull())
        .addColumn('amount', columnType.money, (col) => col.notNull())
        .addColumn('currency', columnType.text, (col) => col.notNull())
        .addColumn('subject', columnType.text, (col) => col.notNull())
        .addColumn('detail_json', columnType.json, (col) => col.notNull().defaultTo('{}'))
        .addColumn('status', columnType.text, (col) => col.notNull())
        .addColumn('provider_trade_no', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .addColumn('expires_at', columnType.time, (col) => col.notNull())
        .addColumn('paid_at', columnType.time, (col) => col.notNull().defaultTo(0))
        .execute();
      // Fits a lookup of one user's orders by purpose and status, ordered or bounded by payment
      // time.
      await db.schema.createIndex('payment_orders_uid').on('payment_orders').columns(['uid', 'purpose', 'status', 'paid_at']).execute();
      // Serves `expireUnpaidOrders`, which matches `status` exactly and takes `expires_at` up to
      // now.
      await db.schema.createIndex('payment_orders_unpaid').on('payment_orders').columns(['status', 'expires_at']).execute();
    },
  },
  '0651_payment_notifications': {
    async up(db: AnyKysely) {
      // No column here has a default, so an insert must give both the verdict and its reason.
      await addIdColumn(db, db.schema.createTable('payment_notifications'), 'id')
        .addColumn('provider', columnType.text, (col) => col.notNull())
        .addColumn('order_no', columnType.text, (col) => col.notNull())
        .addColumn('verdict', columnType.text, (col) => col.notNull())
        .addColumn('reason', columnType.text, (col) => col.notNull())
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .execute();
      // Keeps the rows of one verdict together in the order they were logged.
      await db.schema.createIndex('payment_notifications_verdict').on('payment_notifications').columns(['verdict', 'id']).execute();
    },
  },
  '0652_sandbox_notifications': {
    async up(db: AnyKysely) {
      // `delivered_at` alone may be null, so a notice can be stored before it is delivered.
      await addIdColumn(db, db.schema.createTable('sandbox_notifications'), 'id')
        .addColumn('order_no', columnType.text, (col) => col.notNull())
        .addColumn('body', columnType.text, (col) => col.notNull())
        .addColumn('due_at', columnType.time, (col) => col.notNull())
        .addColumn('delivered_at', columnType.time)
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .execute();
      // Rows with the same `delivered_at`, null included, are sorted by `due_at`, so the notices
      // due by some moment form one range.
      await db.schema.createIndex('sandbox_notifications_due').on('sandbox_notifications').columns(['delivered_at', 'due_at', 'id']).execute();
    },
  },
};
