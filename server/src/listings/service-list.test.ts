/*
 * Sends service list requests to the app and checks the order, filters, paging and refusals in the
 * replies. One `beforeAll` seeds L1 to L8, of which L5 and L6 are not public, and `names` turns
 * returned ids back into those labels. The seeded rows stay for the whole run, so tests that need
 * more listings add them under a city of their own and leave the 深圳市 expectations intact.
 */
import type { Envelope, ServiceEntry, ServiceListPage } from '@zorvane/contract';
import type { Updateable } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { createUser, useApp } from '../../test/helpers/index.ts';
import { nowSeconds } from '../db/values.ts';
import type { ListingsTable } from './tables.ts';
import { insertListing, insertReply, insertServiceOptions } from './testing/fixtures.ts';

const app = useApp();
const PATH = '/api/publish/PublishServiceApiController/getList';
const ids: Record<string, number> = {};
let providerTwo = 0;
let options: { all: number; a: number; b: number };

beforeAll(async () => {
  const db = app().db;
  const now = nowSeconds();
  const one = (await createUser(app())).user.uid;
  providerTwo = (await createUser(app())).user.uid;
  // The order matters: the service takes the first kept option as the one covering every service,
  // so `all` has to be inserted first.
  const [all, a, b] = await insertServiceOptions(db, ['全部服务', '上门安装', '旧机拆除']);
  options = { all, a, b };
  const nanshan = { latitude: 22.533, longitude: 113.93 };
  ids.L1 = await insertListing(db, { uid: one, title: '空调安装南山区上门', category_id: 11, options: [a], refresh_time: now - 100, ...nanshan });
  // The title lacks 空调 but a tag has it, so the keyword case finds this listing through its tag.
  // Its placement runs from an hour ago to an hour ahead.
  ids.L2 = await insertListing(db, {
    uid: one,
    title: '热水器维修快速上门',
    category_id: 12,
    districts: ['福田区', '罗湖区'],
    labels: ['空调清洗'],
    options: [b],
    refresh_time: now - 50,
    top_start_time: now - 3600,
    top_end_time: now + 3600,
    latitude: 22.522,
    longitude: 114.055,
  });
  // Carrying the every-service option makes this listing match whichever option is chosen.
  ids.L3 = await insertListing(db, {
    uid: one,
    title: '马桶疏通管道疏通',
    top_category_id: 2,
    category_id: 21,
    districts: ['宝安区'],
    options: [all],
    refresh_time: now - 10,
    precise_active: 1,
    latitude: 22.555,
    longitude: 113.884,
  });
  ids.L4 = await insertListing(db, { uid: one, title: '开锁换锁二十四小时', top_category_id: 2, refresh_time: now - 5, latitude: 22.7, longitude: 114.25 });
  // Being public takes both `show_status` 1 and `check_status` 1. L5 fails both and L6 only the
  // second; their titles contain 空调安装, so a leak would show in the keyword results too.
  ids.L5 = await insertListing(db, { uid: one, title: '空调安装审核中的贴子', show_status: 0, check_status: 0 });
  ids.L6 = await insertListing(db, { uid: one, title: '空调安装审核未通过', show_status: 1, check_status: 2 });
  ids.L7 = await insertListing(db, {
    uid: providerTwo,
    title: '空调安装广州天河',
    parent_service_address_city_name: '广州市',
    refresh_time: now - 20,
    latitude: 23.12,
    longitude: 113.36,
  });
  // This placement ended an hour ago, so the listing ranks by its refresh time alone and, as the
  // oldest in the city, comes last.
  ids.L8 = await insertListing(db, {
    uid: providerTwo,
    title: '置顶已过期的家具安装',
    refresh_time: now - 200,
    top_start_time: now - 7200,
    top_end_time: now - 3600,
    latitude: 22.6,
    longitude: 114.0,
  });
  await insertReply(db, ids.L1, providerTwo, 5);
  await insertReply(db, ids.L1, providerTwo, 4);
  // An unapproved evaluation is left out of the count, which is why the card test expects 2 and
  // not 3.
  await insertReply(db, ids.L1, providerTwo, 1, { check_status: 0 });
});

async function list(query: Record<string, string | number>): Promise<Envelope<ServiceListPage>> {
  const response = await app().inject({ method: 'GET', url: PATH, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) });
  return response.json();
}

function names(entries: ServiceEntry[]): string[] {
  // An id outside the seeded set shows as `?` and the number, so a failed comparison still tells
  // which listing was unexpected.
  return entries.map((entry) => Object.entries(ids).find(([, id]) => id === entry.id)?.[0] ?? `?${entry.id}`);
}

