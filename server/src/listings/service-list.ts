import type { ServiceListPage } from '@zorvane/contract';
import { sql, type Expression, type ExpressionBuilder, type Kysely, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { AddressMaker } from '../content/addresses.ts';
import type { PageWindow } from '../content/paging.ts';
import type { Database } from '../db/schema.ts';
import { containsText, seldomTrue } from '../db/sql.ts';
import { nowSeconds } from '../db/values.ts';
import { ENTRY_COLUMNS, toServiceEntry } from './entry.ts';
import { approvedReplyCounts } from './scores.ts';
import { serviceOptions } from './service-options.ts';
import { publicListings } from './visibility.ts';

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
export function squaredDistance(position: Position) {
  const cos = Math.cos((position.lat * Math.PI) / 180);
  return sql<number>`((longitude - ${position.lng}) * ${cos}) * ((longitude - ${position.lng}) * ${cos}) + (latitude - ${position.lat}) * (latitude - ${position.lat})`;
}

export function distanceMetres(from: Position, to: Position): number {
  const dx = (to.lng - from.lng) * Math.cos((from.lat * Math.PI) / 180);
  const dy = to.lat - from.lat;
  return Math.round(Math.sqrt(dx * dx + dy * dy) * METRES_PER_DEGREE);
}

/** About 5.5 km: around a caller inside a city, far more listings than a page. */
const NEARBY_RADIUS_DEGREES = 0.05;

/**
 * Listings within `radius` degrees of the position, found by a latitude and longitude range on the place
 * index. The circle is drawn a little inside the box, so that no rounding can leave one of its listings out.
 */
function within(position: Position, radius: number) {
  const cos = Math.max(Math.cos((position.lat * Math.PI) / 180), 1e-6);
  const lngRadius = radius / cos;
  const circle = radius * 0.999;
  return (eb: ExpressionBuilder<Database, 'listings'>) =>
    eb.and([
      eb.between('latitude', position.lat - radius, position.lat + radius),
      eb.between('longitude', position.lng - lngRadius, position.lng + lngRadius),
      eb(squaredDistance(position), '<=', circle * circle),
    ]);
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

type IdQuery = SelectQueryBuilder<Database, 'listings', { id: number }>;

function byDistance(query: IdQuery, position: Position): IdQuery {
  return query.orderBy(squaredDistance(position)).orderBy('id', 'desc');
}

/**
 * The nearby order. A caller standing in the city finds a page within a few kilometres: when the circle
 * around the position holds the whole page, nothing outside it can come earlier, so the answer is exact.
 * Otherwise (few listings near, or a position far from the city) every listing of the filter is ordered.
 */
async function nearestIds(query: IdQuery, position: Position, window: PageWindow): Promise<number[]> {
  const wanted = window.offset + window.limit;
  const near = await byDistance(query.where(within(position, NEARBY_RADIUS_DEGREES)), position)
    .limit(wanted)
    .execute();
  if (near.length >= wanted) return near.slice(window.offset).map((row) => row.id);
  const page = await byDistance(query, position).limit(window.limit).offset(window.offset).execute();
  return page.map((row) => row.id);
}

/**
 * Top placement is live while top_start_time <= now < top_end_time. Live ones are few among a city's
 * listings, so they are found by their end time in the tops indexes and then sorted.
 */
function topNow(db: Kysely<Database>, now: number) {
  return (eb: ExpressionBuilder<Database, 'listings'>) =>
    eb.and([seldomTrue(db, eb('top_end_time', '>', now)), eb('top_start_time', '<=', now)]);
}

/** Precision promotion first, then the most recently refreshed: the column order of the rank indexes. */
function inRankOrder(query: IdQuery): IdQuery {
  return query.orderBy('precise_active', 'desc').orderBy('refresh_time', 'desc').orderBy('id', 'desc');
}

/**
 * The recommended order: the live top placements, sorted, then everything else, walked in the filter's
 * rank index until the page is full. Liveness depends on the clock, so it is tested on the placement times
 * each index entry holds rather than kept as a stored rank that would go stale when a placement ends.
 */
async function recommendedIds(db: Kysely<Database>, query: IdQuery, now: number, window: PageWindow): Promise<number[]> {
  const tops = await inRankOrder(query.where(topNow(db, now)))
    .limit(window.offset + window.limit)
    .execute();
  const fromTops = tops.slice(window.offset).map((row) => row.id);
  const missing = window.limit - fromTops.length;
  if (missing <= 0) return fromTops;
  const others = await inRankOrder(query.where((eb) => eb.not(topNow(db, now)(eb))))
    .limit(missing)
    .offset(Math.max(0, window.offset - tops.length))
    .execute();
  return [...fromTops, ...others.map((row) => row.id)];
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
): Promise<ServiceListPage> {
  const now = nowSeconds();
  const optionIds = await optionFilterIds(db, filters.optionIds);
  let query = publicListings(db).select('id');

  if (filters.city && filters.city !== NO_CITY) query = query.where('parent_service_address_city_name', '=', filters.city);
  if (filters.topCategoryId > 0) query = query.where('top_category_id', '=', filters.topCategoryId);
  if (filters.categoryId > 0) query = query.where('category_id', '=', filters.categoryId);
  if (filters.uid > 0) query = query.where('uid', '=', filters.uid);
  if (filters.district) {
    // The districts are a JSON list of texts; the quoted name matches one element exactly.
    query = query.where(containsText(db, 'service_address_json', JSON.stringify(filters.district)));
  }
  if (filters.search) {
    const search = filters.search;
    query = query.where((eb) =>
      eb.or([containsText(db, 'title', search), containsText(db, 'label_json', search)] as Expression<SqlBool>[]),
    );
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

  const pageIds = filters.nearby ? await nearestIds(query, filters.nearby, window) : await recommendedIds(db, query, now, window);
  const { rows, replyCounts } = await pageRows(db, pageIds);
  const nearby = filters.nearby;
  const data = rows.map((row) => {
    const entry = toServiceEntry(row, replyCounts.get(row.id) ?? 0, now, address);
    return nearby ? { ...entry, distance: distanceMetres(nearby, { lat: row.latitude, lng: row.longitude }) } : entry;
  });
  return { data, page: window.page, limit: window.limit };
}
