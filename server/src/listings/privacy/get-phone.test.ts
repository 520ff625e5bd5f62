/*
 * Drives getPhone through injected requests against a built app, then checks how its settings
 * load. setUp makes one provider with two listings under different phones, and one customer, so a
 * test can vary the caller, the listing or the number called. Besides the reply, tests look at
 * privacy_bindings or poolHealth to see what a request left behind. Tests of a cap or rate limit
 * pass a small one in, so that a few requests reach it.
 */
import type { Envelope, PrivacyNumber } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { authHeader, build, createUser } from '../../../test/helpers/index.ts';
import type { LimitOverrides } from '../../limits/index.ts';
import { poolHealth } from './health.ts';
import { loadPrivacyNumberSettings, type PrivacyNumberSettings } from './settings.ts';
import { insertListing } from '../testing/fixtures.ts';

const PHONE = '/api/publish/PublishServiceApiController/getPhone';

/**
 * Returns the parsed envelope, so the status the tests compare is the one in the body, not the
 * HTTP status code.
 */
async function call(app: FastifyInstance, token: string | null, query: Record<string, string | number>): Promise<Envelope<PrivacyNumber>> {
  const response = await app.inject({
    method: 'GET',
    url: PHONE,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    headers: token ? authHeader(token) : {},
  });
  return response.json();
}

/**
 * The caps are spread last and so override the loaded defaults, the pool and the 180 seconds; rate
 * limits are a separate setting.
 */
async function setUp(t: Parameters<typeof build>[0], pool: string[], caps: Partial<PrivacyNumberSettings> = {}, limits: LimitOverrides = {}) {
  const privacyNumbers = { ...loadPrivacyNumberSettings({}), pool, ttlSeconds: 180, ...caps };
  const app = await build(t, { settings: { privacyNumbers, limits } });
  const provider = await createUser(app, { phone: '13800000001' });
  const customer = await createUser(app, { phone: '13912345678' });
  const listing = await insertListing(app.db, { uid: provider.user.uid, phone: '13800000001' });
  const otherListing = await insertListing(app.db, { uid: provider.user.uid, phone: '13800000002' });
  return { app, provider, customer, listing, otherListing };
}

describe('getPhone', () => {
  it('binds a pool number to the caller and the provider for a limited time, and records it', async (t) => {
    const { app, customer, listing } = await setUp(t, ['17100000001', '17100000002']);
    const reply = await call(app, customer.token, { id: listing, phone: '13912345678', from: 'weixin' });
    expect(reply.status).toBe(200);
    expect(reply.data.phone).toBe('17100000001');
    const [binding] = await app.db.selectFrom('privacy_bindings').selectAll().execute();
    expect(binding).toMatchObject({
      listing_id: listing,
      caller_uid: customer.user.uid,
      caller_phone: '13912345678',
      provider_phone: '13800000001',
      virtual_number: '17100000001',
      provider: 'pool',
    });
    // Both times come from one clock reading in the service, so the difference is exactly the
    // lifetime however slow the test runs.
    expect(binding.expires_at - binding.created_at).toBe(180);
    expect(reply.data.expires_at).toBe(binding.expires_at);
  });

  it('gives the same number again while the binding lives, and a new one for another pair', async (t) => {
    const { app, customer, listing, otherListing } = await setUp(t, ['17100000001', '17100000002']);
    const second = await createUser(app, { phone: '13912345679' });
    const first = await call(app, customer.token, { id: listing, phone: '13912345678' });
    const again = await call(app, customer.token, { id: listing, phone: '13912345678' });
    const otherCaller = await call(app, second.token, { id: listing, phone: '13912345679' });
    // Equal data means the same expiry too: asking again returns the live binding without
    // extending it.
    expect(again.data).toEqual(first.data);
    expect(otherCaller.data.phone).toBe('17100000002');
    expect(await app.db.selectFrom('privacy_bindings').selectAll().execute()).toHaveLength(2);
    // The same customer calls the provider's other phone, which is a new pair, so nothing can be
    // reused; with both pool numbers held by live bindings, the request is refused.
    const exhausted = await call(app, customer.token, { id: otherListing, phone: '13912345678' });
    expect(exhausted).toEqual({ status: 503, msg: '当前通话线路繁忙，请稍后再试', data: null });
  });

  it('frees a number once its binding has lapsed, keeping the old binding on record', async (t) => {
    const { app, customer, listing, otherListing } = await setUp(t, ['17100000001']);
    await call(app, customer.token, { id: listing, phone: '13912345678' });
    // Moves the expiry into the past instead of waiting for it; a binding is live only while
    // expires_at is later than now.
    await app.db.updateTable('privacy_bindings').set({ expires_at: 1 }).execute();
    // The pool has a single number, so this call for another provider phone can succeed only if
    // the lapsed binding no longer holds it.
    const next = await call(app, customer.token, { id: otherListing, phone: '13912345678' });
    expect(next.data.phone).toBe('17100000001');
    const rows = await app.db.selectFrom('privacy_bindings').select(['provider_phone']).orderBy('id').execute();
    expect(rows.map((row) => row.provider_phone)).toEqual(['13800000001', '13800000002']);
  });

  // it.for, unlike it.each, hands the test context over as the second argument, and setUp needs it
  // to build the app.
  it.for([
    ['no token', null, 410000],
    ['an unknown token', 'forged', 410001],
  ] as const)('needs a sign-in: %s', async ([, token, status], t) => {
    const { app, listing } = await setUp(t, ['17100000001']);
    expect((await call(app, token, { id: listing, phone: '13912345678' })).status).toBe(status);
  });

  it.for([
    ['a number that is not a mobile number', 'customer', { phone: '12345' }, 400, '请输入正确的手机号'],
    ['no number', 'customer', { phone: '' }, 400, '请输入正确的手机号'],
    ['the provider\'s own number', 'provider', { phone: '13800000001' }, 400, '不能拨打自己的号码'],
    ['a listing not on show', 'customer', { phone: '13912345678', hidden: 1 }, 404, '该贴子不存在或已下架'],
    ['a number the account does not hold', 'customer', { phone: '13700000000' }, 400, '请使用本账号绑定的手机号拨打'],
    ['an account without a bound number', 'unbound', { phone: '13912345678' }, 400, '请先绑定手机号'],
  ] as const)('refuses %s', async ([, who, query, status, msg], t) => {
    const { app, provider, customer, listing } = await setUp(t, ['17100000001']);
    const unbound = await createUser(app, { phone: '' });
    const caller = { customer, provider, unbound }[who];
    // The hidden mark belongs to the test table and is taken out of the query; it makes the target
    // a fresh listing with show_status 2 instead of the usual one.
    const { hidden, ...rest } = query as { phone: string; hidden?: number };
    const target = hidden ? await insertListing(app.db, { uid: provider.user.uid, show_status: 2 }) : listing;
    const reply = await call(app, caller.token, { id: target, ...rest });
    expect(reply).toEqual({ status, msg, data: null });
    // A refused request must leave no binding behind, or it would use up a pool number.
    expect(await app.db.selectFrom('privacy_bindings').selectAll().execute()).toHaveLength(0);
  });
});

