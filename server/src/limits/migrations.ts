/*
 * Creates the table of rate-limit counters, in which the primary key holds each key to a single
 * row.
 */
import type { Migration } from 'kysely';
import { columnType } from '../db/columns.ts';
import type { AnyKysely } from '../db/dialect.ts';

export const migrations: Record<string, Migration> = {
  '0950_limits_counters': {
    async up(db: AnyKysely) {
      await db.schema
        .createTable('limit_counters')
        .addColumn('key', columnType.text, (col) => col.primaryKey())
        .addColumn('hits', columnType.integer, (col) => col.notNull())
        .addColumn('expires_at', columnType.time, (col) => col.notNull())
        .execute();
      // Lets rows be found by the end of their window without reading the whole table.
      await db.schema.createIndex('limit_counters_expires_at').on('limit_counters').column('expires_at').execute();
    },
  },
};
