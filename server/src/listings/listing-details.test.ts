/*
 * Drives the endpoints behind the details screen by injected HTTP requests: the listing record,
 * view counting, favourites, and the blocks for service items, Q&A and evaluations. Most tests
 * start from marketplace, which seeds an app with one visible and one hidden listing of the same
 * provider. Outcomes are read from the status inside the JSON envelope, not from the HTTP status
 * code. Where a reply can't show an effect, the tests read or change the tables directly.
 */
import type { Envelope, EvaluationPage, ListingRecord, ReplySummary, ServiceItems, ServiceQA } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { authHeader, build, createUser } from '../../test/helpers/index.ts';
import { nowSeconds, toJsonText } from '../db/values.ts';
import { insertListing, insertReply, insertServiceOptions } from './testing/fixtures.ts';

const DATA = '/api/publish/PublishServiceApiController/getData';
const COLLECT = '/api/system/id_json/nlp/IdJsonNlpApiController/setNumStatus';

/**
 * Query values are turned into strings, as a URL would carry them. Without a token no
 * authorization header is sent, which makes the caller an anonymous viewer.
 */
async function get<T>(app: FastifyInstance, url: string, query: Record<string, string | number>, token?: string): Promise<Envelope<T>> {
  const response = await app.inject({
    method: 'GET',
    url,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    headers: token ? authHeader(token) : {},
  });
  return response.json();
}

/**
 * A null token leaves the header out, while a bad token is still sent; the sign-in test needs to
 * tell the two apart.
 */
async function collect(app: FastifyInstance, token: string | null, body: Record<string, unknown>): Promise<Envelope> {
  const response = await app.inject({ method: 'POST', url: COLLECT, payload: body, headers: token ? authHeader(token) : {} });
  return response.json();
}

/** A provider with one listing on show and one under review, and a signed-in customer. */
async function marketplace(t: Parameters<typeof build>[0]) {
  const app = await build(t);
  const provider = await createUser(app, { nickname: '王师傅家电', avatar: '/uploads/seed-avatar-01.png' });
  const customer = await createUser(app);
  // Both options exist, but only the second is attached to the visible listing, so a reply that
  // names the first one is wrong.
  const [all, door] = await insertServiceOptions(app.db, ['全部服务', '上门安装']);
  const category = await app.db
    .insertInto('categories')
    .values({ pid: 0, cate_name: '家电安装', pic: '', sort: 0, is_show: 1, created_at: nowSeconds() })
    .returning('id')
    .executeTakeFirstOrThrow();
  const shown = await insertListing(app.db, { uid: provider.user.uid, top_category_id: category.id, options: [door] });
  // This listing is both switched off by its provider and carries a failed check with a note,
  // which only the provider should get to read.
  const hidden = await insertListing(app.db, { uid: provider.user.uid, show_status: 0, check_status: 2, check_fail_msg: '图片不清晰' });
  return { app, provider, customer, shown, hidden, options: { all, door } };
}

