/*
 * Creates the tables behind saved titles, invoice requests and the claims that tie recharges to
 * invoices. The foreign keys point at `users` and `payment_orders`, so those tables have to exist
 * before these steps run.
 */
import type { Migration } from 'kysely';
import { addIdColumn, columnType } from '../db/columns.ts';
import type { AnyKysely } from '../db/dialect.ts';

/**
 * Kysely's migrator runs steps in the order of their names and records them by name, so renaming a
 * step that has run breaks its history.
 */
export const migrations: Record<string, Migration> = {
  '0670_invoice_titles': {
    async up(db: AnyKysely) {
      // The table itself does not limit a user to one default title; saveInvoiceTitle keeps that
      // rule by clearing the others under the user's lock.
      await addIdColumn(db, db.schema.createTable('invoice_titles'), 'id')
        .addColumn('uid', columnType.integer, (col) => col.notNull().references('users.uid'))
        .addColumn('type', columnType.text, (col) => col.notNull())
        .addColumn('is_default', columnType.flag, (col) => col.notNull().defaultTo(0))
        .addColumn('record_json', columnType.json, (col) => col.notNull())
        .addColumn('search_key', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('join_id', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .addColumn('updated_at', columnType.time, (col) => col.notNull())
        .execute();
      // Matches how invoiceTitles reads: one `uid`, sorted by default mark and then id.
      await db.schema.createIndex('invoice_titles_uid').on('invoice_titles').columns(['uid', 'is_default', 'id']).execute();
    },
  },
  '0671_invoices': {
    async up(db: AnyKysely) {
      // requestInvoice leaves out `note` and `decided_at`, so a pending invoice relies on their
      // defaults, '' and 0.
      await addIdColumn(db, db.schema.createTable('invoices'), 'id')
        .addColumn('uid', columnType.integer, (col) => col.notNull().references('users.uid'))
        .addColumn('title_type', columnType.text, (col) => col.notNull())
        .addColumn('record_json', columnType.json, (col) => col.notNull())
        .addColumn('search_key', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('amount', columnType.money, (col) => col.notNull())
        .addColumn('order_ids_json', columnType.json, (col) => col.notNull())
        .addColumn('status', columnType.text, (col) => col.notNull())
        .addColumn('note', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .addColumn('decided_at', columnType.time, (col) => col.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('invoices_status').on('invoices').columns(['status', 'id']).execute();
      // Comes after `invoices` because it references it. With `order_id` as primary key, the
      // database itself refuses a second claim on a recharge.
      await db.schema
        .createTable('invoice_recharges')
        .addColumn('order_id', columnType.integer, (col) => col.primaryKey().references('payment_orders.id'))
        .addColumn('invoice_id', columnType.integer, (col) => col.notNull().references('invoices.id'))
        .execute();
      // The primary key helps lookups by order; this one serves finding an invoice's claims.
      await db.schema.createIndex('invoice_recharges_invoice').on('invoice_recharges').column('invoice_id').execute();
    },
  },
};
