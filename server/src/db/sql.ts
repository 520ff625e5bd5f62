import { sql, type RawBuilder, type SqlBool } from 'kysely';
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
 * After rows were inserted with explicit ids, moves PostgreSQL's id sequence past them
 * (SQLite's autoincrement follows the largest id by itself).
 */
export async function syncIdSequence(db: AnyKysely, table: string, column = 'id'): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  await sql`select setval(pg_get_serial_sequence(${table}, ${column}), coalesce((select max(${sql.ref(column)}) from ${sql.table(table)}), 0) + 1, false)`.execute(db);
}