describe('getData', () => {
  it('gives the listing with the provider records a details screen reads', async (t) => {
    const { app, provider, customer, shown } = await marketplace(t);
    await insertReply(app.db, shown, customer.user.uid, 5);
    await insertReply(app.db, shown, customer.user.uid, 4);
    const reply = await get<ListingRecord>(app, DATA, { id: shown });
    expect(reply.status).toBe(200);
    // The ratings 5 and 4 average to 4.5 in all_chance, while all_star gives the whole number 5.
    // The provider has two listings, but publish_service_list_count is 1 here because the hidden
    // one is left out.
    expect(reply.data).toMatchObject({
      id: shown,
      uid: provider.user.uid,
      min_price: '50.00',
      max_price: '200.00',
      service_address_json: ['南山区'],
      address: '广东省,深圳市,南山区',
      show_status: 1,
      check_status: 1,
      is_favorite: 0,
      category_name: '家电安装',
      other_list: ['上门安装'],
      wechat_user: { publish_service_list_count: 1, nickname: '王师傅家电' },
      user: { uid: provider.user.uid, nickname: '王师傅家电' },
      now_user: { all_star: 5, all_chance: 4.5 },
    });
    // The avatar is stored as a path and must come back as an absolute address.
    expect(reply.data.user?.avatar).toMatch(/^http:\/\/.+\/uploads\/seed-avatar-01\.png$/);
    // The contact number is kept from this anonymous viewer; the next test shows that the provider
    // does receive it.
    expect(reply.data).not.toHaveProperty('phone');
  });

  it('shows a listing that is not on show to its provider only, with the review note and the contact number', async (t) => {
    const { app, provider, customer, hidden } = await marketplace(t);
    const own = await get<ListingRecord>(app, DATA, { id: hidden }, provider.token);
    expect(own.data).toMatchObject({ show_status: 0, check_status: 2, check_fail_msg: '图片不清晰', phone: '13800000000' });
    // A signed-in customer and an anonymous viewer get the same answer, and its message matches
    // the one for an id that does not exist, so the reply does not reveal that a hidden listing is
    // there.
    for (const token of [customer.token, undefined]) {
      const other = await get<ListingRecord>(app, DATA, { id: hidden }, token);
      expect(other).toEqual({ status: 404, msg: '该贴子不存在或已下架', data: null });
    }
    expect((await get(app, DATA, { id: 999999 })).msg).toBe('该贴子不存在或已下架');
  });

  // A malformed or absent id is a bad request with 400, unlike a well-formed id without a listing,
  // which gives 404.
  it.for([
    ['no id', {}],
    ['id 0', { id: 0 }],
    ['a text id', { id: 'abc' }],
  ] as const)('refuses %s', async ([, query], t) => {
    const app = await build(t);
    expect((await get(app, DATA, query)).status).toBe(400);
  });

  it('records a signed-in viewer\'s visit once per listing with the last time, and counts each viewer once a day', async (t) => {
    const { app, provider, customer, shown } = await marketplace(t);
    await get(app, DATA, { id: shown }, customer.token);
    // Ages the recorded visit, since both visits may fall within the same second and an update of
    // the time could not be seen otherwise.
    await app.db.updateTable('listing_visits').set({ visited_at: 1000 }).execute();
    await get(app, DATA, { id: shown }, customer.token);
    await get(app, DATA, { id: shown }, provider.token);
    await get(app, DATA, { id: shown });
    const visits = await app.db.selectFrom('listing_visits').selectAll().execute();
    // One row remains after four requests: the customer's second visit updated the first, and
    // neither the provider nor the anonymous viewer left one.
    expect(visits).toHaveLength(1);
    expect(visits[0]).toMatchObject({ uid: customer.user.uid, listing_id: shown });
    expect(visits[0].visited_at).toBeGreaterThan(1000);
    const row = await app.db.selectFrom('listings').select('show_num').where('id', '=', shown).executeTakeFirstOrThrow();
    // Four requests from three viewers make two views; the customer's repeat on the same day adds
    // nothing.
    expect(row.show_num).toBe(2);
  });

  it('counts 200 views of one anonymous client once, another client once more, and the same client again the next day', async (t) => {
    const { app, shown } = await marketplace(t);
    // The user agent is the same for every call, so the address alone makes two clients differ.
    const view = (remoteAddress: string) => app.inject({ method: 'GET', url: `${DATA}?id=${shown}`, remoteAddress, headers: { 'user-agent': 'phone' } });
    const views = async () => (await app.db.selectFrom('listings').select('show_num').where('id', '=', shown).executeTakeFirstOrThrow()).show_num;
    for (let i = 0; i < 200; i += 1) await view('10.0.0.1');
    expect(await views()).toBe(1);
    await view('10.0.0.2');
    expect(await views()).toBe(2);
    // Moves the existing marks to the day before instead of changing the clock, so the same
    // client's next view counts as a new day's.
    await app.db.updateTable('listing_view_marks').set((eb) => ({ day: eb('day', '-', 1) })).execute();
    await view('10.0.0.1');
    expect(await views()).toBe(3);
    const marks = await app.db.selectFrom('listing_view_marks').selectAll().execute();
    // Two marks existed before the last view and one is left, so recording a view on a new day
    // also clears the marks of earlier days.
    expect(marks).toHaveLength(1);
    // The mark must not hold the client's address in readable form.
    expect(marks[0].viewer).not.toContain('10.0.0.1');
  });
});

