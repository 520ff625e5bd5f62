/*
 * Creates the pictures table, which gets a row from the upload route and is read by the ownership
 * check in areOwnPictures.
 */
import type { Migration } from 'kysely';
import { addIdColumn, columnType } from '../db/columns.ts';
import type { AnyKysely } from '../db/dialect.ts';

export const migrations: Record<string, Migration> = {
  '0050_uploads_pictures': {
    // The unique name lets areOwnPictures compare its row count with the number of distinct names.
    // Deleting a user deletes their rows here through the cascade.
    async up(db: AnyKysely) {
      await addIdColumn(db, db.schema.createTable('pictures'), 'id')
        .addColumn('name', columnType.text, (col) => col.notNull().unique())
        .addColumn('uid', columnType.integer, (col) => col.notNull().references('users.uid').onDelete('cascade'))
        .addColumn('content_type', columnType.text, (col) => col.notNull())
        .addColumn('bytes', columnType.integer, (col) => col.notNull())
        .addColumn('width', columnType.integer, (col) => col.notNull())
        .addColumn('height', columnType.integer, (col) => col.notNull())
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .execute();
    },
  },
};
