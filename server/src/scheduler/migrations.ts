/*
 * Creates the table that holds scheduled jobs, one row for each pair of kind and key, and the
 * index used to find due ones. The unique constraint is what scheduling relies on: its upsert
 * names the same two columns as conflict target, and the database would refuse that without a
 * matching constraint. The index follows the claim query, which fixes the state and then orders by
 * due time and id.
 */
import type { Migration } from 'kysely';
import { addIdColumn, columnType } from '../db/columns.ts';
import type { AnyKysely } from '../db/dialect.ts';

export const migrations: Record<string, Migration> = {
  '0900_scheduler_jobs': {
    async up(db: AnyKysely) {
      await addIdColumn(db, db.schema.createTable('scheduled_jobs'), 'id')
        .addColumn('kind', columnType.text, (col) => col.notNull())
        .addColumn('job_key', columnType.text, (col) => col.notNull())
        .addColumn('payload', columnType.json, (col) => col.notNull())
        .addColumn('run_at', columnType.time, (col) => col.notNull())
        .addColumn('state', columnType.text, (col) => col.notNull())
        .addColumn('attempts', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('last_error', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .addColumn('updated_at', columnType.time, (col) => col.notNull())
        .addUniqueConstraint('scheduled_jobs_kind_key', ['kind', 'job_key'])
        .execute();
      // The runner's one question: which waiting jobs are due, earliest first.
      await db.schema.createIndex('scheduled_jobs_due').on('scheduled_jobs').columns(['state', 'run_at', 'id']).execute();
    },
  },
};
