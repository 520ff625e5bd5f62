import { sql, type Expression, type SqlBool } from 'kysely';
import type { AnyKysely } from '../db/dialect.ts';
import type { MatchKind, TermValues, TextIndex } from './text-index.ts';
import { spacedTerms, type IndexedText } from './terms.ts';

/** An FTS5 phrase: the term in double quotes (terms hold letters, digits and "s"-codes only, but quote anyway). */
const phrase = (term: string) => `"${term.replaceAll('"', '""')}"`;

function matchText(terms: string[], kind: MatchKind): string {
  const all = terms.map(phrase).join(' AND ');
  const strong = `{strong} : (${all})`;
  if (kind === 'all') return all;
  if (kind === 'strong') return strong;
  return `(${all}) NOT ${strong}`;
}

/** The values of a query: each term spaced as stored (`term_<n>`, for testing one row), and the FTS5 query of each kind of match. */
function termValues(terms: string[]): TermValues {
  return {
    ...Object.fromEntries(terms.map((term, i) => [`term_${i}`, ` ${term} `])),
    match_all: matchText(terms, 'all'),
    match_strong: matchText(terms, 'strong'),
    match_weakOnly: matchText(terms, 'weakOnly'),
  };
}

const named = (values: TermValues, prefix: string) => Object.keys(values).filter((key) => key.startsWith(prefix)).map((key) => values[key]);

/** The same test as the FTS query, on one row's stored terms. */
function rowTest(values: TermValues, kind: MatchKind): Expression<SqlBool> {
  const terms = named(values, 'term_');
  const inStrong = sql.join(terms.map((term) => sql`instr(strong, ${term}) > 0`), sql` and `);
  const inEither = sql.join(terms.map((term) => sql`(instr(strong, ${term}) > 0 or instr(weak, ${term}) > 0)`), sql` and `);
  if (kind === 'strong') return sql<SqlBool>`(${inStrong})`;
  if (kind === 'all') return sql<SqlBool>`(${inEither})`;
  return sql<SqlBool>`(${inEither}) and not (${inStrong})`;
}

/**
 * SQLite: the terms of each document in a table of their own (`<table>`, keyed by the id), indexed by an
 * external-content FTS5 table (`<table>_fts`). FTS5 finds the documents of a term; testing one known document is a
 * primary-key read of its terms (FTS5 would scan the term's whole list for it).
 */
export function sqliteTextIndex(table: string) {
  const terms = sql.table(table);
  const fts = sql.table(`${table}_fts`);
  const insertRows = async (db: AnyKysely, documents: { id: number; text: IndexedText }[]) => {
    const rows = documents.map(({ id, text }) => sql`(${id}, ${spacedTerms(text.strong)}, ${spacedTerms(text.weak)})`);
    await sql`insert into ${terms} (id, strong, weak) values ${sql.join(rows)}`.execute(db);
    await sql`insert into ${fts} (rowid, strong, weak) values ${sql.join(rows)}`.execute(db);
  };
  return {
    async create(db: AnyKysely): Promise<void> {
      await sql`create table ${terms} (id integer primary key, strong text not null, weak text not null)`.execute(db);
      await sql`create virtual table ${fts} using fts5(strong, weak, content=${sql.lit(table)}, content_rowid='id', tokenize='unicode61')`.execute(db);
    },
    async put(db, id, text) {
      // An external-content FTS5 table forgets a row only when told its old terms.
      await sql`insert into ${fts} (${fts}, rowid, strong, weak) select 'delete', id, strong, weak from ${terms} where id = ${id}`.execute(db);
      await sql`delete from ${terms} where id = ${id}`.execute(db);
      if (text) await insertRows(db, [{ id, text }]);
    },
    async addMany(db, documents) {
      if (documents.length > 0) await insertRows(db, documents);
    },
    termValues,
    async countUpTo(db, values, cap) {
      const result = await sql<{ n: number }>`select count(*) as n from (select rowid from ${fts} where ${fts} match ${values.match_all} limit ${cap})`.execute(db);
      return Number(result.rows[0]?.n ?? 0);
    },
    matchingIds(values, kind) {
      return sql<number>`(select rowid as id from ${fts} where ${fts} match ${values[`match_${kind}`]})`;
    },
    matches(values, kind, idColumn): Expression<SqlBool> {
      return sql<SqlBool>`exists (select 1 from ${terms} where ${terms}.id = ${sql.ref(idColumn)} and ${rowTest(values, kind)})`;
    },
    async clear(db) {
      await sql`insert into ${fts} (${fts}) values ('delete-all')`.execute(db);
      await sql`delete from ${terms}`.execute(db);
    },
  } satisfies TextIndex & { create(db: AnyKysely): Promise<void> };
}
