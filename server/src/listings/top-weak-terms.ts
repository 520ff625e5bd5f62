import { sql } from 'kysely';
import { dialectOf, type AnyKysely } from '../db/dialect.ts';
import { LISTING_SEARCH_TABLE } from './search-upkeep.ts';
import { COPIED, COPIES_CHANGED, columns, copiedFrom, createEntriesTable, createSqliteTriggers, postedTerm, promoted, splitTerms } from './top-terms.ts';

/**
 * The terms that the promoted listings hold in their descriptions only (the search index's weak terms: the
 * strong fields lack them), one entry per term, as `listing_top_terms` holds their strong terms: on a
 * keyword's page the live top placements, then the precision promotions, that match in the description
 * alone come after those that match in the strong fields, and walking the city's promoted listings for
 * them read every one's terms from the search index (a city's promoted listings are few, but each cost a
 * read and two text searches).
 *
 * The terms come from the search index, so triggers on both tables keep the entries: a listing's own write
 * (its window, rank, states, city or categories) and its index row's (its terms), in whichever order a
 * transaction writes them. An entry is found by its listing too (`_listing`), so that the listing's entries
 * are removed whatever its terms were.
 */
export const TOP_WEAK_TERMS_TABLE = 'listing_top_weak_terms';

const table = sql.table(TOP_WEAK_TERMS_TABLE);
const search = sql.table(LISTING_SEARCH_TABLE);

/**
 * The listing's columns its triggers watch: those its entries copy. A text edit changes the strong terms
 * too, but the entries' terms follow the index row, whose own triggers write them.
 */
const WATCHED = columns(COPIES_CHANGED);

export async function createTopWeakTerms(db: AnyKysely): Promise<void> {
  await createEntriesTable(db, TOP_WEAK_TERMS_TABLE);
  await sql`create index ${sql.id(`${TOP_WEAK_TERMS_TABLE}_listing`)} on ${table} (id)`.execute(db);
  await keepTopWeakTerms(db);
  await insertEntries(db, 'listings', 'found', `listings, ${LISTING_SEARCH_TABLE} as found`).execute(db);
  if (dialectOf(db) === 'postgres') await sql`analyze ${table}`.execute(db);
}

/** Makes the triggers that keep the entries, in place of any earlier ones. */
export async function keepTopWeakTerms(db: AnyKysely): Promise<void> {
  if (dialectOf(db) === 'postgres') await keepByPostgresTriggers(db);
  else await keepBySqliteTriggers(db);
}

/**
 * The entries of a promoted listing, its columns under the name `listing` and its index row under `row`,
 * from `tables`: each of the row's weak terms, but single Chinese characters (as the strong entries).
 * PostgreSQL's row holds both kinds, the strong ones with weight A.
 */
function entriesOf(db: AnyKysely, listing: string, row: string, tables: string) {
  const joined = sql.raw(tables);
  const hasEntries = sql`${sql.raw(`${row}.id = ${listing}.id`)} and ${promoted(listing)}`;
  if (dialectOf(db) === 'postgres') {
    return sql`select term.lexeme, ${copiedFrom(listing)} from ${joined}, unnest(${sql.raw(row)}.terms) as term
      where ${hasEntries} and not ('A' = any (term.weights)) and ${postedTerm(db, 'term.lexeme')}`;
  }
  return sql`select term.value, ${copiedFrom(listing)} from ${joined}, ${splitTerms(db, `${row}.weak`)} where ${hasEntries} and ${postedTerm(db, 'term.value')}`;
}

/** Adds the entries that `entriesOf` finds; an entry already there stays. */
function insertEntries(db: AnyKysely, listing: string, row: string, tables: string) {
  return sql`insert into ${table} (term, ${columns(COPIED)}) ${entriesOf(db, listing, row, tables)} on conflict do nothing`;
}

async function keepBySqliteTriggers(db: AnyKysely): Promise<void> {
  const fromListing = sql`${insertEntries(db, 'new', 'found', `${LISTING_SEARCH_TABLE} as found`)};`;
  const fromRow = sql`${insertEntries(db, 'listings', 'new', 'listings')};`;
  const removeListing = sql`delete from ${table} where ${promoted('old')} and id = old.id;`;
  const removeRow = sql`delete from ${table} where id = old.id;`;
  await createSqliteTriggers(db, TOP_WEAK_TERMS_TABLE, [
    ['insert', sql`after insert on listings`, fromListing],
    ['update', sql`after update of ${WATCHED} on listings`, sql`${removeListing} ${fromListing}`],
    ['delete', sql`after delete on listings`, removeListing],
    ['index_insert', sql`after insert on ${search}`, fromRow],
    ['index_update', sql`after update on ${search}`, sql`${removeRow} ${fromRow}`],
    ['index_delete', sql`after delete on ${search}`, removeRow],
  ]);
}

/** The functions' search path is the schema they were made in, whichever schema the writer's session names first. */
async function keepByPostgresTriggers(db: AnyKysely): Promise<void> {
  await sql`create or replace function listing_top_weak_terms_keep() returns trigger language plpgsql set search_path from current as $$
    begin
      if tg_op <> 'INSERT' and ${promoted('old')} then delete from ${table} where id = old.id; end if;
      if tg_op <> 'DELETE' and ${promoted('new')} then ${insertEntries(db, 'new', 'found', `${LISTING_SEARCH_TABLE} as found`)}; end if;
      return null;
    end $$`.execute(db);
  await sql`drop trigger if exists listing_top_weak_terms_keep on listings`.execute(db);
  await sql`create trigger listing_top_weak_terms_keep after insert or delete or update of ${WATCHED} on listings
    for each row execute function listing_top_weak_terms_keep()`.execute(db);
  await sql`create or replace function listing_top_weak_terms_index() returns trigger language plpgsql set search_path from current as $$
    begin
      if tg_op <> 'INSERT' then delete from ${table} where id = old.id; end if;
      if tg_op <> 'DELETE' then ${insertEntries(db, 'listings', 'new', 'listings')}; end if;
      return null;
    end $$`.execute(db);
  await sql`drop trigger if exists listing_top_weak_terms_index on ${search}`.execute(db);
  await sql`create trigger listing_top_weak_terms_index after insert or delete or update on ${search}
    for each row execute function listing_top_weak_terms_index()`.execute(db);
}
