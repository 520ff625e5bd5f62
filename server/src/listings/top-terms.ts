import { sql, type RawBuilder } from 'kysely';
import { dialectOf, type AnyKysely } from '../db/dialect.ts';

/**
 * The strong terms of the listings placed on top, one entry per term, in the order of the city's top rank
 * index, with the columns that index tests on its entries. A common keyword's first pages in a city are its
 * live top placements that hold it in the strong fields: walking the city's top placements for them
 * tested the strong terms of every entry (nine in ten without the word, for "空调" in 北京市), where this
 * walks the word's own entries. It holds the listings whose `top_end_time` is above 0, as the `_top_rank`
 * indexes do, and triggers keep it in the statement that writes the listing, whoever writes it.
 *
 * Each entry of a listing lies on a page of its own, so every write of a listing placed on top writes as many
 * pages as it has entries: single Chinese characters, the most numerous terms and the least telling, are left
 * out (a keyword holding one is walked as before), and every city's walk keeps the rank indexes.
 */
export const TOP_TERMS_TABLE = 'listing_top_terms';

/** The listing's columns that an entry copies, after the term; the first four and the term are its key. */
const COPIED = [
  'parent_service_address_city_name',
  'precise_active',
  'refresh_time',
  'id',
  'top_start_time',
  'top_end_time',
  'show_status',
  'check_status',
  'top_category_id',
  'category_id',
] as const;

const KEY = ['term', 'parent_service_address_city_name', 'precise_active', 'refresh_time', 'id'];
const REST = COPIED.filter((column) => !KEY.includes(column));

/** Whether the entries hold a term: any but a single character other than a small letter or a digit (the listings' terms are in small letters). */
export function isPostedTerm(term: string): boolean {
  return [...term].length >= 2 || /^[0-9a-z]$/.test(term);
}

function postedTerm(db: AnyKysely, term: string): RawBuilder<unknown> {
  const value = sql.raw(term);
  return dialectOf(db) === 'postgres' ? sql`(char_length(${value}) >= 2 or ${value} ~ '^[0-9a-z]$')` : sql`(length(${value}) >= 2 or ${value} glob '[0-9a-z]')`;
}

/** The listing's own column types (times are bigint there). */
const typeOf = (column: (typeof COPIED)[number]) => (column === 'parent_service_address_city_name' ? 'text' : column.endsWith('_time') ? 'bigint' : 'integer');

const columns = (names: readonly string[]) => sql.raw(names.join(', '));
const copiedFrom = (row: string) => sql.raw(COPIED.map((column) => `${row}.${column}`).join(', '));

export async function createTopTerms(db: AnyKysely): Promise<void> {
  const postgres = dialectOf(db) === 'postgres';
  const types = sql.raw(['term text', ...COPIED.map((column) => `${column} ${typeOf(column)}`)].map((column) => `${column} not null`).join(', '));
  if (postgres) {
    await sql`create table ${sql.table(TOP_TERMS_TABLE)} (${types}, primary key (${columns(KEY)}) include (${columns(REST)}))`.execute(db);
    await createPostgresTriggers(db);
  } else {
    await sql`create table ${sql.table(TOP_TERMS_TABLE)} (${types}, primary key (${columns(KEY)})) without rowid`.execute(db);
    await createSqliteTriggers(db);
  }
  await sql`insert into ${sql.table(TOP_TERMS_TABLE)} (term, ${columns(COPIED)})
    select term.value, ${copiedFrom('listings')} from listings, ${termsOf(db, 'listings')}
    where listings.top_end_time > 0 and ${postedTerm(db, 'term.value')}
    on conflict do nothing`.execute(db);
  if (postgres) await sql`analyze ${sql.table(TOP_TERMS_TABLE)}`.execute(db);
}

/**
 * The row's strong terms as a table `term` of `value`s. `strong_terms` holds them between single spaces;
 * SQLite splits them as a JSON list, quotes and backslashes escaped (the terms hold neither: a symbol is its
 * code).
 */
function termsOf(db: AnyKysely, row: string): RawBuilder<unknown> {
  const text = sql.raw(`${row}.strong_terms`);
  if (dialectOf(db) === 'postgres') return sql`unnest(string_to_array(btrim(${text}), ' ')) as term (value)`;
  return sql`json_each('["' || replace(replace(replace(trim(${text}), '\\', '\\\\'), '"', '\\"'), ' ', '","') || '"]') as term`;
}

/** The columns a change of which moves or changes the listing's entries. */
const WATCHED = sql.raw(['strong_terms', ...COPIED.filter((column) => column !== 'id')].join(', '));

async function createSqliteTriggers(db: AnyKysely): Promise<void> {
  const insert = sql`insert or ignore into ${sql.table(TOP_TERMS_TABLE)} (term, ${columns(COPIED)})
    select term.value, ${copiedFrom('new')} from ${termsOf(db, 'new')} where new.top_end_time > 0 and ${postedTerm(db, 'term.value')};`;
  const remove = sql`delete from ${sql.table(TOP_TERMS_TABLE)} where old.top_end_time > 0
    and term in (select term.value from ${termsOf(db, 'old')}) and parent_service_address_city_name = old.parent_service_address_city_name
    and precise_active = old.precise_active and refresh_time = old.refresh_time and id = old.id;`;
  await sql`create trigger listing_top_terms_insert after insert on listings begin ${insert} end`.execute(db);
  await sql`create trigger listing_top_terms_update after update of ${WATCHED} on listings begin ${remove} ${insert} end`.execute(db);
  await sql`create trigger listing_top_terms_delete after delete on listings begin ${remove} end`.execute(db);
}

/** The function's search path is the schema it was made in, whichever schema the writer's session names first. */
async function createPostgresTriggers(db: AnyKysely): Promise<void> {
  await sql`create function listing_top_terms_keep() returns trigger language plpgsql set search_path from current as $$
    begin
      if tg_op <> 'INSERT' and old.top_end_time > 0 then
        delete from ${sql.table(TOP_TERMS_TABLE)} where id = old.id and parent_service_address_city_name = old.parent_service_address_city_name
          and precise_active = old.precise_active and refresh_time = old.refresh_time
          and term = any (string_to_array(btrim(old.strong_terms), ' '));
      end if;
      if tg_op <> 'DELETE' and new.top_end_time > 0 then
        insert into ${sql.table(TOP_TERMS_TABLE)} (term, ${columns(COPIED)})
          select distinct term.value, ${copiedFrom('new')} from ${termsOf(db, 'new')} where ${postedTerm(db, 'term.value')}
          on conflict do nothing;
      end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger listing_top_terms_keep after insert or delete or update of ${WATCHED} on listings
    for each row execute function listing_top_terms_keep()`.execute(db);
}
