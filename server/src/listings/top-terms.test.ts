/*
 * Checks that the two tables of promoted listings' terms stay equal to what the listings
 * themselves say, through a chain of writes to one database. After each write, the stored entries
 * are read back and compared with entries worked out afresh in TypeScript from the listing rows,
 * so the SQL side and the code side must agree term by term and column by column. The same loop
 * then runs a set of searches in two ways and requires the same listings in the same order.
 */
import type { Kysely, Updateable } from 'kysely';
import { describe, expect, it } from 'vitest';
import { createUser, useApp } from '../../test/helpers/index.ts';
import type { Database } from '../db/schema.ts';
import { nowSeconds } from '../db/values.ts';
import { categoryNames } from '../content/categories.ts';
import { listingSearchText, rebuildListingSearch, updateListingSearch } from './search-upkeep.ts';
import { serviceListPage, type ServiceListFilters } from './service-list.ts';
import type { ListingRow, ListingsTable } from './tables.ts';
import { insertListing } from './testing/fixtures.ts';
import { isPostedTerm } from './top-terms.ts';

/** The promoted listings' terms, strong and weak, must always be what the listings say, whichever statement wrote them. */
const app = useApp();

/**
 * The term, then the columns in the order of `COPIED`, which puts the listing's id at index 4,
 * where both sorts below look for it.
 */
type Entry = [string, string, number, number, number, number, number, number, number, number, number];

async function entries(db: Kysely<Database>, table: 'listing_top_terms' | 'listing_top_weak_terms'): Promise<Entry[]> {
  const rows = await db.selectFrom(table).selectAll().execute();
  // The times are bigint on PostgreSQL, which its driver may return as strings, hence `Number`.
  // The query sets no order, so rows are sorted by id, then term, to match `expected`.
  return rows
    .map((row): Entry => [row.term, row.parent_service_address_city_name, Number(row.precise_active), Number(row.refresh_time), Number(row.id), Number(row.top_start_time), Number(row.top_end_time), Number(row.show_status), Number(row.check_status), Number(row.top_category_id), Number(row.category_id)])
    .sort((a, b) => a[4] - b[4] || a[0].localeCompare(b[0]));
}

/**
 * The same, worked out from the listings that have a top window or a precision promotion: their strong terms, or their weak ones (the
 * description's that the strong fields lack), but single Chinese characters.
 */
async function expected(db: Kysely<Database>, kind: 'strong' | 'weak'): Promise<Entry[]> {
  // The same test as `promoted`: a window that has already ended still counts until `top_end_time`
  // is set back to 0.
  const listings = await db
    .selectFrom('listings')
    .selectAll()
    .where((eb) => eb.or([eb('top_end_time', '>', 0), eb('precise_active', '=', 1)]))
    .execute();
  const names = await categoryNames(db, listings.flatMap((row) => [row.category_id, row.top_category_id]));
  const termsOf = (row: ListingRow) => listingSearchText(row, names)[kind];
  // A term repeated within a listing gives one entry, as the tables' key allows only one. Of the
  // terms "空调" and "调", the first is kept (two characters) and the second dropped.
  return listings
    .flatMap((row) =>
      [...new Set(termsOf(row))]
        .filter((term) => term !== '' && isPostedTerm(term))
        .map((term): Entry => [term, row.parent_service_address_city_name, row.precise_active, Number(row.refresh_time), row.id, Number(row.top_start_time), Number(row.top_end_time), row.show_status, row.check_status, row.top_category_id, row.category_id]),
    )
    .sort((a, b) => a[4] - b[4] || a[0].localeCompare(b[0]));
}

