import type { CreateTableBuilder } from 'kysely';
import { dialectOf, type AnyKysely } from './dialect.ts';

/**
 * Column types that mean the same on SQLite and PostgreSQL, so one migration serves both.
 * Times are Unix seconds, money is integer fen, flags are 0/1, JSON is kept as text.
 */
export const columnType = {
  time: 'bigint',
  money: 'bigint',
  flag: 'integer',
  json: 'text',
  integer: 'integer',
  text: 'text',
} as const;

/** Adds an auto-increment integer primary key. */
export function addIdColumn<T extends string, C extends string, N extends string>(
  db: AnyKysely,
  table: CreateTableBuilder<T, C>,
  name: N,
): CreateTableBuilder<T, C | N> {
  return dialectOf(db) === 'postgres'
    ? table.addColumn(name, 'integer', (col) => col.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn(name, 'integer', (col) => col.primaryKey().autoIncrement());
}
