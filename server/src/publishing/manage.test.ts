/*
 * Exercises what a provider can do with listings already published: filter them, take them off
 * show, pay to put them back, delete them and edit their questions. Each test builds its own app,
 * and `releases` seeds one listing per state together with the rows that hang off them, so
 * expectations name a listing by its key and not by an id. The last block replays the same calls
 * as people who don't own the listings and compares the tables before and after. Parametrised
 * tests pass `thisTest` to `build`, because their arguments are taken up by the table row.
 */
import type { EndpointName, MyListPage, ServiceListPage } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build, createUser } from '../../test/helpers/index.ts';
import { nowSeconds } from '../db/values.ts';
import { insertListing, insertReply } from '../listings/testing/fixtures.ts';
import { reviewListing } from './review.ts';
import { call, providerMarket, thisTest } from './testing/market.ts';

/** A provider with listings in each state, a privacy binding and an evaluation on the shown one. */
async function releases(app: FastifyInstance) {
  // The market's provider owns all four listings, while the customer created below owns none,
  // which the ownership tests rely on.
  const market = await providerMarket(app);
  const uid = market.provider.user.uid;
  const shown = await insertListing(app.db, { uid, title: '展示中的贴子一二三四' });
  // The two statuses are independent: `check_status` is 0 while waiting, 1 once approved and 2
  // when refused, and `show_status` is 0 before a listing has been shown, 1 on show and 2 in the
  // recycle bin. The binned listing is thus approved but not on show.
  const reviewing = await insertListing(app.db, { uid, show_status: 0, check_status: 0 });
  const refused = await insertListing(app.db, { uid, show_status: 0, check_status: 2, check_fail_msg: '图片不清晰' });
  const binned = await insertListing(app.db, { uid, show_status: 2, check_status: 1 });
  const customer = await createUser(app);
  const now = nowSeconds();
  // The binding has 600 seconds left, so the deletion test can tell a binding that was ended from
  // one that merely ran out.
  await app.db
    .insertInto('privacy_bindings')
    .values({ listing_id: shown, caller_uid: customer.user.uid, caller_phone: customer.user.phone, provider_phone: '13800000000', virtual_number: '17000000001', provider: 'pool', external_id: '', created_at: now, expires_at: now + 600 })
    .execute();
  await app.db.insertInto('listing_qa').values({ listing_id: shown, question: '上门吗', answer: '上门', sort: 0, created_at: now, updated_at: now }).execute();
  // This read has no filter and takes whichever question comes first, so it depends on the row
  // inserted just above being the only one.
  const qa = (await app.db.selectFrom('listing_qa').select('id').executeTakeFirstOrThrow()).id;
  const reply = await insertReply(app.db, shown, customer.user.uid, 5);
  return { ...market, shown, reviewing, refused, binned, customer, qa, reply };
}

/**
 * Sorting makes comparisons independent of page order. The comparator is needed because a plain
 * `sort` compares numbers as text and would put 10 before 9.
 */
const ids = (page: { data: { id: number }[] }) => page.data.map((row) => row.id).sort((a, b) => a - b);

