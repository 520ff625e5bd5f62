/*
 * Runs coupons from taking to spending against a real app and database. `makeCoupon` sets up an
 * offer, `takeCoupon` or `giveCoupon` turns it into a user's own coupon, and `couponDeduction` and
 * `useCoupon` then price and spend it. The races start all calls before awaiting them and compare
 * the outcomes with the stored rows. Amounts are in fen and times in seconds.
 */
import type { Envelope, UserCoupon } from '@zorvane/contract';
import { describe, expect, it } from 'vitest';
import { authHeader, createUser, useApp } from '../../test/helpers/index.ts';
import { nowSeconds } from '../db/values.ts';
import { couponDeduction, useCoupon } from './deduction.ts';
import { takeCoupon } from './take.ts';
import { giveCoupon, makeCoupon } from './testing.ts';

const DAY = 86400;

describe('taking coupons', () => {
  const app = useApp();

  it('50 users at once take a coupon with a stock of 10: exactly 10 get one', async () => {
    const coupon = await makeCoupon(app().db, { stock: 10 });
    const users = await Promise.all(Array.from({ length: 50 }, () => createUser(app())));
    // `allSettled` waits for all 50 takes; `Promise.all` would reject at the first refusal and
    // hide how many succeeded.
    const outcomes = await Promise.allSettled(users.map(({ user }) => takeCoupon(app().db, user.uid, coupon.id, nowSeconds())));
    const refused = outcomes.flatMap((outcome) => (outcome.status === 'rejected' ? [(outcome.reason as Error).message] : []));
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(10);
    // The set collapses the 40 refusals to one message, so a single failure for another reason,
    // such as a database error, fails the test.
    expect(new Set(refused)).toEqual(new Set(['优惠券已领完']));
    const row = await app().db.selectFrom('coupons').select('taken_count').where('id', '=', coupon.id).executeTakeFirstOrThrow();
    expect(row.taken_count).toBe(10);
    // The counter and the coupons handed out are separate records, so both are checked: a matching
    // counter alone would not show that ten rows exist.
    expect(await app().db.selectFrom('user_coupons').select('id').where('coupon_id', '=', coupon.id).execute()).toHaveLength(10);
  });

  it('one user taking 50 times at once gets the per-user limit, and the stock counts only those', async () => {
    // A stock of 100 is more than the 50 attempts, so only the limit of 2 per user can refuse
    // here.
    const coupon = await makeCoupon(app().db, { stock: 100, perUser: 2 });
    const { user } = await createUser(app());
    const outcomes = await Promise.allSettled(Array.from({ length: 50 }, () => takeCoupon(app().db, user.uid, coupon.id, nowSeconds())));
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(2);
    const row = await app().db.selectFrom('coupons').select('taken_count').where('id', '=', coupon.id).executeTakeFirstOrThrow();
    expect(row.taken_count).toBe(2);
  });

  // Each row breaks one condition. The ended offer also starts two days back, so it cannot be
  // refused for not having started.
  it.each([
    ['not yet on offer', { startTime: nowSeconds() + DAY }, '该优惠券尚未开始领取'],
    ['ended', { startTime: nowSeconds() - 2 * DAY, endTime: nowSeconds() - 1 }, '该优惠券已过期'],
    ['withdrawn', { shown: false }, '优惠券不存在'],
  ])('refuses a coupon %s', async (_, overrides, message) => {
    const coupon = await makeCoupon(app().db, overrides);
    const { user } = await createUser(app());
    await expect(takeCoupon(app().db, user.uid, coupon.id, nowSeconds())).rejects.toThrow(message);
  });

  it('a coupon valid for some days is valid from its taking', async () => {
    const { user } = await createUser(app());
    const id = await giveCoupon(app().db, user.uid, { validDays: 7 });
    const row = await app().db.selectFrom('user_coupons').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // Seven days give 7 × 86400 = 604800 seconds between start and end.
    expect(row.end_time - row.start_time).toBe(7 * DAY);
    // The clock is read again after the coupon was taken, so a few seconds of difference are
    // allowed.
    expect(Math.abs(row.start_time - nowSeconds())).toBeLessThan(5);
  });

  it('takes through couponsReceive and then shows the offer as taken', async () => {
    const coupon = await makeCoupon(app().db, { title: '新人券' });
    const { token } = await createUser(app());
    // A function, so that each call sends a new request; the second call meets the limit per user.
    const take = () => app().inject({ method: 'POST', url: '/api/coupon/receive', headers: authHeader(token), payload: { couponId: coupon.id } });
    expect((await take()).json()).toMatchObject({ status: 200, msg: '领取成功' });
    expect((await take()).json()).toMatchObject({ status: 400, msg: '您已领取过该优惠券' });
    const offers = await app().inject({ method: 'GET', url: '/api/coupons', query: { page: '1', limit: '50' }, headers: authHeader(token) });
    expect(offers.json<Envelope<{ id: number; is_use: number }[]>>().data.find((offer) => offer.id === coupon.id)?.is_use).toBe(1);
  });
});

