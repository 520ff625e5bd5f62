import { NO_CITY, type ServiceListPage } from '@zorvane/contract';
import { sql, type Compilable, type Expression, type Kysely, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { PageWindow } from '../http/paging.ts';
import type { Database } from '../db/schema.ts';
import { dialectOf } from '../db/dialect.ts';
import { prepared, type PreparedOptions } from '../db/prepared.ts';
import { boundCount, containsPattern, likePattern, unindexed } from '../db/sql.ts';
import { nowSeconds } from '../db/values.ts';
import { distanceMetres, squaredDegrees, squaredDistance, type Origin, type Position } from '../geo/distance.ts';
import { ENTRY_COLUMNS, toServiceEntry, type EntryRow } from './entry.ts';
import { approvedReplies } from './scores.ts';
import { queryTerms, spacedTerms } from '../search/terms.ts';
import { listingSearchIndex } from './search-upkeep.ts';
import { isPostedTerm, TOP_TERMS_TABLE } from './top-terms.ts';
import { TOP_WEAK_TERMS_TABLE } from './top-weak-terms.ts';
import type { TermValues } from '../search/text-index.ts';
import { matchCount } from './match-counts.ts';
import { RecentlyUsed } from '../search/recently-used.ts';
import { bandsBetween, latitudeBand } from './nearby-bands.ts';
import { densityPlace, noteRing, radiusFor } from './nearby-density.ts';
import { keptServiceOptions } from './service-options.ts';

export interface ServiceListFilters {
  /** City name as listings carry it; empty, or the app's NO_CITY, filters nothing. */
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

/** The first ring around a nearby caller, about 200 m, where this server knows nothing of the place; it grows until it holds the page. */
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
  const [everyService] = await keptServiceOptions(db);
  if (everyService && chosen.includes(everyService.id)) return null;
  return everyService ? [...chosen, everyService.id] : chosen;
}

/** Which filters a request uses: with the number of options, it decides the SQL of a page's statements. */
interface FilterShape {
  city: boolean;
  topCategory: boolean;
  category: boolean;
  uid: boolean;
  district: boolean;
  options: number;
}

/** The filters' values, flat, so that a prepared statement can take them; options are `option0`, `option1`, …. */
type FilterValues = Record<string, string | number>;

function shapeOf(filters: ServiceListFilters, optionIds: number[] | null): FilterShape {
  return {
    city: Boolean(filters.city) && filters.city !== NO_CITY,
    topCategory: filters.topCategoryId > 0,
    category: filters.categoryId > 0,
    uid: filters.uid > 0,
    district: Boolean(filters.district),
    options: optionIds?.length ?? 0,
  };
}

function valuesOf(filters: ServiceListFilters, optionIds: number[] | null): FilterValues {
  return {
    city: filters.city,
    topCategoryId: filters.topCategoryId,
    categoryId: filters.categoryId,
    uid: filters.uid,
    // The districts are a JSON list of texts; the quoted name matches one element exactly.
    district: containsPattern(JSON.stringify(filters.district)),
    ...Object.fromEntries((optionIds ?? []).map((id, i) => [`option${i}`, id])),
  };
}

function filtersOf(db: Kysely<Database>, shape: FilterShape, values: FilterValues): Filters {
  return (start) => {
    let query = start;
    if (shape.city) query = query.where('parent_service_address_city_name', '=', values.city as string);
    if (shape.topCategory) query = query.where('top_category_id', '=', values.topCategoryId as number);
    if (shape.category) query = query.where('category_id', '=', values.categoryId as number);
    if (shape.uid) query = query.where('uid', '=', values.uid as number);
    if (shape.district) query = query.where(likePattern(db, 'service_address_json', values.district as string));
    if (shape.options > 0) {
      const options = Array.from({ length: shape.options }, (_, i) => values[`option${i}`] as number);
      query = query.where((eb) =>
        eb.exists(
          eb
            .selectFrom('listing_service_options')
            .select('listing_service_options.listing_id')
            .whereRef('listing_service_options.listing_id', '=', 'listings.id')
            .where('listing_service_options.option_id', 'in', options),
        ),
      );
    }
    return query;
  };
}

/**
 * A ring around the origin: the box around it and its circle (squared), drawn a little inside the box, and
 * the bands of latitude the box spans (a JSON list, for SQLite).
 */
interface Ring extends Origin {
  south: number;
  north: number;
  west: number;
  east: number;
  circle: number;
  bands: string;
}

function ringAround(position: Position, radius: number): Ring {
  const cos = Math.max(Math.cos((position.lat * Math.PI) / 180), 1e-6);
  const lngRadius = radius / cos;
  const circle = radius * 0.999;
  const south = position.lat - radius;
  const north = position.lat + radius;
  const bands = JSON.stringify(bandsBetween(south, north));
  return { lat: position.lat, lng: position.lng, cos, south, north, west: position.lng - lngRadius, east: position.lng + lngRadius, circle: circle * circle, bands };
}

/**
 * A ring on SQLite: the public listings of each band of latitude that the box spans, within its
 * longitudes, from the index of the public listings' places (`listings_nearby`, which holds the exact
 * coordinates and the city and category filters' columns; the bands are joined first, so that they drive
 * the query: SQLite keeps a cross join's order), then the filters.
 */
function inBands(db: Kysely<Database>, filters: Filters, ring: Ring): IdQuery {
  const box = db
    .selectFrom(sql`json_each(${ring.bands})`.as('bands'))
    .crossJoin('listings')
    .where(sql<SqlBool>`${latitudeBand('listings.latitude')} = bands.value`)
    .where('listings.longitude', '>=', ring.west)
    .where('listings.longitude', '<=', ring.east)
    // A band is taller than the box: its entries outside the box's latitudes cost no distance.
    .where('listings.latitude', '>=', ring.south)
    .where('listings.latitude', '<=', ring.north)
    // Everything after the join names the listing's own columns, so it reads as a query over listings.
    .select('listings.id') as unknown as IdQuery;
  return filters(box.where(isPublic(db)).where(squaredDistance(ring), '<=', ring.circle)).orderBy(squaredDistance(ring)).orderBy('listings.id', 'desc');
}

/**
 * A ring on PostgreSQL, or the widest ring: the public listings in the ring, nearest first. On PostgreSQL
 * the box comes from the partial GiST index of the public listings, which includes the columns of the
 * city and category filters and the coordinates: with those filters alone the ring is an index-only scan.
 * The widest ring is the filter's listings without a box.
 */
function inRing(db: Kysely<Database>, filters: Filters, ring: Ring, widest: boolean): IdQuery {
  let query = db.selectFrom('listings').select('listings.id');
  if (!widest) {
    query = query
      .where(sql<SqlBool>`point(longitude, latitude) <@ box(point(${ring.west}, ${ring.south}), point(${ring.east}, ${ring.north}))`)
      .where(squaredDistance(ring), '<=', ring.circle);
  }
  return filters(query.where(isPublic(db))).orderBy(squaredDistance(ring)).orderBy('listings.id', 'desc');
}

/**
 * The statements that read a page's rows. On PostgreSQL each row then comes as one JSON value (see
 * `wideRows`): the driver describing and building a page's sixteen columns of ten rows one by one was a
 * large part of its work, and the server's core is what a PostgreSQL page waits for.
 */
const PAGE_ROWS: PreparedOptions = { wideRows: true };

/** The rows of a ring's nearest listings past the first `after`, at most `limit`, in no particular order. */
type RingWalk = (ring: Ring, widest: boolean, limit: number, after: number) => Promise<PageRow[]>;

type RingValues = FilterValues & TermValues & Ring & { limit: number; after: number };
type PreparedRing = (db: Kysely<Database>, values: RingValues) => Promise<PageRow[]>;

/** The ring walks for each shape of filters, number of search terms (and the widest ring), prepared once. */
const ringWalks = new Map<string, PreparedRing>();

function preparedRings(db: Kysely<Database>, shape: FilterShape, values: FilterValues, terms: TermValues | null): RingWalk {
  const index = listingSearchIndex(db);
  return (ring, widest, limit, after) => {
    const key = `${JSON.stringify(shape)}|${widest}|${terms ? Object.keys(terms).length : 'none'}`;
    let walk = ringWalks.get(key);
    if (!walk) {
      walk = prepared((trx, v: RingValues) => {
        const filtered = filtersOf(trx, shape, v);
        const searched: Filters = terms ? (query) => filtered(query).where(index.matches(v, 'all', 'listings.id')) : filtered;
        const ordered = !widest && dialectOf(trx) === 'sqlite' ? inBands(trx, searched, v) : inRing(trx, searched, v, widest);
        return withRowsOf(trx, ordered.limit(boundCount(trx, v.limit)).offset(boundCount(trx, v.after)));
      }, PAGE_ROWS);
      ringWalks.set(key, walk);
    }
    return walk(db, Object.assign({}, values, terms, ring, { limit, after }));
  };
}

/**
 * The nearby order: the ring around the position grows until it holds the page. Everything nearer than
 * the ring's edge is inside it, so its nearest listings are the answer, and no more than the ring is ordered.
 * A ring holding part of the page tells how densely the listings lie: the next one is drawn to hold about
 * the page (a fifth more), growing at least twice and at most eight times (a ring that holds none of the
 * page holds at most the pages before it). Each ring reads the rows of what would be the page, so the ring
 * that holds it is the page's one statement; they are put in order here, by the distance they carry.
 */
async function nearestRows(walkRing: RingWalk, position: Position, window: PageWindow, place: string): Promise<PageRow[]> {
  const wanted = window.offset + window.limit;
  for (let radius = radiusFor(place, wanted) ?? FIRST_RING_DEGREES; ; ) {
    const widest = radius >= WIDEST_RING_DEGREES;
    const ring = ringAround(position, radius);
    const rows = await walkRing(ring, widest, window.limit, window.offset);
    const held = rows.length === window.limit;
    const found = held ? wanted : window.offset + rows.length;
    if (!widest) noteRing(place, radius, found, held ? 'held' : rows.length > 0 ? 'counted' : 'atMost');
    if (held || widest) return nearestFirst(rows, ring);
    radius *= Math.min(8, Math.max(2, 1.2 * Math.sqrt(wanted / Math.max(found, 1))));
  }
}

/** Rows in the nearby order: by the same squared distance as the rings', then the newest id first. */
function nearestFirst(rows: PageRow[], origin: Origin): PageRow[] {
  return rows
    .map((row) => ({ row, distance: squaredDegrees(origin, { lat: row.latitude, lng: row.longitude }) }))
    .sort((a, b) => a.distance - b.distance || b.row.id - a.row.id)
    .map(({ row }) => row);
}

/**
 * Public listings whose top placement is live (top_start_time <= now < top_end_time), in the partial top
 * rank indexes, which hold the listings ever placed on top (`top_end_time > 0`).
 */
function liveTops(db: Kysely<Database>, filters: Filters, now: number, source: IdQuery = db.selectFrom('listings').select('listings.id')): IdQuery {
  return filters(
    source
      .where(isPublic(db, false))
      .where('top_end_time', '>', sql.lit(0))
      .where('top_end_time', '>', now)
      .where('top_start_time', '<=', now),
  );
}

/** Public listings whose top placement is not live, in the rank indexes of all listings. */
function notOnTop(db: Kysely<Database>, filters: Filters, now: number, source: IdQuery = db.selectFrom('listings').select('listings.id')): IdQuery {
  return filters(
    source
      .where(isPublic(db))
      .where((eb) => eb.or([eb('top_end_time', '<=', now), eb('top_start_time', '>', now)])),
  );
}

/** Precision promotion first, then the most recently refreshed: the column order of the rank indexes. */
function inRankOrder(query: IdQuery): IdQuery {
  return query.orderBy('precise_active', 'desc').orderBy('refresh_time', 'desc').orderBy('listings.id', 'desc');
}

type RankValues = FilterValues & { now: number; limit: number; offset: number };
type RankWalk = (db: Kysely<Database>, values: RankValues) => Promise<{ id: number }[]>;
type RankRows = (db: Kysely<Database>, values: RankValues) => Promise<PageRow[]>;
type RankPage = (db: Kysely<Database>, values: RankValues & { wanted: number }) => Promise<NumberedRow[]>;

interface RecommendedStatements {
  /** The page's part of the live top placements, then of everything else, with their entries' columns. */
  tops: RankRows;
  others: RankRows;
  /** The live top placements' ids alone, to count those before a page that holds none of them. */
  topIds: RankWalk;
  /** The whole page: both walks, each asked for no more than the page needs (`wanted`), with its rows. */
  page: RankPage;
}

/** The statements of the recommended order for each shape of filters, prepared once. */
const recommendedStatements = new Map<string, RecommendedStatements>();

function recommendedStatementsFor(shape: FilterShape): RecommendedStatements {
  const key = JSON.stringify(shape);
  let statements = recommendedStatements.get(key);
  if (!statements) {
    const ranked = (db: Kysely<Database>, placed: typeof liveTops, v: RankValues) => inRankOrder(placed(db, filtersOf(db, shape, v), v.now));
    const rows = (placed: typeof liveTops) => prepared((db, v: RankValues) => withEntryColumns(db, ranked(db, placed, v)).limit(boundCount(db, v.limit)).offset(boundCount(db, v.offset)), PAGE_ROWS);
    const page = prepared((db, v: RankValues & { wanted: number }) => {
      const walk = (placed: typeof liveTops, name: string) => db.selectFrom(ranked(db, placed, v).limit(boundCount(db, v.wanted)).as(name)).select(`${name}.id`);
      const ids = walk(liveTops, 'tops').unionAll(walk(notOnTop, 'others')).limit(boundCount(db, v.limit)).offset(boundCount(db, v.offset));
      return numberedRows(db, ids as unknown as IdQuery);
    }, PAGE_ROWS);
    statements = { tops: rows(liveTops), others: rows(notOnTop), topIds: prepared((db, v: RankValues) => ranked(db, liveTops, v).limit(boundCount(db, v.limit))), page };
    recommendedStatements.set(key, statements);
  }
  return statements;
}

/**
 * The recommended order: the live top placements, then everything else, each walked in its rank index,
 * skipping what earlier pages showed. Liveness depends on the clock, so it is tested on the placement times
 * each index entry holds rather than kept as a stored rank that would go stale when a placement ends.
 *
 * On PostgreSQL each statement is a round trip: a page is one statement (`page`), wherever it falls. On
 * SQLite a statement costs less than reading the page's rows back by their ids (about 8 µs a page): the
 * walks are read with the entries' columns, so that a page within the top placements is one statement,
 * and a page past them two or three.
 */
async function recommendedRows(db: Kysely<Database>, shape: FilterShape, values: FilterValues, now: number, window: PageWindow): Promise<PageRow[]> {
  const statements = recommendedStatementsFor(shape);
  // The statements' values are put together by Object.assign: V8 builds a literal that spreads an object and
  // adds to it one property at a time, ten times as slow, on every page.
  const base = Object.assign({}, values, { now, limit: window.limit, offset: window.offset });
  if (dialectOf(db) === 'postgres') return inFoundOrder(await statements.page(db, Object.assign(base, { wanted: window.offset + window.limit })));
  const tops = await statements.tops(db, base);
  if (tops.length === window.limit) return tops;
  // The top placements end on this page, or before it: how many came before decides where the rest starts.
  const topsBefore =
    tops.length > 0 || window.offset === 0
      ? window.offset + tops.length
      : (await statements.topIds(db, Object.assign({}, values, { now, limit: window.offset, offset: 0 }))).length;
  const others = await statements.others(db, Object.assign({}, values, { now, limit: window.limit - tops.length, offset: Math.max(0, window.offset - topsBefore) }));
  return [...tops, ...others];
}

/** A keyword matching this many listings or fewer is answered by ordering its matches; more, by walking the ranks. */
const FEW_MATCHES = 1500;

type KeywordValues = FilterValues & TermValues & { now: number; limit: number; offset: number };
type KeywordStatement = (db: Kysely<Database>, values: KeywordValues) => Promise<{ id: number }[]>;
type KeywordPage = (db: Kysely<Database>, values: KeywordValues) => Promise<NumberedRow[]>;

/**
 * A rare keyword's page: its matches, read from the search index (joined first: SQLite keeps a cross
 * join's order), filtered and ordered.
 */
function fewMatchesPage(db: Kysely<Database>, shape: FilterShape, v: KeywordValues) {
  const index = listingSearchIndex(db);
  const found = db
    .selectFrom(index.matchingIds(v, 'all').as('found'))
    .crossJoin('listings')
    .whereRef('listings.id', '=', sql.ref('found.id'))
    .select('listings.id') as unknown as IdQuery;
  return filtersOf(db, shape, v)(found.where(isPublic(db)))
    .orderBy(sql`case when top_end_time > ${v.now} and top_start_time <= ${v.now} then 1 else 0 end`, 'desc')
    .orderBy('precise_active', 'desc')
    .orderBy(sql`case when listings.id in ${index.matchingIds(v, 'strong')} then 1 else 0 end`, 'desc')
    .orderBy('refresh_time', 'desc')
    .orderBy('listings.id', 'desc')
    .limit(boundCount(db, v.limit))
    .offset(boundCount(db, v.offset));
}

/**
 * The values of a keyword's strong terms as the listing's `strong_terms` holds them (`strong_<n>`), and, where
 * the top placements' terms hold every one of them, as those hold them (`posted_<n>`).
 */
function strongTermValues(terms: string[]): Record<string, string> {
  const posted = terms.every(isPostedTerm);
  return Object.fromEntries(terms.flatMap((term, i) => [[`strong_${i}`, spacedTerms([term])], ...(posted ? [[`posted_${i}`, term]] : [])]));
}

/** Whether the listing's strong terms (on the rank index's entry, where it carries them) hold every one of the keyword's. */
function holdsStrongTerms(db: Kysely<Database>, v: KeywordValues): Expression<SqlBool> {
  const names = Object.keys(v).filter((name) => name.startsWith('strong_'));
  const holds = (name: string) => (dialectOf(db) === 'postgres' ? sql`strpos(strong_terms, ${v[name]}) > 0` : sql`instr(strong_terms, ${v[name]}) > 0`);
  return sql<SqlBool>`(${sql.join(names.map(holds), sql` and `)})`;
}

/**
 * The promoted listings' terms serve a city's walks of its live top placements and its precision
 * promotions, with their categories and options; a provider's or a district's walk reads the listing, and
 * every city's keeps the rank indexes. Those of the descriptions serve a keyword of one term.
 */
function postsFilters(shape: FilterShape, v: KeywordValues, kind: 'strong' | 'weakOnly'): boolean {
  return shape.city && !shape.uid && !shape.district && 'posted_0' in v && (kind === 'strong' || !('posted_1' in v));
}

/**
 * The promoted listings of a walk that match the keyword, in the entries of its first term: for a match in
 * the strong fields those of `listing_top_terms` (each further term one read of the same listing's entry
 * for it), for one in the description only those of `listing_top_weak_terms`. The entries are named as the
 * listing, so that the filters and tests apply as they stand.
 */
function postedMatches(db: Kysely<Database>, shape: FilterShape, v: KeywordValues, placed: typeof liveTops, kind: 'strong' | 'weakOnly'): IdQuery {
  const [first, ...others] = Object.keys(v).filter((name) => name.startsWith('posted_'));
  const table = kind === 'strong' ? TOP_TERMS_TABLE : TOP_WEAK_TERMS_TABLE;
  const sameListing = (name: string) => sql<SqlBool>`exists (select 1 from ${sql.table(TOP_TERMS_TABLE)} as other where other.term = ${v[name]}
    and other.parent_service_address_city_name = listings.parent_service_address_city_name and other.precise_active = listings.precise_active
    and other.refresh_time = listings.refresh_time and other.id = listings.id)`;
  const posted = db.selectFrom(`${table} as listings` as 'listing_top_terms as listings').select('listings.id').where('listings.term', '=', v[first] as string);
  const holdsAll = others.reduce((query, name) => query.where(sameListing(name)), posted);
  return placed(db, filtersOf(db, shape, v), v.now, holdsAll as unknown as IdQuery);
}

/** The listings of one walk of a keyword's page: its placement, precision promotion and kind of match. */
function keywordMatches(db: Kysely<Database>, shape: FilterShape, v: KeywordValues, placed: typeof liveTops, precise: number, kind: 'strong' | 'weakOnly'): IdQuery {
  const isPrecise = (query: IdQuery) => query.where('precise_active', '=', sql.lit(precise));
  if ((placed === liveTops || precise === 1) && postsFilters(shape, v, kind)) return isPrecise(postedMatches(db, shape, v, placed, kind));
  const inRank = isPrecise(placed(db, filtersOf(db, shape, v), v.now));
  if (kind === 'strong') return inRank.where(holdsStrongTerms(db, v));
  return inRank.where(sql<SqlBool>`not ${holdsStrongTerms(db, v)}`).where(listingSearchIndex(db).matches(v, 'all', 'listings.id'));
}

/**
 * A common keyword's page: the rank indexes walked in the order placement, relevance, refresh, one
 * statement of up to eight walks, each asked for at most what the page needs (`wanted`), whose answers
 * follow one another. In a city the live top placements and the precision promotions are walked in the
 * entries of the keyword's terms (`postedMatches`). Elsewhere a match in the strong fields is tested on the
 * rank index's entry (`strong_terms`); only an entry without one is looked up in the search index, for a
 * match in the description.
 */
function keywordWalks(db: Kysely<Database>, shape: FilterShape, v: KeywordValues & { wanted: number }) {
  const walks = [liveTops, notOnTop].flatMap((placed) =>
    [1, 0].flatMap((precise) =>
      (['strong', 'weakOnly'] as const).map((kind) => {
        const matching = keywordMatches(db, shape, v, placed, precise, kind);
        return matching.orderBy('refresh_time', 'desc').orderBy('listings.id', 'desc').limit(boundCount(db, v.wanted));
      }),
    ),
  );
  const [first, ...rest] = walks.map((walk, i) => db.selectFrom(walk.as(`walk${i}`)).select(`walk${i}.id`));
  return rest.reduce((all, next) => all.unionAll(next), first).limit(boundCount(db, v.limit)).offset(boundCount(db, v.offset));
}

type KeywordWalkValues = KeywordValues & { wanted: number };

/** The statements of a keyword's page for each shape of filters, number of terms and posting of them, prepared once. */
const keywordStatements = new Map<string, { few: KeywordPage; walks: (db: Kysely<Database>, values: KeywordWalkValues) => Promise<NumberedRow[]> }>();

function keywordStatementsFor(shape: FilterShape, terms: TermValues, strong: Record<string, string>) {
  const key = `${JSON.stringify(shape)}|${Object.keys(terms).length}|${Object.keys(strong).join()}`;
  let statements = keywordStatements.get(key);
  if (!statements) {
    statements = {
      few: prepared((db, v: KeywordValues) => numberedRows(db, fewMatchesPage(db, shape, v)), PAGE_ROWS),
      walks: prepared((db, v: KeywordWalkValues) => numberedRows(db, keywordWalks(db, shape, v) as unknown as IdQuery), PAGE_ROWS),
    };
    keywordStatements.set(key, statements);
  }
  return statements;
}

/**
 * The recommended order for a keyword, relevance (a match in the title, tags or category names before one in
 * the description only) coming after top placement and precision promotion. A rare keyword's few matches
 * are read from the search index and ordered; a common one's are met soon enough walking the rank indexes.
 */
async function keywordRows(db: Kysely<Database>, shape: FilterShape, values: FilterValues, terms: TermValues, strong: Record<string, string>, now: number, window: PageWindow, fewMatches: number): Promise<PageRow[]> {
  const statements = keywordStatementsFor(shape, terms, strong);
  const base = Object.assign({}, values, terms, { now, offset: window.offset, limit: window.limit });
  const rows =
    (await matchCount(db, terms, fewMatches + 1)) <= fewMatches
      ? await statements.few(db, base)
      : await statements.walks(db, Object.assign(base, strong, { wanted: window.offset + window.limit }));
  return inFoundOrder(rows);
}

/** Whether some public listing matches, in any order: from the few matches, or else walking the filter's ranks. */
const anyMatchStatements = new Map<string, KeywordStatement>();

function anyMatchStatement(shape: FilterShape, terms: TermValues, few: boolean): KeywordStatement {
  const key = `${JSON.stringify(shape)}|${Object.keys(terms).length}|${few}`;
  let statement = anyMatchStatements.get(key);
  if (!statement) {
    statement = prepared((db, v: KeywordValues) => {
      const index = listingSearchIndex(db);
      const found = few
        ? (db
            .selectFrom(index.matchingIds(v, 'all').as('found'))
            .crossJoin('listings')
            .whereRef('listings.id', '=', sql.ref('found.id'))
            .select('listings.id') as unknown as IdQuery)
        : db.selectFrom('listings').select('listings.id').where(index.matches(v, 'all', 'listings.id'));
      return filtersOf(db, shape, v)(found.where(isPublic(db))).limit(sql.lit(1));
    });
    anyMatchStatements.set(key, statement);
  }
  return statement;
}

/** Whether a keyword finds at least one public listing in the city (in every city for ""). */
export async function keywordFindsAny(db: Kysely<Database>, city: string, search: string): Promise<boolean> {
  if (queryTerms(search).length === 0) return false;
  const filters = { city, topCategoryId: 0, categoryId: 0, district: '', optionIds: [], search, uid: 0, nearby: null };
  const termValues = keywordValues(db, search).terms;
  const few = (await matchCount(db, termValues, FEW_MATCHES + 1)) <= FEW_MATCHES;
  const statement = anyMatchStatement(shapeOf(filters, null), termValues, few);
  const rows = await statement(db, Object.assign(valuesOf(filters, null), termValues, { now: 0, offset: 0, limit: 1 }));
  return rows.length > 0;
}

/** A keyword's bound values: the search index's and the strong terms'. Shared by every page that asks; nobody changes them. */
interface KeywordValueSet {
  terms: TermValues;
  strong: Record<string, string>;
}

/** Worked out once per kind of database and keyword (most searches repeat), the least recently asked dropped first. */
const keywordValueSets = new RecentlyUsed<KeywordValueSet>(2000);

function keywordValues(db: Kysely<Database>, search: string): KeywordValueSet {
  const key = `${dialectOf(db)}\u0000${search}`;
  let set = keywordValueSets.get(key);
  if (!set) {
    const terms = queryTerms(search);
    keywordValueSets.set(key, (set = { terms: listingSearchIndex(db).termValues(terms), strong: strongTermValues(terms) }));
  }
  return set;
}

/** A page's row: an entry's columns and its approved evaluation count. */
type PageRow = EntryRow & { reply_count: number | null };

/** Adds an entry's columns and its approved evaluation count to a query of listings' ids. */
function withEntryColumns(db: Kysely<Database>, query: IdQuery) {
  return query
    .select(ENTRY_COLUMNS.filter((column) => column !== 'id'))
    .select((eb) =>
      approvedReplies(db)
        .select(eb.fn.countAll<number>().as('n'))
        .where('listing_replies.listing_id', '=', sql.ref<number>('listings.id'))
        .as('reply_count'),
    );
}

/**
 * The rows of the listings that `ids` finds. Joined in this order, so that the ids drive the statement:
 * SQLite keeps a cross join's order.
 */
function withRowsOf(db: Kysely<Database>, ids: IdQuery) {
  const page = db.selectFrom(ids.as('page')).crossJoin('listings').whereRef('listings.id', '=', 'page.id').select('page.id');
  return withEntryColumns(db, page as unknown as IdQuery);
}

/** A page's row with its place in the order found (from 1). */
type NumberedRow = PageRow & { position: number };

/**
 * The rows of the listings that `ids` finds, numbered in its order (a join keeps none): the ids and the
 * page's rows in one statement, one round trip on PostgreSQL.
 */
function numberedRows(db: Kysely<Database>, ids: IdQuery) {
  const numbered = db.selectFrom(ids.as('listed')).select(['listed.id', sql<number>`row_number() over ()`.as('position')]);
  return withRowsOf(db, numbered as unknown as IdQuery).select(sql<number>`page.position`.as('position')) as unknown as Compilable<NumberedRow>;
}

/** A page's rows in the order found. */
function inFoundOrder(rows: NumberedRow[]): PageRow[] {
  return rows.sort((a, b) => a.position - b.position);
}

export async function serviceListPage(
  db: Kysely<Database>,
  filters: ServiceListFilters,
  window: PageWindow & { page: number },
  fewMatches = FEW_MATCHES,
): Promise<ServiceListPage> {
  const now = nowSeconds();
  const terms = filters.search ? queryTerms(filters.search) : [];
  if (filters.search && terms.length === 0) return { data: [], page: window.page, limit: window.limit };
  const optionIds = await optionFilterIds(db, filters.optionIds);
  const shape = shapeOf(filters, optionIds);
  const values = valuesOf(filters, optionIds);
  const keyword = terms.length ? keywordValues(db, filters.search) : null;
  let rows: PageRow[];
  if (filters.nearby) {
    const place = densityPlace(JSON.stringify([values, terms]), filters.nearby);
    rows = await nearestRows(preparedRings(db, shape, values, keyword?.terms ?? null), filters.nearby, window, place);
  } else if (keyword) {
    rows = await keywordRows(db, shape, values, keyword.terms, keyword.strong, now, window, fewMatches);
  } else {
    rows = await recommendedRows(db, shape, values, now, window);
  }
  const nearby = filters.nearby;
  const data = rows.map((row) => {
    const entry = toServiceEntry(row, Number(row.reply_count ?? 0), now);
    return nearby ? Object.assign(entry, { distance: distanceMetres(nearby, { lat: row.latitude, lng: row.longitude }) }) : entry;
  });
  return { data, page: window.page, limit: window.limit };
}
