/*
 * Builds the demo marketplace in one database transaction, once the pictures are drawn and stored.
 * Order matters: categories, service options and people come first because generated listings
 * refer to their ids, and listings follow in batches that also gather promotion plans. The
 * configuration is written after them, since its banner needs the featured listing, and the
 * promotions are bought last, from the options in that configuration. Random choices start from a
 * fixed seed, and rows that depend on each other are matched by array position throughout.
 */
import type { Kysely } from 'kysely';
import { ConfigLists, NOTICE_ARTICLE_LIST } from '@zorvane/contract';
import { findCityByName, type City } from '../content/regions.ts';
import type { Database } from '../db/schema.ts';
import { settleAfterBulkLoad, syncIdSequence } from '../db/sql.ts';
import { nowSeconds, toJsonText } from '../db/values.ts';
import type { Settings } from '../settings.ts';
import type { PictureStorage } from '../uploads/storage.ts';
import { listingSearchIndex, listingSearchText, strongTermsText, type SearchableListing } from '../listings/search-upkeep.ts';
import { insertMany } from './batch.ts';
import { CATEGORIES, DEMO_CITIES, SERVICE_OPTIONS, SHOP_WORDS, SURNAMES } from './catalogue.ts';
import { configLists, configTexts, couponOffers, notices } from './config-data.ts';
import { sanitizeRichText } from '../content/rich-text.ts';
import { generateListing, type GeneratedListing, type SeedContext } from './listings.ts';
import { drawSeedPictures, type SeedPictures } from './pictures.ts';
import { buyDemoPromotions, DemoPromotionPlans } from './promotions.ts';
import { Random } from './random.ts';

export interface SeedOptions {
  /**
   * Where the drawn pictures are saved. This happens outside the database transaction, so a
   * rollback doesn't remove them.
   */
  pictures: PictureStorage;
  /** The server's settings, by which the demo's promotions are bought. */
  settings: Settings;
  /** How many listings (default 360). */
  listings?: number;
  /** Service items, Q&A and evaluations for each listing (default true). */
  details?: boolean;
  /** Told after each batch of listings, with how many are written and how many there will be. */
  onProgress?: (written: number, total: number) => void;
}

export const DEFAULT_LISTINGS = 360;
/**
 * Base of every random sequence here: people draw from `SEED` itself and listing i from `SEED + i
 * + 1`, so no two share a sequence. Changing it changes the whole demo.
 */
const SEED = 20240601;
/** Listings generated and written at a time, so a million of them never sit in memory together. */
const BATCH = 2000;
/** Search documents per statement. */
const SEARCH_CHUNK = 250;
/**
 * Fixed whatever the number of listings; the same reviewers serve a small and a large demo.
 */
const REVIEWERS = 30;

/** Demo phone numbers: 170 for providers, 162 for reviewers, both virtual-operator blocks. */
const providerPhone = (n: number) => `170${String(n).padStart(8, '0')}`;
/**
 * Pads to eight digits, so 7 gives 16200000007. The prefix differs from the providers', which
 * keeps phones unique across both groups; `insertUsers` relies on that to find each uid.
 */
const reviewerPhone = (n: number) => `162${String(n).padStart(8, '0')}`;

/**
 * Inserts row by row because each id is needed at once: a parent's for its children, and all of
 * them for the listings. The results keep catalogue order, so `subCategoryIds[i][j]` is child j of
 * category i.
 */