describe('my releases', () => {
  // Each row gives a label, the filter sent and the keys of the listings expected back. The first
  // row sends no filter of its own and must return all four.
  it.each([
    ['不限', {}, ['shown', 'reviewing', 'refused', 'binned']],
    ['展示中', { check_status: '1', show_status: '1' }, ['shown']],
    ['已审核', { check_status: '1' }, ['shown', 'binned']],
    ['审核中', { check_status: '0' }, ['reviewing']],
    ['审核失败', { check_status: '2' }, ['refused']],
    ['回收站', { show_status: '2' }, ['binned']],
  ] as const)('filters %s', async (_name, filter, expected) => {
    const app = await build(thisTest);
    const r = await releases(app);
    const reply = await call<MyListPage>(app, 'getMyList', { page: 1, limit: 10, category_id: '', check_status: '', show_status: '', ...filter }, r.provider.token);
    // Keys become ids only here, since the ids don't exist until `releases` has run.
    expect(ids(reply.data)).toEqual(expected.map((key) => r[key]).sort((a, b) => a - b));
    expect(reply.data.total).toBe(expected.length);
  });

  it('gives a row what the screen reads', async (t) => {
    const app = await build(t);
    const r = await releases(app);
    const reply = await call<MyListPage>(app, 'getMyList', { page: 1, limit: 10, check_status: '2' }, r.provider.token);
    // This listing has no waiting edit, so its status and refusal reason come from the listing row
    // itself.
    expect(reply.data.data[0]).toMatchObject({ id: r.refused, check_status: 2, show_status: 0, check_fail_msg: '图片不清晰', top: 0, type: 0, show_num: 0, top_category_id: 1 });
    // The time is shown to the minute, without seconds.
    expect(reply.data.data[0].update_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  });

  it('takes a listing off show: it leaves the public list and sits in the recycle bin', async (t) => {
    const app = await build(t);
    const r = await releases(app);
    const city = { page: 1, limit: 10, parent_service_address_city_name: '深圳市' };
    // The public list is checked first, so that the empty list after the change proves the listing
    // left it and wasn't missing from the start.
    expect(ids((await call<ServiceListPage>(app, 'getServiceList', city)).data)).toEqual([r.shown]);
    expect(await call(app, 'changeShow', { id: r.shown, status: 2, is_submit: 1 }, r.provider.token)).toMatchObject({ status: 200, msg: '操作成功' });
    expect((await call<ServiceListPage>(app, 'getServiceList', city)).data.data).toEqual([]);
    const bin = await call<MyListPage>(app, 'getMyList', { page: 1, limit: 10, show_status: '2' }, r.provider.token);
    expect(ids(bin.data)).toEqual([r.shown, r.binned].sort((a, b) => a - b));
    // A repeated request is refused with its own message instead of succeeding a second time.
    expect((await call(app, 'changeShow', { id: r.shown, status: 2, is_submit: 1 }, r.provider.token)).msg).toBe('该贴子已下架');
  });

  // Without `is_submit` the call only quotes the fee and the balance. The last column holds the
  // data for a 200 and the message for a refusal; only an approved listing in the recycle bin gets
  // a quote.
  it.each([
    ['binned', 200, { origin_money: '1.00', user_now_money: '0.00' }],
    ['shown', 400, '该贴子正在展示中'],
    ['reviewing', 400, '该贴子未下架，审核通过后自动展示'],
  ] as const)('quotes putting the %s listing back on show', async (key, status, expected) => {
    const app = await build(thisTest);
    const r = await releases(app);
    const reply = await call(app, 'changeShow', { id: r[key], status: 1 }, r.provider.token);
    expect(reply.status).toBe(status);
    expect(status === 200 ? reply.data : reply.msg).toEqual(expected);
  });

  // The numbers are the starting balance, the reply status, the balance afterwards and the final
  // `show_status`. Balances are in fen: the fee quoted as 1.00 is 100, so 500 leaves 400, while 50
  // is too little and stays 50 with the listing still in the bin.
  it.each([
    ['a balance that covers the fee', 500, 200, 400, 1],
    ['a balance that does not', 50, 400, 50, 2],
  ])('putting back on show with %s', async (_name, balance, status, balanceAfter, showStatus) => {
    const app = await build(thisTest);
    const r = await releases(app);
    await app.db.updateTable('users').set({ now_money: balance }).where('uid', '=', r.provider.user.uid).execute();
    const reply = await call(app, 'changeShow', { id: r.binned, status: 1, is_submit: 1 }, r.provider.token);
    expect(reply.status).toBe(status);
    if (status === 400) expect(reply.msg).toBe('账户余额不足，请先充值');
    const user = await app.db.selectFrom('users').select('now_money').where('uid', '=', r.provider.user.uid).executeTakeFirstOrThrow();
    expect(user.now_money).toBe(balanceAfter);
    const listing = await app.db.selectFrom('listings').select('show_status').where('id', '=', r.binned).executeTakeFirstOrThrow();
    expect(listing.show_status).toBe(showStatus);
    // The whole ledger is read, so a success must leave exactly one entry and a refusal none.
    // Payment and display have to change together or not at all.
    const ledger = await app.db.selectFrom('wallet_ledger').select(['kind', 'amount', 'object_id']).execute();
    expect(ledger).toEqual(status === 200 ? [{ kind: 'listing_fee', amount: 100, object_id: String(r.binned) }] : []);
  });

  // Deletion has two sides here: the listing must vanish from what people can reach, while its row
  // and its evaluation stay in the database.
  it('deletes softly: out of every list, calls end, history kept', async (t) => {
    const app = await build(t);
    const r = await releases(app);
    const reply = await call(app, 'changeDel', { id: r.shown }, r.provider.token);
    expect(reply).toMatchObject({ status: 200, msg: '删除成功' });
    const mine = await call<MyListPage>(app, 'getMyList', { page: 1, limit: 10 }, r.provider.token);
    expect(ids(mine.data)).not.toContain(r.shown);
    expect((await call(app, 'getData', { id: r.shown }, r.provider.token)).status).toBe(404);
    expect((await call<ServiceListPage>(app, 'getServiceList', { page: 1, limit: 10 })).data.data).toEqual([]);
    const binding = await app.db.selectFrom('privacy_bindings').select('expires_at').where('listing_id', '=', r.shown).executeTakeFirstOrThrow();
    // The binding was due to expire 600 seconds after seeding, so an expiry no later than now
    // means the deletion cut it short.
    expect(binding.expires_at).toBeLessThanOrEqual(nowSeconds());
    expect(await app.db.selectFrom('listing_replies').select('id').where('id', '=', r.reply).executeTakeFirst()).toBeDefined();
    expect(await app.db.selectFrom('listings').select('id').where('id', '=', r.shown).executeTakeFirst()).toBeDefined();
    // A second deletion and a late review both treat the deleted listing as one that doesn't
    // exist, even though its row is still there.
    expect((await call(app, 'changeDel', { id: r.shown }, r.provider.token)).status).toBe(404);
    expect((await reviewListing(app.db, r.shown, true, '')).outcome).toBe('missing');
  });

  it('saves, corrects and deletes a question with its answer', async (t) => {
    const app = await build(t);
    const r = await releases(app);
    // Without an `id` the call creates a question; with one, as in the next call, it rewrites that
    // question. `type_id` is the listing here, but `deleteServiceQA` below expects the question's
    // own id in the same field.
    const saved = await call<{ id: number }>(app, 'saveServiceQA', { type_id: r.shown, question: '周末上门吗', answer: '周末也上门' }, r.provider.token);
    expect(saved).toMatchObject({ status: 200, msg: '设置成功' });
    await call(app, 'saveServiceQA', { type_id: r.shown, id: saved.data.id, question: '周末上门吗？', answer: '周末照常上门' }, r.provider.token);
    const row = await app.db.selectFrom('listing_qa').selectAll().where('id', '=', saved.data.id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ question: '周末上门吗？', answer: '周末照常上门' });
    expect(await call(app, 'deleteServiceQA', { type_id: saved.data.id }, r.provider.token)).toMatchObject({ status: 200 });
    expect(await app.db.selectFrom('listing_qa').select('id').where('id', '=', saved.data.id).executeTakeFirst()).toBeUndefined();
  });

  // The lengths sit one past the limits: 49 characters against 48 for a question, 101 against 100
  // for an answer. An answer of one space counts as not filled in.
  it.each([
    [{ question: '', answer: '上门' }, '请先填写提问内容'],
    [{ question: '上门吗', answer: ' ' }, '请先填写回答内容'],
    [{ question: '问'.repeat(49), answer: '上门' }, '提问内容不能超过48个字'],
    [{ question: '上门吗', answer: '答'.repeat(101) }, '回答内容不能超过100个字'],
  ])('refuses the pair %j', async (pair, message) => {
    const app = await build(thisTest);
    const r = await releases(app);
    expect((await call(app, 'saveServiceQA', { type_id: r.shown, ...pair }, r.provider.token)).msg).toBe(message);
  });
});

