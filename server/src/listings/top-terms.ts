import { sql, type RawBuilder } from 'kysely';
import { dialectOf, type AnyKysely } from '../db/dialect.ts';

/**
 * The strong terms of the promoted listings (placed on top, or under precision promotion), one entry per
 * term, in the order of the city's rank indexes, with the columns those test on their entries. A common
 * keyword's first pages in a city are its live top placements, then its precision promotions, that hold it
 * in the strong fields: walking the city's top placements for them tested the strong terms of every entry
 * (nine in ten without the word, for "空调" in 北京市), where this walks the word's own entries. It holds
 * the listings whose `top_end_time` is above 0 (as the `_top_rank` indexes do) or whose `precise_active` is
 * 1, and triggers keep it in the statement that writes the listing, whoever writes it.
 *
 * Each entry of a listing lies on a page of its own, so every write of a promoted listing writes as many
 * pages as it has entries: single Chinese characters, the most numerous terms and the least telling, are left
 * out (a keyword holding one is walked as before), and every city's walk keeps the rank indexes.
 */
export const TOP_TERMS_TABLE = 'listing_top_terms';

/** The listing's columns that an entry copies, after the term; the first four and the term are its key. */
export const COPIED = [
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

export function postedTerm(db: AnyKysely, term: string): RawBuilder<unknown> {
  const value = sql.raw(term);
  return dialectOf(db) === 'postgres' ? sql`(char_length(${value}) >= 2 or ${value} ~ '^[0-9a-z]$')` : sql`(length(${value}) >= 2 or ${value} glob '[0-9a-z]')`;
}

/** The listing's own column types (times are bigint there). */
const typeOf = (column: (typeof COPIED)[number]) => (column === 'parent_service_address_city_name' ? 'text' : column.endsWith('_time') ? 'bigint' : 'integer');

export const columns = (names: readonly string[]) => sql.raw(names.join(', '));
export const copiedFrom = (row: string) => sql.raw(COPIED.map((column) => `${row}.${column}`).join(', '));

/** Whether the listing in `row` (a table, or a trigger's `old` or `new`) has entries. */
export const promoted = (row: string) => sql.raw(`(${row}.top_end_time > 0 or ${row}.precise_active = 1)`);

/** A table of entries: the term and the copied columns, keyed for the walks (on PostgreSQL the rest in the key's index). */
export async function createEntriesTable(db: AnyKysely, name: string): Promise<void> {
  const types = sql.raw(['term text', ...COPIED.map((column) => `${column} ${typeOf(column)}`)].map((column) => `${column} not null`).join(', '));
  if (dialectOf(db) === 'postgres') await sql`create table ${sql.table(name)} (${types}, primary key (${columns(KEY)}) include (${columns(REST)}))`.execute(db);
  else await sql`create table ${sql.table(name)} (${types}, primary key (${columns(KEY)})) without rowid`.execute(db);
}

/** SQLite triggers named `<prefix>_<name>`, each in place of any earlier one of its name. */
export async function createSqliteTriggers(db: AnyKysely, prefix: string, triggers: [name: string, when: RawBuilder<unknown>, body: RawBuilder<unknown>][]): Promise<void> {
  for (const [name, when, body] of triggers) {
    const trigger = sql.id(`${prefix}_${name}`);
    await sql`drop trigger if exists ${trigger}`.execute(db);
    await sql`create trigger ${trigger} ${when} begin ${body} end`.execute(db);
  }
}

export async function createTopTerms(db: AnyKysely): Promise<void> {
  await createEntriesTable(db, TOP_TERMS_TABLE);
  await keepTopTerms(db);
}

/**
 * Makes the triggers that keep the entries, in place of any earlier ones, and adds the entries of every
 * listing that lacks its own (the listings that have them were once those placed on top alone).
 */
export async function keepTopTerms(db: AnyKysely): Promise<void> {
  const postgres = dialectOf(db) === 'postgres';
  if (postgres) await keepByPostgresTrigger(db);
  else await keepBySqliteTriggers(db);
  await sql`insert into ${sql.table(TOP_TERMS_TABLE)} (term, ${columns(COPIED)})
    select term.value, ${copiedFrom('listings')} from listings, ${termsOf(db, 'listings')}
    where ${promoted('listings')} and ${postedTerm(db, 'term.value')}
    on conflict do nothing`.execute(db);
  if (postgres) await sql`analyze ${sql.table(TOP_TERMS_TABLE)}`.execute(db);
}

/** The row's strong terms as a table `term` of `value`s. */
function termsOf(db: AnyKysely, row: string): RawBuilder<unknown> {
  return splitTerms(db, `${row}.strong_terms`);
}

/**
 * The terms of a column that holds them between single spaces (`column`, qualified) as a table `term` of
 * `value`s. SQLite splits them as a JSON list, quotes and backslashes escaped (the terms hold neither: a
 * symbol is its code).
 */
export function splitTerms(db: AnyKysely, column: string): RawBuilder<unknown> {
  const text = sql.raw(column);
  if (dialectOf(db) === 'postgres') return sql`unnest(string_to_array(btrim(${text}), ' ')) as term (value)`;
  return sql`json_each('["' || replace(replace(replace(trim(${text}), '\\', '\\\\'), '"', '\\"'), ' ', '","') || '"]') as term`;
}

/** The listing's columns a change of which changes what its entries copy. */
export const COPIES_CHANGED = COPIED.filter((column) => column !== 'id');

/** The columns a change of which moves or changes the listing's entries. */
const WATCHED = sql.raw(['strong_terms', ...COPIES_CHANGED].join(', '));

async function keepBySqliteTriggers(db: AnyKysely): Promise<void> {
  const insert = sql`insert or ignore into ${sql.table(TOP_TERMS_TABLE)} (term, ${columns(COPIED)})
    select term.value, ${copiedFrom('new')} from ${termsOf(db, 'new')} where ${promoted('new')} and ${postedTerm(db, 'term.value')};`;
  const remove = sql`delete from ${sql.table(TOP_TERMS_TABLE)} where ${promoted('old')}
    and term in (select term.value from ${termsOf(db, 'old')}) and parent_service_address_city_name = old.parent_service_address_city_name
    and precise_active = old.precise_active and refresh_time = old.refresh_time and id = old.id;`;
  await createSqliteTriggers(db, TOP_TERMS_TABLE, [
    ['insert', sql`after insert on listings`, insert],
    ['update', sql`after update of ${WATCHED} on listings`, sql`${remove} ${insert}`],
    ['delete', sql`after delete on listings`, remove],
  ]);
}

/** The function's search path is the schema it was made in, whichever schema the writer's session names first. */
async function keepByPostgresTrigger(db: AnyKysely): Promise<void> {
  await sql`create or replace function listing_top_terms_keep() returns trigger language plpgsql set search_path from current as $$
    begin
      if tg_op <> 'INSERT' and ${promoted('old')} then
        delete from ${sql.table(TOP_TERMS_TABLE)} where id = old.id and parent_service_address_city_name = old.parent_service_address_city_name
          and precise_active = old.precise_active and refresh_time = old.refresh_time
          and term = any (string_to_array(btrim(old.strong_terms), ' '));
      end if;
      if tg_op <> 'DELETE' and ${promoted('new')} then
        insert into ${sql.table(TOP_TERMS_TABLE)} (term, ${columns(COPIED)})
          select distinct term.value, ${copiedFrom('new')} from ${termsOf(db, 'new')} where ${postedTerm(db, 'term.value')}
          on conflict do nothing;
      end if;
      return null;
    end $$`.execute(db);
  await sql`drop trigger if exists listing_top_terms_keep on listings`.execute(db);
  await sql`create trigger listing_top_terms_keep after insert or delete or update of ${WATCHED} on listings
    for each row execute function listing_top_terms_keep()`.execute(db);
}