describe('the provider\'s own count', () => {
  it('counts every listing of the user, on show or not, in getUser', async (t) => {
    const { app, provider, customer } = await marketplace(t);
    const user = async (token: string) => (await get<{ publish_service_list_count: number }>(app, '/api/user', {}, token)).data;
    // Here the hidden listing counts too, so the provider has 2, whereas the record from getData
    // gives 1 for the same provider.
    expect((await user(provider.token)).publish_service_list_count).toBe(2);
    expect((await user(customer.token)).publish_service_list_count).toBe(0);
  });
});

describe('setCollection', () => {
  it('collects and removes idempotently, and getData follows', async (t) => {
    const { app, customer, shown } = await marketplace(t);
    const body = { join_id: shown, nlp_type: 'favorite' };
    expect(await collect(app, customer.token, { ...body, num: 1 })).toMatchObject({ status: 200, msg: '收藏成功' });
    // The repeat must succeed like the first call, and the table check below shows that it added
    // no second row.
    expect(await collect(app, customer.token, { ...body, num: 1 })).toMatchObject({ status: 200 });
    expect((await get<ListingRecord>(app, DATA, { id: shown }, customer.token)).data.is_favorite).toBe(1);
    expect(await app.db.selectFrom('favorites').selectAll().execute()).toHaveLength(1);
    // The number may also arrive as text: '0' removes the favourite just as 0 does, and removing
    // it again is still a success.
    expect(await collect(app, customer.token, { ...body, num: '0' })).toMatchObject({ status: 200, msg: '取消收藏' });
    expect(await collect(app, customer.token, { ...body, num: 0 })).toMatchObject({ status: 200 });
    expect((await get<ListingRecord>(app, DATA, { id: shown }, customer.token)).data.is_favorite).toBe(0);
  });

  it('needs a sign-in', async (t) => {
    const { app, shown } = await marketplace(t);
    // A missing sign-in and an unusable token have separate codes, 410000 and 410001.
    expect((await collect(app, null, { join_id: shown, nlp_type: 'favorite', num: 1 })).status).toBe(410000);
    expect((await collect(app, 'not-a-token', { join_id: shown, nlp_type: 'favorite', num: 1 })).status).toBe(410001);
  });

  // The first two cases target the visible listing, so their 400 can only come from the body. The
  // last sends a valid body for the hidden listing, so its 404 comes from visibility.
  it.for([
    ['another kind', { nlp_type: 'invoice', num: 1 }, false, 400],
    ['a num other than 0 or 1', { nlp_type: 'favorite', num: 2 }, false, 400],
    ['a listing nobody may see', { nlp_type: 'favorite', num: 1 }, true, 404],
  ] as const)('refuses %s', async ([, body, onHidden, status], t) => {
    const { app, customer, shown, hidden } = await marketplace(t);
    const reply = await collect(app, customer.token, { ...body, join_id: onHidden ? hidden : shown });
    expect(reply.status).toBe(status);
  });
});