/**
 * The arguments are built by a function because the ids they need exist only once `releases` has
 * run in the test.
 */
type Attempt = [EndpointName, (r: Awaited<ReturnType<typeof releases>>) => Record<string, unknown>];

/**
 * Each entry would be a request to change or price something of the provider's. The three
 * `changeShow` entries cover taking off show, the quote alone and the paid return, so the quote is
 * also closed to others.
 */
const attempts: Attempt[] = [
  ['publishServices', (r) => r.record({ id: r.refused })],
  ['changeShow', (r) => ({ id: r.shown, status: 2, is_submit: 1 })],
  ['changeShow', (r) => ({ id: r.binned, status: 1 })],
  ['changeShow', (r) => ({ id: r.binned, status: 1, is_submit: 1 })],
  ['changeDel', (r) => ({ id: r.shown })],
  ['saveServiceQA', (r) => ({ type_id: r.shown, question: '上门吗', answer: '上门' })],
  ['saveServiceQA', (r) => ({ type_id: r.shown, id: r.qa, question: '改了吗', answer: '改了' })],
  ['deleteServiceQA', (r) => ({ type_id: r.qa })],
];

/** Everything a caller can change on the provider's listings, to compare before and after. */
async function snapshot(app: FastifyInstance) {
  // All columns are selected, so a change to any of them in these tables makes the comparison
  // fail.
  return {
    listings: await app.db.selectFrom('listings').selectAll().orderBy('id').execute(),
    qa: await app.db.selectFrom('listing_qa').selectAll().orderBy('id').execute(),
    edits: await app.db.selectFrom('listing_edits').selectAll().execute(),
  };
}

describe('ownership', () => {
  // Eight attempts crossed with three callers give 24 tests.
  it.each(attempts.flatMap(([name, args]) => (['another provider', 'a customer', 'signed out'] as const).map((who) => [name, who, args] as const)))(
    '%s by %s changes nothing',
    async (name, who, args) => {
      const app = await build(thisTest);
      const r = await releases(app);
      // The second provider comes from the same helper as the first, so ownership is what sets the
      // two apart. It is created before the snapshot, so its own rows don't count as a change.
      const other = await providerMarket(app);
      const token = who === 'another provider' ? other.provider.token : who === 'a customer' ? r.customer.token : null;
      const before = await snapshot(app);
      const reply = await call(app, name, args(r), token);
      // Being signed out has its own status, 410000, and is told apart from a refusal of
      // permission.
      if (who === 'signed out') expect(reply.status).toBe(410000);
      else if (who === 'another provider') {
        // The same answer as for an id that does not exist.
        const missing = await call(app, name, { ...args(r), id: 999999, type_id: 999999, ...(name === 'publishServices' ? r.record({ id: 999999 }) : {}) }, token);
        // Both `id` and `type_id` were replaced above because the endpoints name their target by
        // one or the other. Equal replies mean the caller can't learn whether an id is in use.
        expect(reply).toEqual(missing);
        expect(reply.status).toBe(404);
      } else expect([403, 404]).toContain(reply.status);
      // Checked for every caller, because a refusal in the reply alone wouldn't show that nothing
      // had been written first.
      expect(await snapshot(app)).toEqual(before);
    },
  );
});