describe('coupons paying for purchases', () => {
  const app = useApp();

  // With no overrides the coupon takes 500 fen off from 5000 fen upwards, so 6000 gives 500 and
  // 4999 is refused. In the second row 3001 fen just meets the minimum and leaves 1 fen to pay.
  it.each([
    ['usable', {}, {}, 6000, 500],
    ['worth more than a small amount above its minimum', { couponFen: 3000, minSpendFen: 3001 }, {}, 3001, 3000],
    ['below its minimum', {}, {}, 4999, '该优惠券满50.00元可用'],
    ['of another purchase kind', { uses: ['refresh' as const] }, {}, 6000, '该优惠券不适用于置顶推广'],
    ['expired', { validDays: 1 }, { now: nowSeconds() + 2 * DAY }, 6000, '该优惠券已过期'],
    ['not valid yet', { startTime: nowSeconds() - 10, endTime: nowSeconds() + 10 * DAY }, { now: nowSeconds() - 100 }, 6000, '该优惠券尚未到使用时间'],
  ])('a coupon %s', async (_, template, request, amountFen, expected) => {
    const { user } = await createUser(app());
    const userCouponId = await giveCoupon(app().db, user.uid, template);
    // `request` is spread last so that a row can replace `now`: a coupon valid for one day is
    // judged two days later and has expired.
    const deduction = couponDeduction(app().db, { uid: user.uid, userCouponId, use: 'top', amountFen, now: nowSeconds(), ...request });
    // A number in the table means a deduction in fen, a text means the refusal's message.
    if (typeof expected === 'number') await expect(deduction).resolves.toBe(expected);
    else await expect(deduction).rejects.toThrow(expected);
  });

  it('gives nothing without a coupon and refuses somebody else’s coupon as if it did not exist', async () => {
    const owner = await createUser(app());
    const other = await createUser(app());
    const userCouponId = await giveCoupon(app().db, owner.user.uid);
    const request = { use: 'top' as const, amountFen: 6000, now: nowSeconds() };
    // Id 0 means no coupon and returns before any lookup, so it gives 0 and no refusal.
    await expect(couponDeduction(app().db, { uid: other.user.uid, userCouponId: 0, ...request })).resolves.toBe(0);
    await expect(couponDeduction(app().db, { uid: other.user.uid, userCouponId, ...request })).rejects.toThrow('优惠券不存在');
    // An id far above the one just given stands for a coupon that does not exist; its message must
    // equal the one for another user's coupon.
    await expect(couponDeduction(app().db, { uid: other.user.uid, userCouponId: userCouponId + 1000, ...request })).rejects.toThrow('优惠券不存在');
  });

  it('one coupon used by two purchases at once pays for one; afterwards it is used', async () => {
    const { user } = await createUser(app());
    const userCouponId = await giveCoupon(app().db, user.uid);
    const request = { uid: user.uid, userCouponId, use: 'top' as const, amountFen: 6000, now: nowSeconds() };
    // Each purchase has its own transaction. Both may read the coupon as unused, but the update
    // matches only an unused row, so the second one changes nothing and is refused.
    const outcomes = await Promise.allSettled([1, 2].map(() => app().db.transaction().execute((trx) => useCoupon(trx, request))));
    // Sorted because either purchase may win.
    expect(outcomes.map((outcome) => outcome.status).sort()).toEqual(['fulfilled', 'rejected']);
    await expect(couponDeduction(app().db, request)).rejects.toThrow('该优惠券已使用');
  });
});

