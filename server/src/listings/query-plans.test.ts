import { CompiledQuery, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase, type TestDatabase } from '../../test/helpers/database.ts';
import { openDatabase } from '../db/connect.ts';
import { dialectOf } from '../db/dialect.ts';
import { moduleMigrations } from '../app.ts';
import { migrateToLatest } from '../db/migrate.ts';
import type { Database } from '../db/schema.ts';
import { nowSeconds } from '../db/values.ts';
import type { JobContext } from '../http/module.ts';
import { sweepTopWindows, TOP_WINDOW_SWEEP_JOB } from '../promotions/top-window-sweep.ts';
import { serviceListPage, type ServiceListFilters } from './service-list.ts';
import { insertListing, insertServiceOptions } from './testing/fixtures.ts';

/**
 * Every statement that a list, search or nearby page runs over the listings must be answered from an
 * index: no table read whole, and nothing ordered but what the search index or a nearby ring found.
 * The table is small, so PostgreSQL is told to avoid sequential scans and sorts wherever it can: a plan
 * that still has one has no index to do without it.
 */

let database: TestDatabase;
let db: Kysely<Database>;
let logging = false;
const statements: CompiledQuery[] = [];
let options: number[];

beforeAll(async () => {
  database = await freshDatabase();
  db = openDatabase(database.target, (event) => {
    if (logging && event.level === 'query') statements.push(event.query);
  });
  await migrateToLatest(db, moduleMigrations);
  const now = nowSeconds();
  const user = await db.insertInto('users').values({ nickname: '师傅', avatar: '', phone: '13900000000', password_hash: null, created_at: now, updated_at: now }).returning('uid').executeTakeFirstOrThrow();
  options = await insertServiceOptions(db, ['全部服务', '上门安装']);
  for (let i = 0; i < 30; i += 1) {
    await insertListing(db, {
      uid: user.uid,
      title: `空调安装${i}号`,
      category_id: 1 + (i % 3),
      precise_active: i % 5 === 0 ? 1 : 0,
      top_start_time: i % 4 === 0 ? now - 60 : 0,
      top_end_time: i % 4 === 0 ? now + 3600 : 0,
      latitude: 22.5 + i * 0.001,
      longitude: 113.9 + i * 0.001,
      options: [options[1]],
    });
  }
});

afterAll(async () => {
  await db.destroy();
  await database.drop();
});

const none: ServiceListFilters = { city: '', topCategoryId: 0, categoryId: 0, district: '', optionIds: [], search: '', uid: 0, nearby: null };
const shenzhen = { ...none, city: '深圳市' };
const here = { lat: 22.51, lng: 113.91 };

async function plan(query: CompiledQuery): Promise<string> {
  return db.connection().execute(async (connection) => {
    if (dialectOf(db) === 'postgres') {
      await connection.executeQuery(CompiledQuery.raw('set enable_seqscan = off'));
      await connection.executeQuery(CompiledQuery.raw('set enable_sort = off'));
      const result = await connection.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`explain ${query.sql}`, [...query.parameters]));
      await connection.executeQuery(CompiledQuery.raw('reset all'));
      return result.rows.map((row) => row['QUERY PLAN']).join('\n');
    }
    const result = await connection.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]));
    return result.rows.map((row) => row.detail).join('\n');
  });
}

/** A full read of a table, or of an index without an order that stops the walk, where the plan says so. */
function fullReads(text: string): string[] {
  if (dialectOf(db) === 'postgres') return text.split('\n').filter((line) => /Seq Scan on (listings|listing_search|listing_service_options|listing_top_terms|listing_top_weak_terms)\b/.test(line));
  return text.split('\n').filter((line) => /^SCAN (listings|listing_search|listing_service_options|listing_top_terms|listing_top_weak_terms)$/.test(line.trim()));
}

const sorts = (text: string) => (dialectOf(db) === 'postgres' ? /\bSort\b/.test(text) : /USE TEMP B-TREE FOR ORDER BY/.test(text));

/** The statements that may order what they read: those driven by the search index's matches or a nearby ring. */
const boundedSort = (sql: string) => /json_each|point\(longitude, latitude\) <@|select (rowid as id|id) from "listing_search/.test(sql);

