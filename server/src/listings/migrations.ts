import { sql, type Kysely, type Migration } from 'kysely';
import { addIdColumn, columnType } from '../db/columns.ts';
import { dialectOf, type AnyKysely } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { createTextIndex } from '../search/text-index.ts';
import { latitudeBand } from './nearby-bands.ts';
import { createTopTerms, keepTopTerms } from './top-terms.ts';
import { createTopWeakTerms, keepTopWeakTerms } from './top-weak-terms.ts';
import { LISTING_SEARCH_TABLE, rebuildListingSearch } from './search-upkeep.ts';

const userRef = 'users.uid';
const listingRef = 'listings.id';

export const migrations: Record<string, Migration> = {
  '0200_listings': {
    async up(db: AnyKysely) {
      await addIdColumn(db, db.schema.createTable('listings'), 'id')
        .addColumn('uid', columnType.integer, (col) => col.notNull().references(userRef).onDelete('cascade'))
        .addColumn('top_category_id', columnType.integer, (col) => col.notNull())
        .addColumn('category_id', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('parent_service_address_city_name', columnType.text, (col) => col.notNull())
        .addColumn('service_address_json', columnType.json, (col) => col.notNull().defaultTo('[]'))
        .addColumn('title', columnType.text, (col) => col.notNull())
        .addColumn('content', columnType.text, (col) => col.notNull())
        .addColumn('min_price', columnType.money, (col) => col.notNull())
        .addColumn('max_price', columnType.money, (col) => col.notNull())
        .addColumn('contact_name', columnType.text, (col) => col.notNull())
        .addColumn('phone', columnType.text, (col) => col.notNull())
        .addColumn('address_json', columnType.json, (col) => col.notNull().defaultTo('[]'))
        .addColumn('detailed_address', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('latitude', 'double precision', (col) => col.notNull().defaultTo(0))
        .addColumn('longitude', 'double precision', (col) => col.notNull().defaultTo(0))
        .addColumn('label_json', columnType.json, (col) => col.notNull().defaultTo('[]'))
        .addColumn('image_json', columnType.json, (col) => col.notNull().defaultTo('[]'))
        .addColumn('other_json', columnType.json, (col) => col.notNull().defaultTo('[]'))
        .addColumn('show_status', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('check_status', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('check_fail_msg', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('show_num', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('top_start_time', columnType.time, (col) => col.notNull().defaultTo(0))
        .addColumn('top_end_time', columnType.time, (col) => col.notNull().defaultTo(0))
        .addColumn('precise_active', columnType.flag, (col) => col.notNull().defaultTo(0))
        .addColumn('refresh_time', columnType.time, (col) => col.notNull())
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .addColumn('updated_at', columnType.time, (col) => col.notNull())
        .execute();
      // The public lists always filter on show and review state and mostly on the city.
      await db.schema
        .createIndex('listings_city_feed')
        .on('listings')
        .columns(['parent_service_address_city_name', 'show_status', 'check_status', 'refresh_time'])
        .execute();
      await db.schema
        .createIndex('listings_category_feed')
        .on('listings')
        .columns(['top_category_id', 'parent_service_address_city_name', 'show_status', 'check_status', 'refresh_time'])
        .execute();
      await db.schema
        .createIndex('listings_sub_category_feed')
        .on('listings')
        .columns(['category_id', 'parent_service_address_city_name', 'show_status', 'check_status'])
        .execute();
      await db.schema.createIndex('listings_uid').on('listings').columns(['uid', 'show_status']).execute();
      await db.schema.createIndex('listings_feed').on('listings').columns(['show_status', 'check_status', 'refresh_time']).execute();
    },
  },
  '0201_listing_details': {
    async up(db: AnyKysely) {
      await db.schema
        .createTable('listing_service_options')
        .addColumn('listing_id', columnType.integer, (col) => col.notNull().references(listingRef).onDelete('cascade'))
        .addColumn('option_id', columnType.integer, (col) => col.notNull())
        .addPrimaryKeyConstraint('listing_service_options_pk', ['listing_id', 'option_id'])
        .execute();
      await db.schema
        .createIndex('listing_service_options_option')
        .on('listing_service_options')
        .columns(['option_id', 'listing_id'])
        .execute();
      await addIdColumn(db, db.schema.createTable('listing_service_items'), 'id')
        .addColumn('listing_id', columnType.integer, (col) => col.notNull().references(listingRef).onDelete('cascade'))
        .addColumn('other_json', columnType.json, (col) => col.notNull())
        .addColumn('sort', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .execute();
      await db.schema.createIndex('listing_service_items_listing').on('listing_service_items').column('listing_id').execute();
      await addIdColumn(db, db.schema.createTable('listing_qa'), 'id')
        .addColumn('listing_id', columnType.integer, (col) => col.notNull().references(listingRef).onDelete('cascade'))
        .addColumn('question', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('answer', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('sort', columnType.integer, (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .addColumn('updated_at', columnType.time, (col) => col.notNull())
        .execute();
      await db.schema.createIndex('listing_qa_listing').on('listing_qa').column('listing_id').execute();
    },
  },
  '0202_listing_replies': {
    async up(db: AnyKysely) {
      await addIdColumn(db, db.schema.createTable('listing_replies'), 'id')
        .addColumn('listing_id', columnType.integer, (col) => col.notNull().references(listingRef).onDelete('cascade'))
        .addColumn('uid', columnType.integer, (col) => col.notNull().references(userRef).onDelete('cascade'))
        .addColumn('reply_type', columnType.text, (col) => col.notNull().defaultTo('publish_service'))
        .addColumn('product_score', columnType.integer, (col) => col.notNull())
        .addColumn('service_score', columnType.integer, (col) => col.notNull())
        .addColumn('speed_score', columnType.integer, (col) => col.notNull())
        .addColumn('price_score', columnType.integer, (col) => col.notNull())
        .addColumn('reply_star', columnType.integer, (col) => col.notNull())
        .addColumn('comment', columnType.text, (col) => col.notNull())
        .addColumn('pics', columnType.json, (col) => col.notNull().defaultTo('[]'))
        .addColumn('merchant_reply_content', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('merchant_reply_time', columnType.time)
        .addColumn('check_status', columnType.integer, (col) => col.notNull().defaultTo(1))
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('listing_replies_listing')
        .on('listing_replies')
        .columns(['listing_id', 'reply_type', 'check_status', 'created_at'])
        .execute();
      await db.schema.createIndex('listing_replies_uid').on('listing_replies').column('uid').execute();
    },
  },
  '0203_listing_favorites_visits': {
    async up(db: AnyKysely) {
      await addIdColumn(db, db.schema.createTable('favorites'), 'id')
        .addColumn('uid', columnType.integer, (col) => col.notNull().references(userRef).onDelete('cascade'))
        .addColumn('nlp_type', columnType.text, (col) => col.notNull())
        .addColumn('join_id', columnType.integer, (col) => col.notNull())
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .addUniqueConstraint('favorites_once', ['uid', 'nlp_type', 'join_id'])
        .execute();
      await addIdColumn(db, db.schema.createTable('listing_visits'), 'id')
        .addColumn('uid', columnType.integer, (col) => col.notNull().references(userRef).onDelete('cascade'))
        .addColumn('listing_id', columnType.integer, (col) => col.notNull().references(listingRef).onDelete('cascade'))
        .addColumn('visited_at', columnType.time, (col) => col.notNull())
        .addUniqueConstraint('listing_visits_once', ['uid', 'listing_id'])
        .execute();
      await db.schema.createIndex('listing_visits_recent').on('listing_visits').columns(['uid', 'visited_at']).execute();
    },
  },
  '0204_privacy_bindings': {
    async up(db: AnyKysely) {
      await addIdColumn(db, db.schema.createTable('privacy_bindings'), 'id')
        .addColumn('listing_id', columnType.integer, (col) => col.notNull().references(listingRef).onDelete('cascade'))
        .addColumn('caller_uid', columnType.integer, (col) => col.notNull().references(userRef).onDelete('cascade'))
        .addColumn('caller_phone', columnType.text, (col) => col.notNull())
        .addColumn('provider_phone', columnType.text, (col) => col.notNull())
        .addColumn('virtual_number', columnType.text, (col) => col.notNull())
        .addColumn('provider', columnType.text, (col) => col.notNull())
        .addColumn('external_id', columnType.text, (col) => col.notNull().defaultTo(''))
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .addColumn('expires_at', columnType.time, (col) => col.notNull())
        .execute();
      await db.schema.createIndex('privacy_bindings_live').on('privacy_bindings').columns(['expires_at', 'virtual_number']).execute();
      await db.schema
        .createIndex('privacy_bindings_pair')
        .on('privacy_bindings')
        .columns(['caller_phone', 'provider_phone', 'expires_at'])
        .execute();
    },
  },
  '0205_listings_rank_index': {
    async up(db: AnyKysely) {
      // Holds every column the promotion check and the distance need, so ranking a city reads no rows.
      await db.schema
        .createIndex('listings_city_rank')
        .on('listings')
        .columns([
          'parent_service_address_city_name',
          'show_status',
          'check_status',
          'top_end_time',
          'top_start_time',
          'precise_active',
          'refresh_time',
          'latitude',
          'longitude',
        ])
        .execute();
    },
  },
  '0206_listings_city_order_index': {
    async up(db: AnyKysely) {
      // One index serves the city feed three ways: walked in refresh order (refresh_time, id) for the plain
      // listings, and read alone for the promotion check and the distance. It replaces the two before it.
      await db.schema.dropIndex('listings_city_rank').execute();
      await db.schema.dropIndex('listings_city_feed').execute();
      await db.schema
        .createIndex('listings_city_order')
        .on('listings')
        .columns([
          'parent_service_address_city_name',
          'show_status',
          'check_status',
          'refresh_time',
          'id',
          'top_start_time',
          'top_end_time',
          'precise_active',
          'latitude',
          'longitude',
        ])
        .execute();
    },
  },
  '0207_listings_rank_indexes': {
    async up(db: AnyKysely) {
      for (const name of ['listings_city_order', 'listings_category_feed', 'listings_sub_category_feed', 'listings_feed']) {
        await db.schema.dropIndex(name).execute();
      }
      const state = ['show_status', 'check_status'];
      // The recommended order after top placement, and both placement times, so that liveness is tested
      // on the entry: a page of the listings not placed on top is one walk that stops when the page is full.
      const rank = [...state, 'precise_active', 'refresh_time', 'id', 'top_start_time', 'top_end_time'];
      // The live top placements, few, are found by their end time and sorted; the categories ride along so
      // that the category filters are tested on the entry too.
      const tops = [...state, 'top_end_time', 'top_start_time', 'precise_active', 'refresh_time', 'id', 'top_category_id', 'category_id'];
      // What the keyword and district filters look into, so that they read no rows either. All are short:
      // titles are at most 36 characters, tags and districts a few names.
      const texts = ['title', 'label_json', 'service_address_json'];
      const indexes: Record<string, string[]> = {
        listings_city_rank: ['parent_service_address_city_name', ...rank, ...texts],
        listings_category_rank: ['top_category_id', 'parent_service_address_city_name', ...rank],
        listings_sub_category_rank: ['category_id', 'parent_service_address_city_name', ...rank],
        // Every city (no location yet), with or without a category.
        listings_rank: [...rank, 'top_category_id', 'category_id'],
        listings_city_tops: ['parent_service_address_city_name', ...tops, ...texts],
        listings_tops: [...tops, ...texts],
        // The nearby order: a box around the caller by latitude and longitude, and the tie-breaker.
        listings_city_place: ['parent_service_address_city_name', ...state, 'latitude', 'longitude', 'id'],
      };
      for (const [name, columns] of Object.entries(indexes)) {
        await db.schema.createIndex(name).on('listings').columns(columns).execute();
      }
    },
  },
  '0208_listing_search': {
    async up(db: AnyKysely) {
      await createTextIndex(db, LISTING_SEARCH_TABLE, { table: 'listings', column: 'id' });
      await rebuildListingSearch(db as Kysely<Database>, undefined, false);
    },
  },
  '0209_listing_rank_walks': {
    async up(db: AnyKysely) {
      const old = ['listings_city_rank', 'listings_category_rank', 'listings_sub_category_rank', 'listings_rank', 'listings_city_tops', 'listings_tops', 'listings_uid', 'listings_city_place'];
      for (const name of old) await db.schema.dropIndex(name).execute();
      // Each list filter's listings in rank order, the states and the other filters' columns on the entry,
      // so that a page is one walk that stops when it is full. Keywords are looked up in the search index.
      const rank = ['precise_active', 'refresh_time', 'id', 'top_start_time', 'top_end_time', 'show_status', 'check_status'];
      const categories = ['top_category_id', 'category_id'];
      const city = 'parent_service_address_city_name';
      const indexes: Record<string, string[]> = {
        listings_city_rank: [city, ...rank, ...categories, 'service_address_json'],
        listings_category_rank: ['top_category_id', ...rank, 'category_id', city],
        listings_sub_category_rank: ['category_id', ...rank, city],
        listings_rank: [...rank, ...categories],
        listings_provider_rank: ['uid', ...rank],
      };
      for (const [name, columns] of Object.entries(indexes)) await db.schema.createIndex(name).on('listings').columns(columns).execute();
      // The same for the listings ever placed on top (an ended placement stays until the next one replaces
      // its times): the live ones are few, and are told apart by the times on the entry.
      const placed = sql<boolean>`top_end_time > 0`;
      for (const [name, columns] of Object.entries(indexes)) {
        if (name === 'listings_provider_rank') continue;
        await db.schema.createIndex(name.replace(/_rank$/, '_top_rank')).on('listings').columns(columns).where(placed).execute();
      }
      await createPlaceIndex(db);
      // Without statistics PostgreSQL would plan the new index and table on guesses until autovacuum comes by.
      if (dialectOf(db) === 'postgres') await sql`analyze listings, listing_search`.execute(db);
    },
  },
  '0210_listing_view_marks': {
    async up(db: AnyKysely) {
      await db.schema
        .createTable('listing_view_marks')
        .addColumn('listing_id', columnType.integer, (col) => col.notNull().references(listingRef).onDelete('cascade'))
        .addColumn('day', columnType.integer, (col) => col.notNull())
        .addColumn('viewer', columnType.text, (col) => col.notNull())
        .addPrimaryKeyConstraint('listing_view_marks_pk', ['listing_id', 'day', 'viewer'])
        .execute();
    },
  },
  '0211_listing_places_public': {
    async up(db: AnyKysely) {
      await createPublicPlaceIndex(db);
    },
  },
  '0212_listing_strong_terms': {
    async up(db: AnyKysely) {
      await addStrongTerms(db);
    },
  },
  '0213_listings_nearby_bands': {
    async up(db: AnyKysely) {
      await createNearbyBandIndex(db);
    },
  },
  '0214_listings_city_category_rank': {
    async up(db: AnyKysely) {
      await createCityCategoryRank(db);
    },
  },
  '0215_listing_top_terms': {
    async up(db: AnyKysely) {
      await createTopTerms(db);
    },
  },
  '0216_listing_promoted_terms': {
    async up(db: AnyKysely) {
      // The entries were the top placements' alone: the precision promotions' are added, and the weak terms'.
      await keepTopTerms(db);
      await createTopWeakTerms(db);
    },
  },
  '0217_listing_weak_terms_watch': {
    async up(db: AnyKysely) {
      // The description entries' listing triggers watched the strong terms as well, writing a text edit's entries twice.
      await keepTopWeakTerms(db);
    },
  },
  '0250_privacy_refusals': {
    async up(db: AnyKysely) {
      // No foreign keys: a record of refusals outlives the listing or the account it was about.
      await addIdColumn(db, db.schema.createTable('privacy_refusals'), 'id')
        .addColumn('listing_id', columnType.integer, (col) => col.notNull())
        .addColumn('caller_uid', columnType.integer, (col) => col.notNull())
        .addColumn('reason', columnType.text, (col) => col.notNull())
        .addColumn('created_at', columnType.time, (col) => col.notNull())
        .execute();
      await db.schema.createIndex('privacy_refusals_recent').on('privacy_refusals').column('created_at').execute();
      await db.schema.createIndex('privacy_bindings_caller').on('privacy_bindings').columns(['caller_uid', 'expires_at']).execute();
      await db.schema.createIndex('privacy_bindings_listing').on('privacy_bindings').columns(['listing_id', 'expires_at']).execute();
    },
  },
  '0251_privacy_refusal_counts': {
    async up(db: AnyKysely) {
      // One counter per hour and cause instead of a row per refusal: a flood of refused requests must not grow a table.
      await db.schema.dropTable('privacy_refusals').execute();
      await db.schema
        .createTable('privacy_refusal_counts')
        .addColumn('hour', columnType.time, (col) => col.notNull())
        .addColumn('reason', columnType.text, (col) => col.notNull())
        .addColumn('count', columnType.integer, (col) => col.notNull())
        .addPrimaryKeyConstraint('privacy_refusal_counts_key', ['hour', 'reason'])
        .execute();
    },
  },
  '0260_listing_replies_stars': {
    async up(db: AnyKysely) {
      // The stars in the listing's index of evaluations: the details' provider score reads a provider's
      // evaluations from the index alone, not each one's row.
      await db.schema.dropIndex('listing_replies_listing').execute();
      await db.schema
        .createIndex('listing_replies_listing')
        .on('listing_replies')
        .columns(['listing_id', 'reply_type', 'check_status', 'created_at', 'reply_star'])
        .execute();
    },
  },
};

/**
 * The first spatial index of the nearby order (replaced by `createPublicPlaceIndex`). SQLite: an R*Tree
 * of the listings' points, kept by triggers in the same statement as the listing. PostgreSQL: a GiST
 * index over the point (longitude, latitude).
 */
async function createPlaceIndex(db: AnyKysely): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    await sql`create index listings_place on listings using gist (point(longitude, latitude))`.execute(db);
    return;
  }
  await sql`create virtual table listing_places using rtree(id, min_lat, max_lat, min_lng, max_lng)`.execute(db);
  await sql`insert into listing_places select id, latitude, latitude, longitude, longitude from listings`.execute(db);
  await sql`create trigger listing_places_insert after insert on listings begin
    insert into listing_places values (new.id, new.latitude, new.latitude, new.longitude, new.longitude); end`.execute(db);
  await sql`create trigger listing_places_update after update of latitude, longitude on listings begin
    update listing_places set min_lat = new.latitude, max_lat = new.latitude, min_lng = new.longitude, max_lng = new.longitude where id = new.id; end`.execute(db);
  await sql`create trigger listing_places_delete after delete on listings begin delete from listing_places where id = old.id; end`.execute(db);
}

/**
 * The nearby order's spatial index holds the public listings only, so that a ring tests no listing's
 * state. SQLite: the R*Tree of the points, kept by triggers in the same statement as the listing: a
 * listing enters it as it becomes public and leaves it as it stops being public. (Keeping the city and the
 * categories in the R*Tree's auxiliary columns was measured slower than reading the listing: SQLite reads
 * them by a statement of its own per entry.) PostgreSQL: a partial GiST index over the point that includes
 * the columns of the city and category filters and the coordinates, so that a ring is an index-only scan.
 */
async function createPublicPlaceIndex(db: AnyKysely): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    await sql`drop index listings_place`.execute(db);
    await sql`create index listings_public_place on listings using gist (point(longitude, latitude))
      include (id, latitude, longitude, parent_service_address_city_name, top_category_id, category_id)
      where show_status = 1 and check_status = 1`.execute(db);
    await sql`analyze listings`.execute(db);
    return;
  }
  const isPublic = (row: string) => sql.raw(`${row}.show_status = 1 and ${row}.check_status = 1`);
  const point = (row: string) => sql.raw(`${row}.id, ${row}.latitude, ${row}.latitude, ${row}.longitude, ${row}.longitude`);
  for (const name of ['listing_places_insert', 'listing_places_update']) await sql`drop trigger ${sql.id(name)}`.execute(db);
  await sql`delete from listing_places where id not in (select id from listings where ${isPublic('listings')})`.execute(db);
  await sql`create trigger listing_places_insert after insert on listings when ${isPublic('new')} begin
    insert into listing_places values (${point('new')}); end`.execute(db);
  // The point may have moved, or the listing may have become public or stopped being so: its entry is written anew.
  await sql`create trigger listing_places_update after update of latitude, longitude, show_status, check_status on listings begin
    delete from listing_places where id = old.id;
    insert into listing_places select ${point('new')} where ${isPublic('new')}; end`.execute(db);
}

/** The rank indexes that a keyword walks, with the listing's strong terms on each entry. */
const STRONG_TERM_INDEXES: Record<string, string[]> = {
  listings_city_rank: ['parent_service_address_city_name', 'precise_active', 'refresh_time', 'id', 'top_start_time', 'top_end_time', 'show_status', 'check_status', 'top_category_id', 'category_id', 'service_address_json', 'strong_terms'],
  listings_rank: ['precise_active', 'refresh_time', 'id', 'top_start_time', 'top_end_time', 'show_status', 'check_status', 'top_category_id', 'category_id', 'strong_terms'],
};

/**
 * The terms of a listing's title, tags and category names, as the search index holds them, in a column
 * of the listing (`strong_terms`, kept by `updateListingSearch`) that the city's and every city's rank
 * indexes carry: a common keyword's walk tests its entries there instead of reading each one's terms.
 */
async function addStrongTerms(db: AnyKysely): Promise<void> {
  const placed = sql<boolean>`top_end_time > 0`;
  for (const name of Object.keys(STRONG_TERM_INDEXES)) {
    await db.schema.dropIndex(name).execute();
    await db.schema.dropIndex(name.replace(/_rank$/, '_top_rank')).execute();
  }
  await db.schema.alterTable('listings').addColumn('strong_terms', columnType.text, (col) => col.notNull().defaultTo('')).execute();
  if (dialectOf(db) === 'postgres') {
    // The strong terms are the lexemes of weight A.
    await sql`update listings set strong_terms = found.terms from (
      select id, ' ' || string_agg(lexeme, ' ') || ' ' as terms from listing_search, unnest(listing_search.terms) as term
      where 'A' = any(term.weights) group by id) as found where found.id = listings.id`.execute(db);
  } else {
    await sql`update listings set strong_terms = coalesce((select strong from listing_search where listing_search.id = listings.id), '')`.execute(db);
  }
  for (const [name, columns] of Object.entries(STRONG_TERM_INDEXES)) {
    await db.schema.createIndex(name).on('listings').columns(columns).execute();
    await db.schema.createIndex(name.replace(/_rank$/, '_top_rank')).on('listings').columns(columns).where(placed).execute();
  }
  if (dialectOf(db) === 'postgres') await sql`analyze listings`.execute(db);
}

/**
 * SQLite's nearby rings read an index of the public listings by band of latitude, then longitude, which
 * holds the exact coordinates and the city and category filters' columns: a ring is a few ranges of the
 * index and reads no listing. The R*Tree it replaces gave the ids in the box, each then read from the
 * listing for its exact position and city (about 1.3 µs a point, 150 points for a ring in a busy district).
 * PostgreSQL keeps its GiST index, which includes the same columns.
 */
async function createNearbyBandIndex(db: AnyKysely): Promise<void> {
  if (dialectOf(db) === 'postgres') return;
  await sql`create index listings_nearby on listings (${latitudeBand('latitude')}, longitude, latitude,
    parent_service_address_city_name, top_category_id, category_id, show_status, check_status)
    where show_status = 1 and check_status = 1`.execute(db);
  for (const name of ['listing_places_insert', 'listing_places_update', 'listing_places_delete']) await sql`drop trigger ${sql.id(name)}`.execute(db);
  await sql`drop table listing_places`.execute(db);
}

/**
 * A city's listings of one top category in rank order, and those ever placed on top: browsing a category
 * in a city walked the category's listings of every city, testing the city on each entry (one in seven
 * in 北京市). Sub-categories ride on the entry; a keyword's walks keep the city's indexes, which carry the
 * strong terms. The category's own indexes still serve every city.
 */
async function createCityCategoryRank(db: AnyKysely): Promise<void> {
  const columns = ['parent_service_address_city_name', 'top_category_id', 'precise_active', 'refresh_time', 'id', 'top_start_time', 'top_end_time', 'show_status', 'check_status', 'category_id'];
  await db.schema.createIndex('listings_city_category_rank').on('listings').columns(columns).execute();
  await db.schema.createIndex('listings_city_category_top_rank').on('listings').columns(columns).where(sql<boolean>`top_end_time > 0`).execute();
  if (dialectOf(db) === 'postgres') await sql`analyze listings`.execute(db);
}