describe('getPhone under abuse', () => {
  it('one account cannot drain the pool with invented caller numbers', async (t) => {
    const pool = Array.from({ length: 20 }, (_, i) => `171000${String(i + 1).padStart(5, '0')}`);
    const { app, customer, listing } = await setUp(t, pool);
    const invented = Array.from({ length: 20 }, (_, i) => `1360000${String(i).padStart(4, '0')}`);
    // The requests run at once, so the test compares the set of messages, not which request got
    // which.
    const replies = await Promise.all(invented.map((phone) => call(app, customer.token, { id: listing, phone })));
    // Both refusals must appear: some requests fail because the account does not hold the number,
    // others because the account has asked too often.
    expect(new Set(replies.map((reply) => reply.msg))).toEqual(new Set(['请使用本账号绑定的手机号拨打', '操作过于频繁，请稍后再试']));
    expect(await app.db.selectFrom('privacy_bindings').selectAll().execute()).toHaveLength(0);
    const someoneElse = await createUser(app, { phone: '13512345678' });
    // Another account still gets a number, so the burst used up neither the pool nor a limit that
    // this account shares.
    expect((await call(app, someoneElse.token, { id: listing, phone: '13512345678' })).status).toBe(200);
  });

  it('holds at most PRIVACY_NUMBER_MAX_PER_CALLER live bindings per account', async (t) => {
    // Three numbers for three calls: the third is refused by the cap of two, not by an empty pool.
    const { app, provider, customer } = await setUp(t, ['17100000001', '17100000002', '17100000003'], { maxPerCaller: 2 });
    const listings = await Promise.all(
      ['13800000011', '13800000012', '13800000013'].map((phone) => insertListing(app.db, { uid: provider.user.uid, phone })),
    );
    const statuses = [];
    // The calls are made one after another because the expected statuses depend on their order.
    for (const id of listings) statuses.push((await call(app, customer.token, { id, phone: '13912345678' })).status);
    expect(statuses).toEqual([200, 200, 429]);
    // The caller is still at the cap, yet this succeeds: a live binding for the same pair is
    // looked up before the caps are checked.
    expect((await call(app, customer.token, { id: listings[0], phone: '13912345678' })).status).toBe(200);
  });

  it('holds at most PRIVACY_NUMBER_MAX_PER_LISTING live bindings per listing', async (t) => {
    const { app, listing } = await setUp(t, ['17100000001', '17100000002', '17100000003'], { maxPerListing: 2 });
    const callers = await Promise.all(['13600000001', '13600000002', '13600000003'].map((phone) => createUser(app, { phone })));
    const replies = [];
    for (const caller of callers) replies.push(await call(app, caller.token, { id: listing, phone: caller.user.phone }));
    // One of the three numbers is still free at the third call, so the 503 comes from the
    // listing's cap, although its message is the same as for an exhausted pool.
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 503]);
    expect(replies[2].msg).toBe('当前通话线路繁忙，请稍后再试');
  });

  // The flag says whether a second account is stopped too: the requests share an address, so the
  // address limit catches it while the account limit does not.
  it.for([
    ['account', { privacy_number_user: { max: 2, windowSeconds: 3600 } }, false],
    ['address', { privacy_number_address: { max: 2, windowSeconds: 3600 } }, true],
  ] as const)('refuses requests over the per-%s rate limit and counts them', async ([, limits, otherAccountsToo], t) => {
    const { app, customer, listing } = await setUp(t, ['17100000001'], {}, limits);
    const other = await createUser(app, { phone: '13512345678' });
    const statuses = [];
    // One pool number is enough for two successes, since the second request gets the first one's
    // binding again.
    for (let i = 0; i < 3; i += 1) statuses.push((await call(app, customer.token, { id: listing, phone: '13912345678' })).status);
    expect(statuses).toEqual([200, 200, 429]);
    expect(await call(app, customer.token, { id: listing, phone: '13912345678' })).toEqual({ status: 429, msg: '操作过于频繁，请稍后再试', data: null });
    // Under the account limit the other caller passes the rate check and then finds the only
    // number taken, hence 503.
    expect((await call(app, other.token, { id: listing, phone: '13512345678' })).status).toBe(otherAccountsToo ? 429 : 503);
    const { refused } = await poolHealth(app.db, app.settings.privacyNumbers);
    // The customer's third and fourth requests are two rate refusals. The other account adds a
    // third under the address limit, or one busy refusal under the account limit.
    expect(refused).toEqual(otherAccountsToo ? { rate_limit: 3, busy: 0, caller_cap: 0, listing_cap: 0 } : { rate_limit: 2, busy: 1, caller_cap: 0, listing_cap: 0 });
  });

  it('counts each refusal by its cause for the pool\'s health', async (t) => {
    // One number and one binding per caller give each of the three calls below its own outcome:
    // the first binds, the second meets the caller's cap, and the third, from a new caller, finds
    // the pool empty.
    const { app, provider, customer, listing } = await setUp(t, ['17100000001'], { maxPerCaller: 1 });
    const other = await insertListing(app.db, { uid: provider.user.uid, phone: '13800000022' });
    const second = await createUser(app, { phone: '13600000009' });
    await call(app, customer.token, { id: listing, phone: '13912345678' });
    await call(app, customer.token, { id: other, phone: '13912345678' });
    await call(app, second.token, { id: other, phone: '13600000009' });
    // The empty pool counts as busy because the service files an ApiError that names no cap under
    // that reason.
    expect(await poolHealth(app.db, app.settings.privacyNumbers)).toMatchObject({
      size: 1,
      bound: 1,
      free: 0,
      refused: { caller_cap: 1, busy: 1, listing_cap: 0, rate_limit: 0 },
    });
  });
});

