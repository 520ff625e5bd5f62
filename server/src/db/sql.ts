import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';
import { dialectOf, type AnyKysely } from './dialect.ts';

/** Escapes LIKE wildcards so that user text is matched literally. */
function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`);
}

/** `column` contains `needle`, ignoring case, on both databases. */
export function containsText(db: AnyKysely, column: string, needle: string): RawBuilder<SqlBool> {
  const operator = dialectOf(db) === 'postgres' ? sql.raw('ilike') : sql.raw('like');
  const pattern = `%${likeLiteral(needle)}%`;
  return sql<SqlBool>`${sql.ref(column)} ${operator} ${pattern} escape '\\'`;
}

/**
 * Marks a condition that few rows meet. SQLite keeps no statistics: without the hint it would rather walk
 * an index already in the wanted order than read the few matching entries and sort them. PostgreSQL
 * judges from its own statistics.
 */
export function seldomTrue(db: AnyKysely, condition: Expression<SqlBool>): Expression<SqlBool> {
  return dialectOf(db) === 'postgres' ? condition : sql<SqlBool>`unlikely(${condition})`;
}

/**
 * After rows were inserted with explicit ids, moves PostgreSQL's id sequence past them
 * (SQLite's autoincrement follows the largest id by itself).
 */
export async function syncIdSequence(db: AnyKysely, table: string, column = 'id'): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  await sql`select setval(pg_get_serial_sequence(${table}, ${column}), coalesce((select max(${sql.ref(column)}) from ${sql.table(table)}), 0) + 1, false)`.execute(db);
}

/**
 * After a bulk load PostgreSQL has neither statistics nor a visibility map for the tables until autovacuum
 * comes by: it would plan on guesses and could not answer from the indexes alone. SQLite gathers nothing
 * (its planner is steered by the queries themselves, see `seldomTrue`).
 */
export async function settleAfterBulkLoad(db: AnyKysely, tables: string[]): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  await sql`vacuum analyze ${sql.join(tables.map((table) => sql.table(table)))}`.execute(db);
}
