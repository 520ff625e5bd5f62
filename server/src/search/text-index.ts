import type { Expression, RawBuilder, SqlBool } from 'kysely';
import { dialectOf, type AnyKysely } from '../db/dialect.ts';
import { postgresTextIndex } from './postgres-text-index.ts';
import { sqliteTextIndex } from './sqlite-text-index.ts';
import type { IndexedText } from './terms.ts';

/** Which matches a query asks for: every one, those found in the strong fields, or only the others. */
export type MatchKind = 'all' | 'strong' | 'weakOnly';

/**
 * The values that a query binds for its terms, by name: the same names for the same number of terms, so
 * that a statement built once (`prepared`) serves every keyword of that many terms. Opaque to callers.
 */
export type TermValues = Record<string, unknown>;

/**
 * A full-text index of documents keyed by an integer id, kept in the database so that it changes in the
 * same transaction as what it describes. Queries are the terms of `queryTerms`, all of which must match,
 * given as `termValues`. A search engine can take its place behind this interface where a deployment
 * outgrows the database.
 */
export interface TextIndex {
  /** Writes a document's terms, or removes it (null), inside the caller's transaction. */
  put(db: AnyKysely, id: number, text: IndexedText | null): Promise<void>;
  /** Adds documents that are not in the index yet, many at a time (seeding, rebuilding). */
  addMany(db: AnyKysely, documents: { id: number; text: IndexedText }[]): Promise<void>;
  /** The bound values of a query of these terms. */
  termValues(terms: string[]): TermValues;
  /** How many documents match, no further than `cap`: counted, or estimated where counting costs more. */
  countUpTo(db: AnyKysely, terms: TermValues, cap: number): Promise<number>;
  /** The ids of the matching documents, as a subquery (one column, `id`) for `id in (...)` or a join. */
  matchingIds(terms: TermValues, kind: MatchKind): RawBuilder<number>;
  /** Whether the document of the id in `idColumn` (a qualified column) matches, tested one row at a time. */
  matches(terms: TermValues, kind: MatchKind, idColumn: string): Expression<SqlBool>;
  /** Empties the index (before a rebuild). */
  clear(db: AnyKysely): Promise<void>;
}

/** Each kind of database's index of each table, made once: every keyword page asks for it, and making one builds its statements' parts anew. */
const indexes = new Map<string, TextIndex>();

/** The index table `table` on this database: SQLite's FTS5, or a tsvector column with a GIN index on PostgreSQL. */
export function textIndex(db: AnyKysely, table: string): TextIndex {
  const dialect = dialectOf(db);
  const key = `${dialect}:${table}`;
  let index = indexes.get(key);
  if (!index) indexes.set(key, (index = dialect === 'postgres' ? postgresTextIndex(table) : sqliteTextIndex(table)));
  return index;
}

/** Creates the index table (in a migration). */
export async function createTextIndex(db: AnyKysely, table: string, references?: { table: string; column: string }): Promise<void> {
  if (dialectOf(db) === 'postgres') await postgresTextIndex(table).create(db, references);
  else await sqliteTextIndex(table).create(db);
}
