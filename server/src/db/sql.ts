import { sql, type RawBuilder, type SqlBool } from 'kysely';
import { dialectOf, type AnyKysely } from './dialect.ts';

/** Escapes LIKE wildcards so that user text is matched literally. */
function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`);
}

/** The LIKE pattern of "contains `needle`", for `likePattern` (`containsText` in two steps, for prepared statements). */
export function containsPattern(needle: string): string {
  return `%${likeLiteral(needle)}%`;
}

/**
 * `column` matches the LIKE `pattern` (escaped by backslashes), ignoring case, on both databases. On
 * SQLite the bound pattern is cast: a bare one is a value SQLite lets steer its plan (a prefix could use an
 * index), so binding it expired a prepared statement and every run compiled it again (see `boundCount`);
 * a pattern that starts with a wildcard could never use an index anyway.
 */
export function likePattern(db: AnyKysely, column: string, pattern: string): RawBuilder<SqlBool> {
  if (dialectOf(db) === 'postgres') return sql<SqlBool>`${sql.ref(column)} ilike ${pattern} escape '\\'`;
  return sql<SqlBool>`${sql.ref(column)} like cast(${pattern} as text) escape '\\'`;
}

/** `column` contains `needle`, ignoring case, on both databases. */
export function containsText(db: AnyKysely, column: string, needle: string): RawBuilder<SqlBool> {
  return likePattern(db, column, containsPattern(needle));
}

/**
 * A column that SQLite must not look up in an index for this condition (the unary plus). SQLite keeps no
 * statistics: where a small partial index holds the answer in the wanted order, it would rather use an
 * index that matches more equality conditions. PostgreSQL judges from its own statistics.
 */
export function unindexed(db: AnyKysely, column: string): RawBuilder<unknown> {
  return dialectOf(db) === 'postgres' ? sql`${sql.ref(column)}` : sql`+${sql.ref(column)}`;
}

/**
 * A bound LIMIT or OFFSET. SQLite lets a bare bound value of a LIMIT steer its plan, so binding it
 * expires the compiled statement and every run compiles it again (20 to 300 µs a run for the list
 * statements); the same value cast is an expression it does not look into.
 */
export function boundCount(db: AnyKysely, value: number): RawBuilder<number> {
  return dialectOf(db) === 'postgres' ? sql<number>`${value}` : sql<number>`cast(${value} as integer)`;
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
