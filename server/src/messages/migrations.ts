/*
 * Creates the `messages` table and its two indexes in one migration. A row needs an existing user
 * and goes with that user through the cascade. The defaults let an insert leave out `content`,
 * `link` and `is_read`, so a new message starts unread.
 */
import type { Migration } from 'kysely';
import { addIdColumn, columnType } from '../db/columns.ts';
import type { AnyKysely } from '../db/dialect.ts';

export const migrations: Record<string, Migration> = {
  '0400_messages': {
    async up(db: AnyKysely) {
      await addIdColumn(db, db.schema.createTable('messages'), 'id')
        .addColumn('uid', columnType.integer, (col) => col.notNull().references('users.uid').onDelete('cascade'))
        .addColumn('kind', columnType.text, (col) => col.notNull())
        .addColumn('title', columnType.text, (col) => col.notNull())
        .addColumn('content', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('link', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('is_read', columnType.flag, (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .execute();
      // A user's list, newest first, and the unread count beside it.
      await db.schema.createIndex('messages_inbox').on('messages').columns(['uid', 'created_at', 'id']).execute();
      // Both columns are matched by equality, so one user's unread rows lie together in this
      // index.
      await db.schema.createIndex('messages_unread').on('messages').columns(['uid', 'is_read']).execute();
    },
  },
};
