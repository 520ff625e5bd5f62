import { sql, type Expression, type SqlBool } from 'kysely';
import type { AnyKysely } from '../db/dialect.ts';
import type { MatchKind, TermValues, TextIndex } from './text-index.ts';
import type { IndexedText } from './terms.ts';

/** A lexeme in tsvector and tsquery input syntax. */
const lexeme = (term: string) => `'${term.replace(/['\\]/g, (ch) => `\\${ch}`)}'`;

/**
 * The document as tsvector input, built here rather than by a text-search configuration, whose parser
 * would split Chinese by the cluster's locale: strong terms at position 1 with weight A, the weak ones at
 * position 2 (weight D).
 */
function vectorText(text: IndexedText): string {
  return [...text.strong.map((term) => `${lexeme(term)}:1A`), ...text.weak.map((term) => `${lexeme(term)}:2`)].join(' ');
}

function queryText(terms: string[], kind: MatchKind): string {
  const all = terms.map(lexeme).join(' & ');
  const strong = terms.map((term) => `${lexeme(term)}:A`).join(' & ');
  if (kind === 'all') return all;
  if (kind === 'strong') return strong;
  return `(${all}) & !(${strong})`;
}

/** The values of a query: its tsquery text for each kind of match. */
function termValues(terms: string[]): TermValues {
  return { query_all: queryText(terms, 'all'), query_strong: queryText(terms, 'strong'), query_weakOnly: queryText(terms, 'weakOnly') };
}

/** PostgreSQL: a table of (id, tsvector) with a GIN index on the vector. */
export function postgresTextIndex(table: string) {
  const ref = sql.table(table);
  return {
    async create(db: AnyKysely, references?: { table: string; column: string }): Promise<void> {
      const foreign = references ? sql`references ${sql.table(references.table)} (${sql.ref(references.column)}) on delete cascade` : sql``;
      await sql`create table ${ref} (id integer primary key ${foreign}, terms tsvector not null)`.execute(db);
      await sql`create index ${sql.id(`${table}_terms`)} on ${ref} using gin (terms)`.execute(db);
    },
    async put(db, id, text) {
      if (!text) {
        await sql`delete from ${ref} where id = ${id}`.execute(db);
        return;
      }
      await sql`insert into ${ref} (id, terms) values (${id}, ${vectorText(text)}::tsvector)
        on conflict (id) do update set terms = excluded.terms`.execute(db);
    },
    async addMany(db, documents) {
      if (documents.length === 0) return;
      const rows = documents.map(({ id, text }) => sql`(${id}, ${vectorText(text)}::tsvector)`);
      await sql`insert into ${ref} (id, terms) values ${sql.join(rows)}`.execute(db);
    },
    termValues,
    async countUpTo(db, values, cap) {
      // The planner's estimate from the lexemes' statistics: counting a common word's matches would read
      // thousands of vectors, and either answer leads to a correct page.
      const plan = await sql<{ 'QUERY PLAN': [{ Plan: { 'Plan Rows': number } }] }>`explain (format json) select 1 from ${ref} where terms @@ ${values.query_all}::tsquery`.execute(db);
      return Math.min(cap, Number(plan.rows[0]?.['QUERY PLAN'][0]?.Plan['Plan Rows'] ?? cap));
    },
    matchingIds(values, kind) {
      return sql<number>`(select id from ${ref} where terms @@ ${values[`query_${kind}`]}::tsquery)`;
    },
    matches(values, kind, idColumn): Expression<SqlBool> {
      return sql<SqlBool>`exists (select 1 from ${ref} found where found.id = ${sql.ref(idColumn)} and found.terms @@ ${values[`query_${kind}`]}::tsquery)`;
    },
    async clear(db) {
      await sql`delete from ${ref}`.execute(db);
    },
  } satisfies TextIndex & { create(db: AnyKysely, references?: { table: string; column: string }): Promise<void> };
}