describe('query plans of the list, search and nearby pages', () => {
  it.each<[string, ServiceListFilters, number?]>([
    ['every city', none],
    ['a city', shenzhen],
    ['a city and a top category', { ...shenzhen, topCategoryId: 1 }],
    ['a city and a sub-category', { ...shenzhen, topCategoryId: 1, categoryId: 2 }],
    ['a top category in every city', { ...none, topCategoryId: 1 }],
    ['a district', { ...shenzhen, district: '南山区' }],
    ['a service option', { ...shenzhen, optionIds: [2] }],
    ['one provider', { ...none, uid: 1 }],
    ['a keyword with few matches', { ...shenzhen, search: '空调' }],
    ['a keyword with many matches, walking the ranks', { ...shenzhen, search: '空调' }, 0],
    ['a keyword with many matches in every city', { ...none, search: '空调' }, 0],
    ['a keyword with many matches and a category', { ...shenzhen, topCategoryId: 1, search: '安装' }, 0],
    ['a keyword that matches nothing, no city', { ...none, search: '潜水艇' }],
    ['nearby', { ...shenzhen, nearby: here }],
    ['nearby with a keyword', { ...shenzhen, search: '空调', nearby: here }],
    ['nearby in a sub-category', { ...shenzhen, topCategoryId: 1, categoryId: 2, nearby: here }],
    ['nearby with a district and a service option', { ...shenzhen, district: '南山区', optionIds: [2], nearby: here }],
  ])('%s', async (_, filters, fewMatches) => {
    statements.length = 0;
    logging = true;
    for (const page of [1, 2]) await serviceListPage(db, filters, { page, limit: 5, offset: (page - 1) * 5 }, fewMatches);
    logging = false;
    const listed = statements.filter((query) => /(from|join) "listings"/.test(query.sql));
    expect(listed.length).toBeGreaterThan(0);
    for (const query of listed) {
      const text = await plan(query);
      expect(fullReads(text), `${query.sql}\n${text}`).toEqual([]);
      if (!boundedSort(query.sql)) expect(sorts(text), `${query.sql}\n${text}`).toBe(false);
      // Live top placements come from the small indexes of the listings ever placed on top, or a keyword's
      // from its terms' entries of them (one provider's listings are few enough to walk in the provider's
      // rank index).
      const tops = query.sql.includes('"top_end_time" > 0') && !query.sql.includes('"uid" =');
      if (tops && !boundedSort(query.sql)) expect(text, query.sql).toMatch(/_top_rank\b|listing_top_(weak_)?terms_pkey\b|USING PRIMARY KEY \(term=\?/);
      // A common keyword's live top placements come from the term's entries, strong and weak.
      for (const entries of ['listing_top_terms', 'listing_top_weak_terms']) {
        if (query.sql.includes(`"${entries}"`)) expect(text, query.sql).toMatch(new RegExp(`${entries}_pkey\\b|USING PRIMARY KEY \\(term=\\?`));
      }
    }
  });

  // PostgreSQL chooses by its statistics, which a table this small does not make telling.
  it.runIf(!process.env.DATABASE_URL).each<[string, ServiceListFilters]>([
    ['a top category', { ...shenzhen, topCategoryId: 1 }],
    ['a sub-category', { ...shenzhen, topCategoryId: 1, categoryId: 2 }],
  ])('walks a city\'s listings of %s in the index of the city and the top category', async (_, filters) => {
    statements.length = 0;
    logging = true;
    for (const page of [1, 2]) await serviceListPage(db, filters, { page, limit: 5, offset: (page - 1) * 5 });
    logging = false;
    const walks = statements.filter((query) => /from "listings" where/.test(query.sql));
    expect(walks.length).toBeGreaterThan(0);
    for (const query of walks) expect(await plan(query), query.sql).toMatch(/listings_city_category_(top_)?rank \(parent_service_address_city_name=\? AND top_category_id=\?\)/);
  });

  it.each<[string, ServiceListFilters]>([
    ['a city', { ...shenzhen, nearby: here }],
    ['a city and a sub-category, with a keyword', { ...shenzhen, topCategoryId: 1, categoryId: 2, search: '空调', nearby: here }],
  ])('answers a nearby ring in %s from the spatial index of the public listings', async (_, filters) => {
    statements.length = 0;
    logging = true;
    await serviceListPage(db, filters, { page: 1, limit: 5, offset: 0 });
    logging = false;
    const rings = statements.filter((query) => /json_each|<@ box/.test(query.sql));
    expect(rings.length).toBeGreaterThan(0);
    for (const query of rings) {
      const text = await plan(query);
      // PostgreSQL: the partial GiST index of the public listings. SQLite: the bands of latitude drive the
      // ring, each a range of the index of the public listings' places, which answers it without the listing.
      if (dialectOf(db) === 'postgres') expect(text, query.sql).toMatch(/listings_public_place/);
      else {
        const steps = text.split('\n').map((line) => line.trim());
        const bands = steps.findIndex((step) => step.startsWith('SCAN bands VIRTUAL TABLE'));
        const ring = steps.indexOf('SEARCH listings USING COVERING INDEX listings_nearby (<expr>=? AND longitude>? AND longitude<?)');
        expect(bands, text).toBeGreaterThanOrEqual(0);
        expect(ring, text).toBe(bands + 1);
      }
    }
  });
});

describe('query plan of the sweep of ended top windows', () => {
  it('finds the ended windows and the next to end in the index of the windows alone', async () => {
    statements.length = 0;
    logging = true;
    const job = { id: 0, kind: TOP_WINDOW_SWEEP_JOB, key: 'listings', payload: null, runAt: nowSeconds(), attempts: 0 };
    await db.transaction().execute((trx) => sweepTopWindows(trx, job, {} as JobContext));
    logging = false;
    const reads = statements.filter((query) => /from "listings"/.test(query.sql));
    expect(reads.length).toBeGreaterThan(0);
    for (const query of reads) {
      const text = await plan(query);
      expect(fullReads(text), `${query.sql}\n${text}`).toEqual([]);
      expect(text, query.sql).toMatch(/listings_top_window_end/);
    }
  });
});
