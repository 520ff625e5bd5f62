/*
 * Creates the `complaints` table and its two indexes. Kysely records applied migrations by name,
 * so the key must stay as it is once a database has run it.
 */
import type { Migration } from 'kysely';
import { addIdColumn, columnType } from '../db/columns.ts';
import type { AnyKysely } from '../db/dialect.ts';

export const migrations: Record<string, Migration> = {
  '0440_complaints': {
    // `fileComplaint` leaves out `status` and `answer`, so new rows rely on the defaults here: 0
    // is `ComplaintStatus.waiting`. Deleting a user deletes their complaints through the cascade.
    async up(db: AnyKysely) {
      await addIdColumn(db, db.schema.createTable('complaints'), 'id')
        .addColumn('uid', columnType.integer, (col) => col.notNull().references('users.uid').onDelete('cascade'))
        .addColumn('reason', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('content', columnType.text, (col) => col.notNull())
        .addColumn('images', columnType.json, (col) => col.notNull().defaultTo('[]'))
        .addColumn('status', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('answer', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('answered_at', columnType.time)
        .addColumn('closed_at', columnType.time)
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .execute();
      // The operator's queue by state, oldest first.
      await db.schema.createIndex('complaints_queue').on('complaints').columns(['status', 'id']).execute();
      // Serves lookups of one user's complaints by filing time.
      await db.schema.createIndex('complaints_uid').on('complaints').columns(['uid', 'created_at']).execute();
    },
  },
};