async function insertCategories(db: Kysely<Database>, pictures: SeedPictures, now: number) {
  const topCategoryIds: number[] = [];
  const subCategoryIds: number[][] = [];
  for (const [index, category] of CATEGORIES.entries()) {
    // Icons are matched by index, so `categoryIcons` must be in the order of `CATEGORIES`.
    const icons = pictures.categoryIcons[index];
    const top = await db
      .insertInto('categories')
      .values({ pid: 0, cate_name: category.name, pic: icons.get(category.icon) ?? '', sort: CATEGORIES.length - index, is_show: 1, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    topCategoryIds.push(top.id);
    const children: number[] = [];
    for (const [childIndex, child] of category.children.entries()) {
      const row = await db
        .insertInto('categories')
        .values({ pid: top.id, cate_name: child.name, pic: icons.get(child.motif) ?? '', sort: category.children.length - childIndex, is_show: 1, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      children.push(row.id);
    }
    subCategoryIds.push(children);
  }
  return { topCategoryIds, subCategoryIds };
}

/**
 * Returns the new ids in the order of `rows`, so callers can pair them by position. `sort` falls
 * from the number of rows to 1: three rows get 3, 2 and 1.
 */
async function insertConfigList(db: Kysely<Database>, name: string, rows: Record<string, unknown>[]): Promise<number[]> {
  const ids: number[] = [];
  for (const [index, row] of rows.entries()) {
    const inserted = await db
      .insertInto('config_lists')
      .values({ config_name: name, sort: rows.length - index, value: toJsonText(row), is_show: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(inserted.id);
  }
  return ids;
}

async function insertUsers(db: Kysely<Database>, people: { nickname: string; avatar: string; phone: string }[], now: number) {
  await insertMany(
    db,
    'users',
    people.map((person) => ({
      nickname: person.nickname,
      avatar: person.avatar,
      phone: person.phone,
      password_hash: null,
      created_at: now,
      updated_at: now,
    })),
  );
  // The bulk insert above hands back no ids, so they are read again by phone, which must therefore
  // be unique among the people given.
  const phones = people.map((person) => person.phone);
  const uidByPhone = new Map<string, number>();
  // Asks for 500 phones at a time to keep the parameters of one statement bounded: 1200 phones
  // take three queries, the last with 200.
  for (let start = 0; start < phones.length; start += 500) {
    const rows = await db.selectFrom('users').select(['uid', 'phone']).where('phone', 'in', phones.slice(start, start + 500)).execute();
    for (const row of rows) uidByPhone.set(row.phone, row.uid);
  }
  // The queries return rows in no set order; going through `phones` again puts the uids back in
  // the order of `people`. A phone that wasn't found gives 0 rather than shifting the rest.
  return phones.map((phone) => uidByPhone.get(phone) ?? 0);
}

async function insertPeople(db: Kysely<Database>, pictures: SeedPictures, listings: number, random: Random, now: number) {
  // About one provider for eight listings, but at least three per city. With 360 listings and,
  // say, 5 cities, that is 360 / 5 / 8 = 9 each; with 30 listings the minimum of 3 applies.
  const perCity = Math.max(3, Math.ceil(listings / DEMO_CITIES.length / 8));
  const providers = Array.from({ length: perCity * DEMO_CITIES.length }, (_, n) => {
    const surname = SURNAMES[n % SURNAMES.length];
    return {
      contact: `${surname}师傅`,
      nickname: `${surname}师傅${random.pick(SHOP_WORDS)}`,
      avatar: pictures.avatars[n % pictures.avatars.length],
      phone: providerPhone(n + 1),
    };
  });
  const providerUids = await insertUsers(db, providers, now);
  // The numbers run from 1000 to 2073 in steps of 37, so all nicknames have four digits and
  // differ. Avatars start five further on than the providers' do.
  const reviewers = Array.from({ length: REVIEWERS }, (_, n) => ({
    nickname: `用户${String(1000 + n * 37).slice(-4)}`,
    avatar: pictures.avatars[(n + 5) % pictures.avatars.length],
    phone: reviewerPhone(n + 1),
  }));
  const reviewerUids = await insertUsers(db, reviewers, now);
  // Provider n belongs to city n modulo the number of cities, so each city gets exactly `perCity`
  // of them. The filter runs on the full list, where n is still the provider's overall position.
  const providersByCity = DEMO_CITIES.map((_, city) =>
    providers
      .map((provider, n) => ({ uid: providerUids[n], phone: provider.phone, contact: provider.contact }))
      .filter((_, n) => n % DEMO_CITIES.length === city),
  );
  return { providersByCity, reviewerUids };
}

/**
 * Listings arrive with their ids already set, so options, items, questions and replies can point
 * to them without reading anything back. The listings themselves are written first.
 */
async function insertListings(db: Kysely<Database>, generated: GeneratedListing[], categoryNames: Map<number, string>) {
  const idOf = (g: GeneratedListing) => Number(g.listing.id);
  // The search text is built once and used twice, for the `strong_terms` column and for the search
  // index, so the two agree. `documents[i]` belongs to `generated[i]`.
  const documents = generated.map((g) => ({ id: idOf(g), text: listingSearchText({ ...g.listing, id: idOf(g) } as SearchableListing, categoryNames) }));
  await insertMany(db, 'listings', generated.map((g, i) => ({ ...g.listing, strong_terms: strongTermsText(documents[i].text) })));
  for (let start = 0; start < documents.length; start += SEARCH_CHUNK) await listingSearchIndex(db).addMany(db, documents.slice(start, start + SEARCH_CHUNK));
  await insertMany(db, 'listing_service_options', generated.flatMap((g) => g.options.map((option_id) => ({ listing_id: idOf(g), option_id }))));
  await insertMany(db, 'listing_service_items', generated.flatMap((g) => g.items.map((item) => ({ ...item, listing_id: idOf(g) }))));
  await insertMany(db, 'listing_qa', generated.flatMap((g) => g.questions.map((qa) => ({ ...qa, listing_id: idOf(g) }))));
  await insertMany(db, 'listing_replies', generated.flatMap((g) => g.replies.map((reply) => ({ ...reply, listing_id: idOf(g) }))));
}

async function insertContent(db: Kysely<Database>, pictures: SeedPictures, featuredListingId: number, now: number) {
  for (const [name, rows] of Object.entries(configLists(pictures, featuredListingId))) await insertConfigList(db, name, rows);
  await insertMany(db, 'config_texts', Object.entries(configTexts(pictures)).map(([name, content]) => ({ name, content, updated_at: now })));
  const articles = notices(pictures);
  // Earlier articles get a higher `sort` and a later date, one day apart: the third is dated now
  // minus 172800 seconds. Their content goes through `sanitizeRichText` before it is stored.
  await insertMany(
    db,
    'articles',
    articles.map((article, index) => ({
      cid: NOTICE_ARTICLE_LIST,
      title: article.title,
      synopsis: article.synopsis,
      image_input: toJsonText([article.image]),
      content: sanitizeRichText(article.content),
      visit: 0,
      sort: articles.length - index,
      is_show: 1,
      created_at: now - index * 86400,
    })),
  );
  // Each coupon is already valid when written, from one day ago until 60 days from now.
  await insertMany(
    db,
    'coupons',
    couponOffers().map((coupon, index) => ({
      title: coupon.title,
      coupon_price: coupon.price,
      use_min_price: coupon.min,
      start_time: now - 86400,
      end_time: now + 60 * 86400,
      total_count: coupon.total,
      taken_count: coupon.taken,
      sort: 10 - index,
      is_show: 1,
      created_at: now,
      uses: toJsonText(coupon.uses),
    })),
  );
}

/**
 * Keeps the order of `DEMO_CITIES`, so that city i goes with `providersByCity[i]`. An unknown name
 * throws, which rolls back the seeding instead of leaving listings without a proper city.
 */
function demoCities(): City[] {
  return DEMO_CITIES.map((name) => {
    const city = findCityByName(name);
    if (!city) throw new Error(`demo city missing from the region tree: ${name}`);
    return city;
  });
}

/**
 * Fills an empty database with the demo marketplace: categories, configuration, notices, coupons,
 * providers and their listings with pictures, service items, Q&A and evaluations, and the promotions some
 * providers bought. Deterministic: the same options give the same marketplace (times are relative to now).
 */
export async function seed(db: Kysely<Database>, options: SeedOptions): Promise<{ listings: number }> {
  const count = options.listings ?? DEFAULT_LISTINGS;
  // Drawn before the transaction opens, so the slow image work doesn't hold it. If a later step
  // fails, the next attempt finds the files in place and reuses them.
  const pictures = await drawSeedPictures(options.pictures);
  const now = nowSeconds();
  // All or nothing: `isSeeded` looks only for a category, and categories are written first, so
  // without the transaction a failed run would leave a partial demo that counts as seeded.
  await db.transaction().execute(async (trx) => {
    const categories = await insertCategories(trx, pictures, now);
    // Maps the ids of top categories and sub-categories alike to their names, for the listings'
    // search text.
    const names = new Map(
      CATEGORIES.flatMap((category, i) => [
        [categories.topCategoryIds[i], category.name] as const,
        ...category.children.map((child, j) => [categories.subCategoryIds[i][j], child.name] as const),
      ]),
    );
    const optionIds = await insertConfigList(trx, ConfigLists.serviceOptions, SERVICE_OPTIONS.map((name) => ({ name })));
    const people = await insertPeople(trx, pictures, count, new Random(SEED), now);
    const context: SeedContext = { now, cities: demoCities(), ...categories, ...people, optionIds, pictures: pictures.listings };
    const promotions = new DemoPromotionPlans(options.settings.promotions.topPlacesPerDay);
    // For 4500 listings the batches are 2000, 2000 and 500. `start + k` is the listing's overall
    // index, so batch size has no influence on its content.
    for (let start = 0; start < count; start += BATCH) {
      // Each listing draws from its own sequence, so the i-th listing is the same whatever the count.
      const generated = Array.from({ length: Math.min(BATCH, count - start) }, (_, k) =>
        generateListing(start + k, new Random(SEED + start + k + 1), context, options.details ?? true),
      );
      await insertListings(trx, generated, names);
      // Plans are offered in listing order and places are first come, first served; once a city
      // and category are full, `add` drops the plan without an error.
      for (const { listing, promotion } of generated) {
        if (promotion) promotions.add({ listingId: Number(listing.id), uid: listing.uid, city: listing.parent_service_address_city_name, topCategoryId: listing.top_category_id, promotion });
      }
      // Called inside the transaction, so the listings it reports are written but not yet
      // committed.
      options.onProgress?.(start + generated.length, count);
    }
    // The listings were inserted with explicit ids, which doesn't advance the id sequence; without
    // this a later insert could be given an id already in use.
    await syncIdSequence(trx, 'listings');
    // `featuredListingId` is 0 when no listing is on top, and the banner then opens listing 1.
    // This must run before the purchases below, which read the top placement options from the
    // configuration.
    await insertContent(trx, pictures, promotions.featuredListingId || 1, now);
    await buyDemoPromotions(trx, promotions.plans, options.settings);
  });
  // Runs on `db` after the commit, outside the transaction, for the tables that take the bulk of
  // the rows.
  await settleAfterBulkLoad(db, ['listings', 'listing_search', 'listing_service_options', 'listing_replies', 'listing_qa', 'listing_service_items']);
  return { listings: count };
}

/**
 * Any category row counts, whoever wrote it, so a marketplace set up by hand is never filled with
 * demo data.
 */
export async function isSeeded(db: Kysely<Database>): Promise<boolean> {
  const row = await db.selectFrom('categories').select('id').limit(1).executeTakeFirst();
  return row !== undefined;
}

/** Seeds on the first start; a database that already has categories is left alone. */
export async function seedIfEmpty(db: Kysely<Database>, options: SeedOptions): Promise<boolean> {
  // Returns before any picture is drawn, so later starts cost a single query.
  if (await isSeeded(db)) return false;
  await seed(db, options);
  return true;
}
