/*
 * Exercises browsing history, collections and similar listings over HTTP, on data that `world`
 * sets up for each test. Visits are made by fetching a listing's detail as a signed-in user, while
 * favourites are inserted directly so that their times are known. Rows are then changed or deleted
 * in the database to reach states such as a hidden or missing listing.
 */
import type { CollectionPage, Envelope, HistoryEntry, SimilarEntry } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { authHeader, build, createUser } from '../../test/helpers/index.ts';
import { nowSeconds } from '../db/values.ts';
import { insertListing, type ListingFixture } from '../listings/testing/fixtures.ts';

const HISTORY = '/api/publish/service/count/SystemCategoryJoinCountApiController/';
const NLP = '/api/system/id_json/nlp/IdJsonNlpApiController/';
const DATA = '/api/publish/PublishServiceApiController/getData';
const FIND_LIKE = '/api/publish/PublishServiceApiController/findLike';

/**
 * Gives the parsed body, so the `status` compared in the tests is the envelope's, not the HTTP
 * code. A null token sends no auth header and stands for a signed-out caller.
 */
async function get<T>(app: FastifyInstance, token: string | null, url: string): Promise<Envelope<T>> {
  return (await app.inject({ method: 'GET', url, headers: token ? authHeader(token) : {} })).json();
}

async function post(app: FastifyInstance, token: string | null, url: string, payload: object): Promise<Envelope> {
  return (await app.inject({ method: 'POST', url, payload, headers: token ? authHeader(token) : {} })).json();
}

/**
 * The provider owns the listings, the customer visits and collects them, and the third user holds
 * rows that must stay out of the customer's results.
 */
async function world(t: Parameters<typeof build>[0]) {
  const app = await build(t);
  const provider = await createUser(app);
  const customer = await createUser(app);
  const other = await createUser(app);
  const category = await app.db
    .insertInto('categories')
    .values({ pid: 1, cate_name: '空调安装', pic: '', sort: 0, is_show: 1, created_at: nowSeconds() })
    .returning('id')
    .executeTakeFirstOrThrow();
  // `extra` is spread last, so a test can override the owner or the category, as with
  // `category_id: 999`.
  const listing = (extra: Partial<ListingFixture> = {}) =>
    insertListing(app.db, { uid: provider.user.uid, category_id: category.id, ...extra });
  return { app, provider, customer, other, listing };
}

describe('browsing history', () => {
  it('lists the viewer\'s visits, the latest first, and leaves out the listing of one no longer public', async (t) => {
    const { app, provider, customer, other, listing } = await world(t);
    const first = await listing({ title: '先看的' });
    const second = await listing({ title: '后看的' });
    for (const id of [first, second]) await get(app, customer.token, `${DATA}?id=${id}`);
    await get(app, other.token, `${DATA}?id=${first}`);
    // Moves both users' visits to `first` into the past, which leaves `second` as the customer's
    // latest visit by time.
    await app.db.updateTable('listing_visits').set({ visited_at: 1_700_000_000 }).where('listing_id', '=', first).execute();
    // The visit row survives this, so its entry is still expected, with an undefined `service`.
    await app.db.updateTable('listings').set({ show_status: 2 }).where('id', '=', second).execute();
    const page = await get<HistoryEntry[]>(app, customer.token, `${HISTORY}getMyList?page=1&limit=20`);
    expect(page.data.map((e) => [e.serviceid, e.service?.title, e.category_name])).toEqual([
      [second, undefined, '空调安装'],
      [first, '先看的', '空调安装'],
    ]);
    expect(page.data[1].service).toMatchObject({ min_price: '50.00', max_price: '200.00' });
    // The provider's listings were viewed, but the provider viewed none: history belongs to the
    // viewer, not the owner.
    expect((await get<HistoryEntry[]>(app, provider.token, `${HISTORY}getMyList`)).data).toEqual([]);
  });

  it('deletes only the caller\'s own rows, each id once', async (t) => {
    const { app, customer, other, listing } = await world(t);
    const [a, b] = [await listing(), await listing()];
    for (const id of [a, b]) await get(app, customer.token, `${DATA}?id=${id}`);
    await get(app, other.token, `${DATA}?id=${a}`);
    const rows = await app.db.selectFrom('listing_visits').select(['id', 'uid']).orderBy('id').execute();
    const mine = rows.filter((r) => r.uid === customer.user.uid).map((r) => r.id);
    const theirs = rows.filter((r) => r.uid === other.user.uid).map((r) => r.id);
    // None of these rows belongs to the caller, so nothing is deleted and the answer is 404.
    expect(await post(app, other.token, `${HISTORY}delete`, { id: mine.join(',') })).toMatchObject({ status: 404 });
    // One id is repeated and one belongs to the other user; neither spoils the request, and the
    // foreign row must survive it.
    expect(await post(app, customer.token, `${HISTORY}delete`, { id: [...mine, mine[0], ...theirs].join(',') })).toMatchObject({ status: 200 });
    expect(await app.db.selectFrom('listing_visits').select('id').execute()).toEqual(theirs.map((id) => ({ id })));
  });

  // The last row is a well-formed list from 1 to 201, so only its length can get it refused.
  // `it.for` passes the test context as a second argument, which `world` needs.
  it.for([['1, 2'], ['1,,2'], [''], ['a'], [Array.from({ length: 201 }, (_, i) => i + 1).join(',')]])(
    'refuses the id list %j',
    async ([ids], t) => {
      const { app, customer } = await world(t);
      expect((await post(app, customer.token, `${HISTORY}delete`, { id: ids })).status).toBe(400);
    },
  );
});

