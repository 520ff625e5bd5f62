/*
 * Creates the `certifications` table, one row per application, with an index for each of the two
 * lookups: by applicant and kind, and by status. Deleting a user deletes that user's applications
 * through the cascade.
 */
import type { Migration } from 'kysely';
import { addIdColumn, columnType } from '../db/columns.ts';
import type { AnyKysely } from '../db/dialect.ts';

export const migrations: Record<string, Migration> = {
  '0500_certifications': {
    async up(db: AnyKysely) {
      // `fail_msg` and `pay_order` default to an empty string rather than null, and
      // `refundAuthorisation` reads an empty `pay_order` as nothing to give back. `reviewed_at`
      // stays null until a decision is made.
      await addIdColumn(db, db.schema.createTable('certifications'), 'id')
        .addColumn('uid', columnType.integer, (col) => col.notNull().references('users.uid').onDelete('cascade'))
        .addColumn('kind', columnType.text, (col) => col.notNull())
        .addColumn('status', columnType.integer, (col) => col.notNull())
        .addColumn('sealed_json', columnType.text, (col) => col.notNull())
        .addColumn('fail_msg', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('pay_order', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .addColumn('updated_at', columnType.time, (col) => col.notNull())
        .addColumn('reviewed_at', columnType.time)
        .execute();
      // Not unique: the database itself does not stop one user from having several rows of a kind.
      await db.schema.createIndex('certifications_uid').on('certifications').columns(['uid', 'kind']).execute();
      await db.schema.createIndex('certifications_waiting').on('certifications').columns(['status', 'created_at']).execute();
    },
  },
};
