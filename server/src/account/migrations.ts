import type { Migration } from 'kysely';
import { addIdColumn, columnType } from '../db/columns.ts';
import type { AnyKysely } from '../db/dialect.ts';

export const migrations: Record<string, Migration> = {
  '0001_account_users': {
    async up(db: AnyKysely) {
      await addIdColumn(db, db.schema.createTable('users'), 'uid')
        .addColumn('nickname', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('avatar', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('phone', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('password_hash', columnType.text)
        .addColumn('now_money', columnType.money, (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .addColumn('updated_at', columnType.time, (col) => col.notNull())
        .execute();
      // One account per bound number; accounts without a number hold '' and are not counted.
      await db.schema.createIndex('users_phone').on('users').column('phone').unique().where('phone', '<>', '').execute();
    },
  },
  '0002_account_tokens': {
    async up(db: AnyKysely) {
      await addIdColumn(db, db.schema.createTable('tokens'), 'id')
        .addColumn('token_hash', columnType.text, (col) => col.notNull().unique())
        .addColumn('uid', columnType.integer, (col) => col.notNull().references('users.uid').onDelete('cascade'))
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .addColumn('expires_at', columnType.time, (col) => col.notNull())
        .addColumn('revoked_at', columnType.time)
        .execute();
      await db.schema.createIndex('tokens_uid').on('tokens').column('uid').execute();
    },
  },
};