describe('the blocks of the details screen', () => {
  it('lists service items, Q&A, evaluations and their summary', async (t) => {
    const { app, customer, shown } = await marketplace(t);
    // The column holds this nested list as JSON text, and the endpoint must return it decoded with
    // the nesting intact.
    const row = { name: { value: '空调安装' }, context: { value: '含上门费' }, price: { value: '80元' }, number: { value: '台' } };
    await app.db.insertInto('listing_service_items').values({ listing_id: shown, other_json: toJsonText([[row]]), sort: 0, created_at: 1 }).execute();
    await app.db
      .insertInto('listing_qa')
      .values([
        { listing_id: shown, question: '多久上门？', answer: '两小时内', sort: 2, created_at: 1, updated_at: 1 },
        { listing_id: shown, question: '', answer: '可以开发票', sort: 1, created_at: 1, updated_at: 1 },
      ])
      .execute();
    await insertReply(app.db, shown, customer.user.uid, 5, { created_at: 100, comment: '早的' });
    await insertReply(app.db, shown, customer.user.uid, 3, { created_at: 200, comment: '晚的' });
    // This evaluation has not passed its check. If it were counted, it would be the newest entry,
    // raise the count to 3 and pull the average down to (5 + 3 + 1) / 3 = 3.
    await insertReply(app.db, shown, customer.user.uid, 1, { created_at: 300, check_status: 0 });

    const items = await get<{ data: ServiceItems[] }>(app, '/api/system/id_json/nlp/not_auth/IdJsonNlpApiController/getList', {
      type_id: shown,
      nlp_type: 'publish_service_project_list',
    });
    expect(items.data.data[0].other_json).toEqual([[row]]);

    const qa = await get<{ list: ServiceQA[] }>(app, '/api/system/id_json/QuestionsAndAnswersApiController/getList', { type_id: shown });
    // The entry with sort 2 comes ahead of the one with sort 1, and an entry with an empty
    // question is kept.
    expect(qa.data.list.map((entry) => entry.other_json)).toEqual([
      { question: '多久上门？', answer: '两小时内' },
      { question: '', answer: '可以开发票' },
    ]);

    const replies = `/api/store_product/reply/StoreProductReplyApiController/reply_list/${shown}`;
    const first = await get<EvaluationPage>(app, replies, { page: 1, limit: 1, reply_type: 'publish_service' });
    // The count covers all the visible evaluations, not the single one on this page, and the newer
    // one comes first.
    expect(first.data.count).toBe(2);
    expect(first.data.list).toEqual([
      expect.objectContaining({ comment: '晚的', reply_star: 3, nickname: customer.user.nickname, merchant_reply_content: '', pics: [] }),
    ]);
    expect(first.data.list[0].add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // Two evaluations at one per page fill pages 1 and 2, so page 3 lies past the end and gives an
    // empty list, not an error.
    const last = await get<EvaluationPage>(app, replies, { page: 3, limit: 1, reply_type: 'publish_service' });
    expect(last.data.list).toEqual([]);

    const summary = await get<ReplySummary>(app, `/api/store_product/reply/StoreProductReplyApiController/reply_config/${shown}`, {
      reply_type: 'publish_service',
    });
    // The average is (5 + 3) / 2 = 4.
    expect(summary.data).toEqual({ reply_star: 4, reply_chance: 4, sum_count: 2 });
  });

  it('gives a listing without evaluations a zero summary', async (t) => {
    const { app, shown } = await marketplace(t);
    const summary = await get<ReplySummary>(app, `/api/store_product/reply/StoreProductReplyApiController/reply_config/${shown}`, {});
    // With nothing to average, the summary must give 0 and not the result of a division by zero.
    expect(summary.data).toEqual({ reply_star: 0, reply_chance: 0, sum_count: 0 });
  });

  it.for([
    ['service items of another kind', '/api/system/id_json/nlp/not_auth/IdJsonNlpApiController/getList', { nlp_type: 'favorite' }, false, 400],
    ['Q&A of a hidden listing', '/api/system/id_json/QuestionsAndAnswersApiController/getList', {}, true, 404],
    ['evaluations of another kind', '/api/store_product/reply/StoreProductReplyApiController/reply_list/:id', { reply_type: 'goods' }, false, 400],
    ['evaluations of a hidden listing', '/api/store_product/reply/StoreProductReplyApiController/reply_list/:id', {}, true, 404],
  ] as const)('refuses %s', async ([, url, extra, onHidden, status], t) => {
    const { app, shown, hidden } = await marketplace(t);
    const id = onHidden ? hidden : shown;
    // One query serves all the endpoints: some cases take the id from the path, others from
    // type_id. The case's own fields are spread last so that they replace the valid nlp_type.
    const reply = await get(app, url.replace(':id', String(id)), { type_id: id, nlp_type: 'publish_service_project_list', ...extra });
    expect(reply.status).toBe(status);
  });
});
