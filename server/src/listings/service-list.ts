import type { ServiceListPage } from '@zorvane/contract';
import { sql, type Kysely, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { AddressMaker } from '../content/addresses.ts';
import type { PageWindow } from '../content/paging.ts';
import type { Database } from '../db/schema.ts';
import { dialectOf } from '../db/dialect.ts';
import { containsText, unindexed } from '../db/sql.ts';
import { nowSeconds } from '../db/values.ts';
import { ENTRY_COLUMNS, toServiceEntry } from './entry.ts';
import { approvedReplyCounts } from './scores.ts';
import { queryTerms } from '../search/terms.ts';
import { listingSearchIndex } from './search-upkeep.ts';
import { serviceOptions } from './service-options.ts';

export interface Position {
  lat: number;
  lng: number;
}

export interface ServiceListFilters {
  /** City name as listings carry it; empty, or the app's "定位失败", filters nothing. */
  city: string;
  topCategoryId: number;
  categoryId: number;
  /** A district the listing must serve. */
  district: string;
  optionIds: number[];
  search: string;
  uid: number;
  /** Given only for the nearby order. */
  nearby: Position | null;
}

/** What the home screen sends as its city before any location is known. */
const NO_CITY = '定位失败';

/** Metres per degree of latitude (mean Earth radius 6371 km). */
const METRES_PER_DEGREE = 111_195;

/** Squared equirectangular distance in degrees; the cosine comes from JS so the SQL is plain arithmetic on both databases. */
function squaredDistance(position: Position) {
  const cos = Math.cos((position.lat * Math.PI) / 180);
  return sql<number>`((longitude - ${position.lng}) * ${cos}) * ((longitude - ${position.lng}) * ${cos}) + (latitude - ${position.lat}) * (latitude - ${position.lat})`;
}

export function distanceMetres(from: Position, to: Position): number {
  const dx = (to.lng - from.lng) * Math.cos((from.lat * Math.PI) / 180);
  const dy = to.lat - from.lat;
  return Math.round(Math.sqrt(dx * dx + dy * dy) * METRES_PER_DEGREE);
}

/** The first ring around a nearby caller, about 200 m; it doubles until it holds the page. */
const FIRST_RING_DEGREES = 0.002;
/**
 * Past about 57 km the position is outside the city (or the filter finds few listings in all): the filter's
 * listings are then ordered by distance without a ring, which reads them all.
 */
const WIDEST_RING_DEGREES = 0.512;

type IdQuery = SelectQueryBuilder<Database, 'listings', { id: number }>;
/** The caller's filters, added to a query in which `listings` is the listing. */
type Filters = (query: IdQuery) => IdQuery;

/** The listings everybody may see; `indexed` false keeps SQLite from choosing an index for the states. */
function isPublic(db: Kysely<Database>, indexed = true) {
  const column = (name: string) => (indexed ? sql.ref(name) : unindexed(db, name));
  return sql<SqlBool>`${column('show_status')} = 1 and ${column('check_status')} = 1`;
}

/**
 * A listing with the first service option ("every service") matches any option filter, and choosing that
 * option filters nothing, so the filter is: one of the chosen options, or the first one.
 */
async function optionFilterIds(db: Kysely<Database>, chosen: number[]): Promise<number[] | null> {
  if (chosen.length === 0) return null;
  const [everyService] = await serviceOptions(db);
  if (everyService && chosen.includes(everyService.id)) return null;
  return everyService ? [...chosen, everyService.id] : chosen;
}

function filtersOf(db: Kysely<Database>, filters: ServiceListFilters, optionIds: number[] | null): Filters {
  return (start) => {
    let query = start;
    if (filters.city && filters.city !== NO_CITY) query = query.where('parent_service_address_city_name', '=', filters.city);
    if (filters.topCategoryId > 0) query = query.where('top_category_id', '=', filters.topCategoryId);
    if (filters.categoryId > 0) query = query.where('category_id', '=', filters.categoryId);
    if (filters.uid > 0) query = query.where('uid', '=', filters.uid);
    if (filters.district) {
      // The districts are a JSON list of texts; the quoted name matches one element exactly.
      query = query.where(containsText(db, 'service_address_json', JSON.stringify(filters.district)));
    }
    if (optionIds) {
      query = query.where((eb) =>
        eb.exists(
          eb
            .selectFrom('listing_service_options')
            .select('listing_service_options.listing_id')
            .whereRef('listing_service_options.listing_id', '=', 'listings.id')
            .where('listing_service_options.option_id', 'in', optionIds),
        ),
      );
    }
    return query;
  };
}

/**
 * The public listings within `radius` degrees of the position: the box around the circle from the spatial
 * index (SQLite's R*Tree, joined first so that it drives the query; PostgreSQL's GiST index), then the
 * circle, drawn a little inside the box so that no rounding can leave one of its listings out.
 */
function ring(db: Kysely<Database>, filters: Filters, position: Position, radius: number): IdQuery {
  const cos = Math.max(Math.cos((position.lat * Math.PI) / 180), 1e-6);
  const lngRadius = radius / cos;
  const circle = radius * 0.999;
  const [south, north, west, east] = [position.lat - radius, position.lat + radius, position.lng - lngRadius, position.lng + lngRadius];
  let box: IdQuery;
  if (radius >= WIDEST_RING_DEGREES) box = db.selectFrom('listings').select('listings.id');
  else if (dialectOf(db) === 'postgres') {
    box = db
      .selectFrom('listings')
      .select('listings.id')
      .where(sql<SqlBool>`point(longitude, latitude) <@ box(point(${west}, ${south}), point(${east}, ${north}))`);
  } else {
    // Everything after the join names the listing's own columns, so it reads as a query over listings.
    box = db
      .selectFrom('listing_places')
      .crossJoin('listings')
      .whereRef('listings.id', '=', 'listing_places.id')
      .where('listing_places.min_lat', '>=', south)
      .where('listing_places.max_lat', '<=', north)
      .where('listing_places.min_lng', '>=', west)
      .where('listing_places.max_lng', '<=', east)
      .select('listings.id') as unknown as IdQuery;
  }
  return filters(box.where(isPublic(db)).where(squaredDistance(position), '<=', circle * circle));
}

/**
 * The nearby order: the ring around the position grows until it holds the page. Everything nearer than
 * the ring's edge is inside it, so its nearest listings are the answer, and no more than the ring is ordered.
 */
async function nearestIds(db: Kysely<Database>, filters: Filters, position: Position, window: PageWindow): Promise<number[]> {
  const wanted = window.offset + window.limit;
  for (let radius = FIRST_RING_DEGREES; ; radius *= 2) {
    const near = await ring(db, filters, position, radius).orderBy(squaredDistance(position)).orderBy('listings.id', 'desc').limit(wanted).execute();
    if (near.length >= wanted || radius >= WIDEST_RING_DEGREES) return near.slice(window.offset).map((row) => row.id);
  }
}

/**
 * Public listings whose top placement is live (top_start_time <= now < top_end_time), in the partial top
 * rank indexes, which hold the listings ever placed on top (`top_end_time > 0`).
 */
function liveTops(db: Kysely<Database>, filters: Filters, now: number): IdQuery {
  return filters(
    db
      .selectFrom('listings')
      .select('listings.id')
      .where(isPublic(db, false))
      .where('top_end_time', '>', sql.lit(0))
      .where('top_end_time', '>', now)
      .where('top_start_time', '<=', now),
  );
}

/** Public listings whose top placement is not live, in the rank indexes of all listings. */
function notOnTop(db: Kysely<Database>, filters: Filters, now: number): IdQuery {
  return filters(
    db
      .selectFrom('listings')
      .select('listings.id')
      .where(isPublic(db))
      .where((eb) => eb.or([eb('top_end_time', '<=', now), eb('top_start_time', '>', now)])),
  );
}

/** Precision promotion first, then the most recently refreshed: the column order of the rank indexes. */
function inRankOrder(query: IdQuery): IdQuery {
  return query.orderBy('precise_active', 'desc').orderBy('refresh_time', 'desc').orderBy('listings.id', 'desc');
}

/**
 * Queries whose answers, one after the other, make the list's order: each is asked for no more than the
 * page still lacks, so each walk of its index stops as soon as the page is full.
 */
async function walk(segments: IdQuery[], window: PageWindow): Promise<number[]> {
  const wanted = window.offset + window.limit;
  const ids: number[] = [];
  for (const segment of segments) {
    if (ids.length >= wanted) break;
    const rows = await segment.limit(wanted - ids.length).execute();
    ids.push(...rows.map((row) => row.id));
  }
  return ids.slice(window.offset, wanted);
}

/**
 * The recommended order: the live top placements, then everything else, each walked in its rank index.
 * Liveness depends on the clock, so it is tested on the placement times each index entry holds rather
 * than kept as a stored rank that would go stale when a placement ends.
 */
function recommendedSegments(db: Kysely<Database>, filters: Filters, now: number): IdQuery[] {
  return [inRankOrder(liveTops(db, filters, now)), inRankOrder(notOnTop(db, filters, now))];
}

/** A keyword matching this many listings or fewer is answered by ordering its matches; more, by walking the ranks. */
export const FEW_MATCHES = 1500;

/**
 * The recommended order for a keyword, relevance (a match in the title, tags or category names before one in
 * the description only) coming after top placement and precision promotion. A rare keyword's few matches
 * are read from the search index and ordered; a common one's are met soon enough walking the rank indexes,
 * each entry tested against the search index, in the order: placement, relevance, refresh time.
 */
async function keywordIds(db: Kysely<Database>, filters: Filters, terms: string[], now: number, window: PageWindow, fewMatches: number): Promise<number[]> {
  const index = listingSearchIndex(db);
  if ((await index.countUpTo(db, terms, fewMatches + 1)) <= fewMatches) {
    // The matches drive the query: no other condition may lead SQLite to an index.
    const rows = await filters(db.selectFrom('listings').select('listings.id').where(isPublic(db, false)))
      .where('listings.id', 'in', index.matchingIds(terms, 'all'))
      .orderBy(sql`case when top_end_time > ${now} and top_start_time <= ${now} then 1 else 0 end`, 'desc')
      .orderBy('precise_active', 'desc')
      .orderBy(sql`case when listings.id in ${index.matchingIds(terms, 'strong')} then 1 else 0 end`, 'desc')
      .orderBy('refresh_time', 'desc')
      .orderBy('listings.id', 'desc')
      .limit(window.limit)
      .offset(window.offset)
      .execute();
    return rows.map((row) => row.id);
  }
  const segments = [liveTops(db, filters, now), notOnTop(db, filters, now)].flatMap((placed) =>
    [1, 0].flatMap((precise) =>
      (['strong', 'weakOnly'] as const).map((kind) =>
        placed
          .where('precise_active', '=', sql.lit(precise))
          .where(index.matches(terms, kind, 'listings.id'))
          .orderBy('refresh_time', 'desc')
          .orderBy('listings.id', 'desc'),
      ),
    ),
  );
  return walk(segments, window);
}

/** The listings of one page, in the order of `ids`, and their approved evaluation counts. */
async function pageRows(db: Kysely<Database>, ids: number[]) {
  if (ids.length === 0) return { rows: [], replyCounts: new Map<number, number>() };
  const [rows, replyCounts] = await Promise.all([
    db.selectFrom('listings').select(ENTRY_COLUMNS).where('id', 'in', ids).execute(),
    approvedReplyCounts(db, ids),
  ]);
  const byId = new Map(rows.map((row) => [row.id, row]));
  return { rows: ids.flatMap((id) => byId.get(id) ?? []), replyCounts };
}

export async function serviceListPage(
  db: Kysely<Database>,
  filters: ServiceListFilters,
  window: PageWindow & { page: number },
  address: AddressMaker,
  fewMatches = FEW_MATCHES,
): Promise<ServiceListPage> {
  const now = nowSeconds();
  const terms = filters.search ? queryTerms(filters.search) : [];
  if (filters.search && terms.length === 0) return { data: [], page: window.page, limit: window.limit };
  const filtered = filtersOf(db, filters, await optionFilterIds(db, filters.optionIds));
  let pageIds: number[];
  if (filters.nearby) {
    const index = listingSearchIndex(db);
    const withKeyword: Filters = terms.length ? (query) => filtered(query).where(index.matches(terms, 'all', 'listings.id')) : filtered;
    pageIds = await nearestIds(db, withKeyword, filters.nearby, window);
  } else if (terms.length) {
    pageIds = await keywordIds(db, filtered, terms, now, window, fewMatches);
  } else {
    pageIds = await walk(recommendedSegments(db, filtered, now), window);
  }
  const { rows, replyCounts } = await pageRows(db, pageIds);
  const nearby = filters.nearby;
  const data = rows.map((row) => {
    const entry = toServiceEntry(row, replyCounts.get(row.id) ?? 0, now, address);
    return nearby ? { ...entry, distance: distanceMetres(nearby, { lat: row.latitude, lng: row.longitude }) } : entry;
  });
  return { data, page: window.page, limit: window.limit };
}