describe('privacy number settings', () => {
  it.each([
    ['the demo pool and 180 seconds by default', {}, { provider: 'pool', ttlSeconds: 180 }],
    ['a configured pool', { PRIVACY_NUMBER_POOL: ' 17000000001, 17000000002 ' }, { pool: ['17000000001', '17000000002'] }],
    ['the carrier', { PRIVACY_NUMBER_PROVIDER: 'aliyun' }, { provider: 'aliyun' }],
  ])('reads %s', (_, env, expected) => {
    expect(loadPrivacyNumberSettings(env)).toMatchObject(expected);
  });

  // Bad values must throw while the settings load, not fall back to a default; a cap of zero is
  // refused as well, though it is a number.
  it.each([
    ['an unknown provider', { PRIVACY_NUMBER_PROVIDER: 'telco' }],
    ['a lifetime the carrier refuses', { PRIVACY_NUMBER_TTL_SECONDS: '30' }],
    ['no binding per caller', { PRIVACY_NUMBER_MAX_PER_CALLER: '0' }],
    ['a cap per listing that is not a number', { PRIVACY_NUMBER_MAX_PER_LISTING: 'many' }],
  ])('refuses %s', (_, env) => {
    expect(() => loadPrivacyNumberSettings(env)).toThrow();
  });
});