describe('collections', () => {
  it('lists the user\'s collected listings, the latest first, 10 a page, keeping gone ones removable', async (t) => {
    const { app, customer, other, listing } = await world(t);
    const ids: number[] = [];
    for (let i = 0; i < 12; i += 1) ids.push(await listing({ title: `收藏${i}` }));
    for (const [i, id] of ids.entries()) {
      // Times rise with `i`, so 收藏11 is the latest collected and 收藏0 the earliest.
      await app.db.insertInto('favorites').values({ uid: customer.user.uid, nlp_type: 'favorite', join_id: id, created_at: 1_700_000_000 + i }).execute();
    }
    // A second user's favourite of the same listing, which must not raise the count to 13.
    await app.db.insertInto('favorites').values({ uid: other.user.uid, nlp_type: 'favorite', join_id: ids[0], created_at: 1 }).execute();
    // Deletes the listing of the newest favourite but not the favourite itself, so the count stays
    // 12.
    await app.db.deleteFrom('listings').where('id', '=', ids[11]).execute();
    const first = await get<CollectionPage>(app, customer.token, `${NLP}getList?page=1&limit=10&nlp_type=favorite`);
    expect(first.data.count).toBe(12);
    // Page one holds the entry without a listing, then 收藏10 down to 收藏2, ten in all; 收藏1 and 收藏0
    // are left for page two.
    expect(first.data.data.map((e) => e.publishServiceFavorite?.title)).toEqual([undefined, ...Array.from({ length: 9 }, (_, i) => `收藏${10 - i}`)]);
    const second = await get<CollectionPage>(app, customer.token, `${NLP}getList?page=2&limit=10&nlp_type=favorite`);
    expect(second.data.data.map((e) => e.join_id)).toEqual([ids[1], ids[0]]);
  });

  it.for([
    ['an unknown kind of list', 404, 'nlp_type=other'],
    ['a signed-out caller', 410000, 'nlp_type=favorite'],
  ] as const)('answers %s with %i', async ([, status, query], t) => {
    const { app, customer } = await world(t);
    // Only the signed-out row drops the token, so the other row is refused for its kind of list
    // alone.
    const token = status === 410000 ? null : customer.token;
    expect((await get(app, token, `${NLP}getList?page=1&limit=10&${query}`)).status).toBe(status);
  });
});

describe('getFindLike', () => {
  it('gives public listings of the same city and sub-category, nearest first, never the listing itself', async (t) => {
    const { app, provider, listing } = await world(t);
    const base = await listing({ latitude: 22.5, longitude: 113.9 });
    // Inserted before the nearer listing, so insertion order cannot pass for distance order.
    const far = await listing({ title: '远', latitude: 22.6, longitude: 114.0 });
    const near = await listing({ title: '近', latitude: 22.501, longitude: 113.9 });
    // This and the next three sit exactly on the base point and differ from it in one respect
    // each. At distance 0 they would head the list if their filter failed.
    await listing({ title: '别的城市', latitude: 22.5, longitude: 113.9, parent_service_address_city_name: '广州市' });
    await listing({ title: '别的分类', latitude: 22.5, longitude: 113.9, category_id: 999 });
    await listing({ title: '下架', latitude: 22.5, longitude: 113.9, show_status: 2 });
    await listing({ title: '审核中', latitude: 22.5, longitude: 113.9, check_status: 0 });
    const reply = await get<SimilarEntry[]>(app, null, `${FIND_LIKE}?id=${base}`);
    expect(reply.data.map((e) => [e.id, e.title])).toEqual([[near, '近'], [far, '远']]);
    // 0.001° of latitude is about 111 m, hence the bounds of 100 and 120.
    expect(reply.data[0].distance).toBeGreaterThan(100);
    expect(reply.data[0].distance).toBeLessThan(120);
    // A listing that is not public cannot serve as the starting point either.
    const hidden = await insertListing(app.db, { uid: provider.user.uid, show_status: 0 });
    expect((await get(app, null, `${FIND_LIKE}?id=${hidden}`)).status).toBe(404);
  });

  it('compares a listing without a sub-category by its top category', async (t) => {
    const { app, listing } = await world(t);
    const base = await listing({ category_id: 0, top_category_id: 7 });
    const same = await listing({ category_id: 0, top_category_id: 7 });
    // Shares `category_id` 0 with the base, so a comparison on that column alone would wrongly let
    // it in.
    await listing({ category_id: 0, top_category_id: 8 });
    expect((await get<SimilarEntry[]>(app, null, `${FIND_LIKE}?id=${base}`)).data.map((e) => e.id)).toEqual([same]);
  });
});