const shenzhen = { parent_service_address_city_name: '深圳市' };

describe('getServiceList', () => {
  it('gives the fields a service card reads', async () => {
    const reply = await list({ ...shenzhen, search: '空调安装南山' });
    expect(reply.status).toBe(200);
    const [entry] = reply.data.data;
    // Values not set for L1 above, such as the tags, address and prices, come from the fixture's
    // defaults. The empty tag must keep its place in the list, and the coordinates come back as
    // text.
    expect(entry).toMatchObject({
      id: ids.L1,
      title: '空调安装南山区上门',
      label_json: ['准时上门', '', '质保一年'],
      top: 0,
      type: 0,
      address: '广东省,深圳市,南山区',
      detailed_address: '科技园路1号',
      latitude: '22.533',
      longitude: '113.93',
      contact_name: '王师傅',
      reply_list_count: 2,
      min_price: '50.00',
      max_price: '200.00',
    });
    expect(entry.image_json[0]).toMatch(/^http:\/\/[^/]+\/uploads\/seed-a\.png$/);
  });

  it('puts live top placement first, then precision promotion, then the most recently refreshed', async () => {
    const reply = await list({ ...shenzhen, isHome: 1 });
    // L2 is live on top and L3 promoted; the rest follow by refresh, 5, 100 and 200 seconds ago.
    expect(names(reply.data.data)).toEqual(['L2', 'L3', 'L4', 'L1', 'L8']);
    expect(reply.data.data.map((entry) => [entry.top, entry.type])).toEqual([[1, 0], [0, 4], [0, 0], [0, 0], [0, 0]]);
  });

  it('orders by distance from the given position when not on the recommended tab', async () => {
    const reply = await list({ ...shenzhen, isHome: 0, latitude: 22.533, longitude: 113.93 });
    expect(names(reply.data.data)).toEqual(['L1', 'L3', 'L8', 'L2', 'L4']);
    expect(reply.data.data[0].distance).toBe(0);
    // L3 is 0.022° north and 0.046° west of the position. At this latitude the westward part
    // shrinks to about 0.0425°, giving about 0.048° in all, or 5.3 km.
    expect(reply.data.data[1].distance).toBeGreaterThan(4000);
    expect(reply.data.data[1].distance).toBeLessThan(6000);
  });

  it('pages through the nearby order one at a time, inside and beyond the few kilometres around the position', async () => {
    const pages = [];
    // Page 2 wants two listings in its ring, the one already shown and its own, so the ring must
    // grow from L1 at distance 0 to L3 about 0.048° away. Later pages widen it further.
    for (const page of [1, 2, 3, 4, 5]) pages.push(names((await list({ ...shenzhen, isHome: 0, latitude: 22.533, longitude: 113.93, page, limit: 1 })).data.data));
    expect(pages).toEqual([['L1'], ['L3'], ['L8'], ['L2'], ['L4']]);
  });

  it('keeps the recommended order when the home tab sends coordinates with isHome 1', async () => {
    const reply = await list({ ...shenzhen, isHome: 1, latitude: 22.533, longitude: 113.93 });
    expect(names(reply.data.data)).toEqual(['L2', 'L3', 'L4', 'L1', 'L8']);
  });

  // The no-city case expects exactly the six public seeded listings, so it must run before the
  // tests below that add others. A `category_id` of 0 filters nothing, which leaves the whole top
  // category.
  it.each([
    ['a city', { parent_service_address_city_name: '广州市' }, ['L7']],
    ['no known city ("定位失败")', { parent_service_address_city_name: '定位失败' }, ['L2', 'L3', 'L4', 'L7', 'L1', 'L8']],
    ['a top category', { ...shenzhen, top_category_id: 2 }, ['L3', 'L4']],
    ['a sub-category', { ...shenzhen, top_category_id: 1, category_id: 12 }, ['L2']],
    ['"不限" sub-category', { ...shenzhen, top_category_id: 1, category_id: 0 }, ['L2', 'L1', 'L8']],
    ['a district', { ...shenzhen, service_address_name: '罗湖区' }, ['L2']],
    ['a district served by two', { ...shenzhen, service_address_name: '南山区' }, ['L4', 'L1', 'L8']],
    ['a keyword in the title or a tag', { ...shenzhen, search: '空调' }, ['L2', 'L1']],
    ['a keyword with LIKE wildcards', { ...shenzhen, search: '%' }, []],
  ])('filters by %s', async (_, query, expected) => {
    const reply = await list(query);
    expect(names(reply.data.data)).toEqual(expected);
  });

  it('puts a listing both on top and under precision promotion before one only on top, and a top placement yet to start among the rest', async () => {
    const db = app().db;
    const now = nowSeconds();
    const city = { parent_service_address_city_name: '杭州市' };
    const top = { top_start_time: now - 60, top_end_time: now + 3600 };
    const uid = (await createUser(app())).user.uid;
    const topOnly = await insertListing(db, { uid, ...city, ...top, refresh_time: now - 1 });
    const topPrecise = await insertListing(db, { uid, ...city, ...top, precise_active: 1, refresh_time: now - 500 });
    const scheduled = await insertListing(db, { uid, ...city, top_start_time: now + 3600, top_end_time: now + 7200, refresh_time: now - 2 });
    const precise = await insertListing(db, { uid, ...city, precise_active: 1, refresh_time: now - 900 });
    const reply = await list(city);
    // Promotion outranks refresh within each placement group: `topPrecise`, refreshed 500 seconds
    // ago, precedes `topOnly` at 1 second, and `precise` at 900 precedes `scheduled` at 2.
    expect(reply.data.data.map((entry) => entry.id)).toEqual([topPrecise, topOnly, precise, scheduled]);
    expect(reply.data.data.map((entry) => entry.top)).toEqual([1, 1, 0, 0]);
  });

  it('does not put a listing in the corner of the searched box before a nearer one outside it', async () => {
    const db = app().db;
    const city = { parent_service_address_city_name: '武汉市' };
    const uid = (await createUser(app())).user.uid;
    const position = { latitude: 30.5, longitude: 114.3 };
    const cos = Math.cos((position.latitude * Math.PI) / 180);
    // Dividing by the cosine makes the eastward offset worth 0.045° of latitude, so the corner is
    // about 0.064° away, while `outside` is 0.052° away. A box reaching 0.05° would hold only the
    // corner, the farther of the two.
    const corner = await insertListing(db, { uid, ...city, latitude: 30.545, longitude: 114.3 + 0.045 / cos });
    const outside = await insertListing(db, { uid, ...city, latitude: 30.552, longitude: 114.3 });
    const reply = await list({ ...city, isHome: 0, ...position, limit: 1 });
    expect(reply.data.data.map((entry) => entry.id)).toEqual([outside]);
    const both = await list({ ...city, isHome: 0, ...position, limit: 2 });
    expect(both.data.data.map((entry) => entry.id)).toEqual([outside, corner]);
  });

  it('follows a listing into and out of the nearby list as its state, place, city and category change', async () => {
    const db = app().db;
    const city = { parent_service_address_city_name: '南京市' };
    const uid = (await createUser(app())).user.uid;
    const position = { latitude: 32.06, longitude: 118.79 };
    const near = await insertListing(db, { uid, ...city, top_category_id: 3, ...position });
    const far = await insertListing(db, { uid, ...city, top_category_id: 3, latitude: 32.1, longitude: 118.79 });
    const nearby = async (query: Record<string, string | number> = {}) =>
      (await list({ ...city, isHome: 0, ...position, ...query })).data.data.map((entry) => entry.id);
    // Updates go straight to the table, with no service code in between, so the nearby index has
    // to follow each change by itself.
    const change = (values: Updateable<ListingsTable>) =>
      db.updateTable('listings').set(values).where('id', '=', near).execute();
    expect(await nearby({ top_category_id: 3 })).toEqual([near, far]);
    await change({ show_status: 2 });
    expect(await nearby()).toEqual([far]);
    await change({ show_status: 1, check_status: 0 });
    expect(await nearby()).toEqual([far]);
    // Approved again but moved 0.14° north of the position, `near` now falls behind `far`, which
    // is 0.04° away.
    await change({ check_status: 1, latitude: 32.2 });
    expect(await nearby()).toEqual([far, near]);
    await change({ top_category_id: 4 });
    expect(await nearby({ top_category_id: 3 })).toEqual([far]);
    await change({ parent_service_address_city_name: '苏州市' });
    expect(await nearby()).toEqual([far]);
    await db.deleteFrom('listings').where('id', '=', far).execute();
    expect(await nearby()).toEqual([]);
  });

  it('still finds the nearest listings where the server has learnt that they lie densely, once most have gone', async () => {
    const db = app().db;
    const city = { parent_service_address_city_name: '合肥市' };
    const uid = (await createUser(app())).user.uid;
    const position = { latitude: 31.82, longitude: 117.23 };
    const crowd = [];
    // The forty listings span 39 * 0.00002 = 0.00078° of latitude, well within a first ring of
    // 0.002°, while `far` lies 0.03° out.
    for (let i = 0; i < 40; i += 1) crowd.push(await insertListing(db, { uid, ...city, latitude: 31.82 + i * 0.00002, longitude: 117.23 }));
    const far = await insertListing(db, { uid, ...city, latitude: 31.85, longitude: 117.23 });
    const nearby = async (page: number) => (await list({ ...city, isHome: 0, ...position, page, limit: 5 })).data.data.map((entry) => entry.id);
    // Each request notes how many listings its ring held, so later rounds may start from a learnt
    // radius; the answer must not change with it.
    for (let round = 0; round < 6; round += 1) expect(await nearby(1)).toEqual(crowd.slice(0, 5));
    expect(await nearby(3)).toEqual(crowd.slice(10, 15));
    // Only three listings stay public, fewer than the page of five, so no ring can fill the page
    // and the search must widen until the unbounded query answers.
    await db.updateTable('listings').set({ show_status: 2 }).where('id', 'in', crowd.slice(2)).execute();
    expect(await nearby(1)).toEqual([crowd[0], crowd[1], far]);
    expect(await nearby(2)).toEqual([]);
  });

  it('lists one provider\'s listings on show, in every city', async () => {
    const reply = await list({ uid: providerTwo, limit: 20 });
    expect(names(reply.data.data)).toEqual(['L7', 'L8']);
  });

  // The chosen options are functions because this table is built while tests are collected, before
  // `beforeAll` has set `options`.
  it.each([
    ['one option, listings offering every service included', () => [options.a], ['L3', 'L1']],
    ['two options', () => [options.a, options.b], ['L2', 'L3', 'L1']],
    ['the every-service option, which filters nothing', () => [options.all], ['L2', 'L3', 'L4', 'L1', 'L8']],
  ])('filters by service options: %s', async (_, chosen, expected) => {
    const reply = await list({ ...shenzhen, other_service_ids: chosen().join(',') });
    expect(names(reply.data.data)).toEqual(expected);
  });

  it('accepts the service options as a repeated query key too', async () => {
    const response = await app().inject({ method: 'GET', url: `${PATH}?parent_service_address_city_name=${encodeURIComponent('深圳市')}&other_service_ids[]=${options.b}` });
    // L2 offers option b itself; L3 matches through the every-service option.
    expect(names(response.json().data.data)).toEqual(['L2', 'L3']);
  });

  it('pages through the list and ends with a short page', async () => {
    const pages = [];
    for (const page of [1, 2, 3, 4]) pages.push(names((await list({ ...shenzhen, page, limit: 2 })).data.data));
    // Page 2 has offset 2 and finds no top placement left. One came before it, so the rest is read
    // from offset 2 - 1 = 1, past L3, giving L4 and L1.
    expect(pages).toEqual([['L2', 'L3'], ['L4', 'L1'], ['L8'], []]);
  });

  // With one per page, L2 fills page 1 and the other listings aren't read. With three, page 1
  // joins L2 to two others, so page 2 starts at offset 3 - 1 = 2 among the rest.
  it.each([
    [1, [['L2'], ['L3'], ['L4']]],
    [3, [['L2', 'L3', 'L4'], ['L1', 'L8'], []]],
  ])('pages across the end of the promoted listings with %i per page', async (limit, expected) => {
    const pages = [];
    for (const page of [1, 2, 3]) pages.push(names((await list({ ...shenzhen, page, limit })).data.data));
    expect(pages).toEqual(expected);
  });

  it('caps the page size', async () => {
    const reply = await list({ ...shenzhen, limit: 1000 });
    // An oversized limit is cut to 50 and reported back, not refused.
    expect(reply.data.limit).toBe(50);
  });

  it.each([
    ['page 0', { page: 0 }],
    ['a page that is not a number', { page: 'abc' }],
    ['a negative category', { top_category_id: -1 }],
    ['a latitude that is not a number', { isHome: 0, latitude: 'north', longitude: 113 }],
    ['a latitude beyond the pole', { isHome: 0, latitude: 91, longitude: 113 }],
    ['an option id that is not a number', { other_service_ids: 'x' }],
    ['an over-long keyword', { search: '空'.repeat(51) }],
  ])('refuses %s', async (_, query) => {
    const reply = await list(query as Record<string, string | number>);
    // This status is the one in the reply's JSON envelope; the HTTP status isn't checked here.
    expect(reply.status).toBe(400);
    expect(reply.msg).toMatch(/参数错误/);
    expect(reply.data).toBeNull();
  });
});