describe('the user’s coupons', () => {
  const app = useApp();

  it('lists them by tab and lists for a payment only what can pay it', async () => {
    const { user, token } = await createUser(app());
    const db = app().db;
    const big = await giveCoupon(db, user.uid, { title: '大券', couponFen: 2000, minSpendFen: 10000 });
    const small = await giveCoupon(db, user.uid, { title: '小券', couponFen: 500, minSpendFen: 5000 });
    const refreshOnly = await giveCoupon(db, user.uid, { title: '刷新券', uses: ['refresh'] });
    const used = await giveCoupon(db, user.uid, { title: '已用券' });
    await db.transaction().execute((trx) => useCoupon(trx, { uid: user.uid, userCouponId: used, use: 'top', amountFen: 6000, now: nowSeconds() }));
    const expired = await giveCoupon(db, user.uid, { title: '过期券', validDays: 1 });
    // The end is moved into the past after the taking, because an offer that has already ended
    // could not be taken at all.
    await db.updateTable('user_coupons').set({ end_time: nowSeconds() - 1 }).where('id', '=', expired).execute();
    await giveCoupon(db, (await createUser(app())).user.uid, { title: '别人的券' });

    const list = async (url: string, query: Record<string, string> = {}) =>
      (await app().inject({ method: 'GET', url: `/api/${url}`, query, headers: authHeader(token) })).json<Envelope<UserCoupon[]>>().data;
    const titles = (coupons: UserCoupon[]) => coupons.map((coupon) => coupon.title);

    const all = await list('coupons/user/0');
    // The order is the reverse of the giving, newest first, and the other user's coupon is absent.
    expect(titles(all)).toEqual(['过期券', '已用券', '刷新券', '小券', '大券']);
    expect(all.map((coupon) => [coupon._type, coupon._msg])).toEqual([[0, '已过期'], [0, '已使用'], [1, '可使用'], [1, '可使用'], [1, '可使用']]);
    // `big` was given first and so comes last. Its 2000 and 10000 fen are shown as yuan with two
    // decimals, and a coupon without an end has an empty `end_time`.
    expect(all[4]).toMatchObject({ id: big, coupon_price: '20.00', use_min_price: '100.00', start_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), end_time: '' });
    // The expired coupon is in neither this tab nor the used one; it appears only under tab 0.
    expect(titles(await list('coupons/user/1'))).toEqual(['刷新券', '小券', '大券']);
    expect(titles(await list('coupons/user/2'))).toEqual(['已用券']);

    // 60.00 yuan is 6000 fen: short of the 10000 that `big` needs, while `refreshOnly` does not
    // apply to `top`.
    expect((await list('coupons/order/60.00', { cartId: '1', use: 'top' })).map((coupon) => coupon.id)).toEqual([small]);
    // A whole number of yuan is accepted too, and 100 meets the minimum of `big` exactly.
    expect((await list('coupons/order/100', { cartId: '1', use: 'top' })).map((coupon) => coupon.id)).toEqual([big, small]);
    // Without `use` the purchase kind is not checked, so `refreshOnly` is listed as well.
    expect((await list('coupons/order/60', { cartId: '1' })).map((coupon) => coupon.id)).toEqual([small, refreshOnly]);
    // 4999 fen is one below the lowest minimum of 5000, so the list is empty and not an error.
    expect(await list('coupons/order/49.99', { cartId: '' })).toEqual([]);
  });
});