const none: ServiceListFilters = { city: '', topCategoryId: 0, categoryId: 0, district: '', optionIds: [], search: '', uid: 0, nearby: null };
/** Keywords the entries serve (in the titles, in a description only), those they leave to the rank walk (single characters), and every city's walk. */
const searches: ServiceListFilters[] = [
  { ...none, city: '深圳市', search: '空调' },
  { ...none, city: '深圳市', search: '清洗 空调' },
  { ...none, city: '深圳市', search: '滤网' },
  { ...none, city: '深圳市', search: '调' },
  { ...none, city: '深圳市', search: '空 调' },
  { ...none, search: '空调' },
];

describe('the promoted listings\' terms', () => {
  it('follow every write of a listing, and a common keyword walks them as it orders a rare one', async () => {
    const db = app().db;
    const now = nowSeconds();
    const uid = (await createUser(app())).user.uid;
    const window = { top_start_time: now - 60, top_end_time: now + 3600 };
    const a = await insertListing(db, { uid, title: '空调安装 "LED" 100%', ...window });
    const b = await insertListing(db, { uid, title: '空调清洗' });
    const c = await insertListing(db, { uid, title: '空调加氟', ...window });
    // Here "空调" stands in the description only, so it is a weak term; `e` likewise has "滤网" only
    // in its description, and is promoted without being given a window.
    const d = await insertListing(db, { uid, title: '热水器维修', content: '顺带清洗空调滤网', ...window });
    const e = await insertListing(db, { uid, title: '空调移机', content: '滤网另算', precise_active: 1 });
    const set = (id: number, values: Updateable<ListingsTable>) => db.updateTable('listings').set(values).where('id', '=', id).execute();
    // The steps build on one another, so their order matters. The first writes nothing and checks
    // the state the inserts left. Refreshing, promoting or moving a listing changes key columns,
    // so its old entries must go as new ones come. Taking one off show keeps its entries, with the
    // new status. A new title or description needs `updateListingSearch` too, since the strong
    // entries are split from the stored `strong_terms`, not from the title.
    const writes: [string, () => Promise<unknown>][] = [
      ['published with a window', async () => undefined],
      ['a window bought', () => set(b, window)],
      ['refreshed', () => set(a, { refresh_time: now + 5 })],
      ['under precision promotion', () => set(a, { precise_active: 1 })],
      ['its precision promotion ended', () => set(e, { precise_active: 0 })],
      ['promoted again', () => set(e, { precise_active: 1 })],
      ['taken off show', () => set(c, { show_status: 0 })],
      ['retitled', async () => (await set(a, { title: '热水器安装' }), updateListingSearch(db, a))],
      ['described anew', async () => (await set(d, { content: '只修热水器，不洗空调' }), updateListingSearch(db, d))],
      ['the search index rebuilt alone', () => rebuildListingSearch(db, undefined, false)],
      ['moved to another city', () => set(c, { parent_service_address_city_name: '广州市' })],
      ['recategorised', () => set(b, { top_category_id: 2, category_id: 7 })],
      ['its window swept', () => set(c, { top_start_time: 0, top_end_time: 0 })],
      ['deleted', () => db.deleteFrom('listings').where('id', '=', b).execute()],
    ];
    for (const [what, write] of writes) {
      await write();
      expect(await entries(db, 'listing_top_terms'), what).toEqual(await expected(db, 'strong'));
      expect(await entries(db, 'listing_top_weak_terms'), what).toEqual(await expected(db, 'weak'));
      // Without this, two empty lists would pass as equal; `d` and `e` keep weak terms between
      // them throughout.
      expect((await entries(db, 'listing_top_weak_terms')).length, what).toBeGreaterThan(0);
      // A limit of 10 leaves room for all five listings made here on one page.
      const page = { page: 1, limit: 10, offset: 0 };
      for (const filters of searches) {
        // Passing 0 for `fewMatches` and leaving it out must give the same ids in the same order,
        // as `toEqual` compares arrays by position.
        const ids = async (fewMatches?: number) => (await serviceListPage(db, filters, page, fewMatches)).data.map((entry) => entry.id);
        expect(await ids(0), `${what}: ${filters.search}`).toEqual(await ids());
      }
    }
  });
});
