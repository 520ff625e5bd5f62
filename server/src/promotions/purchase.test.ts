/*
 * Runs purchases against a real app and its database, first by calling `settlePurchase` directly,
 * then through the quote endpoints. The direct tests send one request as a quote and as a
 * purchase, or make the purchase fail, then read the balance, the ledger and the coupon to see
 * what was written. The endpoint test registers a kind of its own, so finding a kind by type,
 * reading the query and shaping the reply are covered as well. Each case buys with a fresh user,
 * so balances and coupons do not carry over.
 */
import type { Envelope, PurchaseQuote } from '@zorvane/contract';
import { describe, expect, it } from 'vitest';
import { authHeader, createUser, useApp } from '../../test/helpers/index.ts';
import { giveCoupon } from '../coupons/testing.ts';
import { balanceDifferences } from '../wallet/balance-check.ts';
import { credit, InsufficientBalanceError } from '../wallet/movements.ts';
import { balanceOf } from '../wallet/testing.ts';
import type { PurchaseKind } from './purchase-kinds.ts';
import { settlePurchase } from './purchase.ts';

/**
 * Must differ from the type of every other registered kind, because `register` throws on a
 * duplicate.
 */
const TEST_TYPE = 90;

/** A kind sold at its option's id in fen, whose fulfilment writes nothing and can be made to fail. */
const testKind: PurchaseKind = {
  type: TEST_TYPE,
  use: 'top',
  reservable: false,
  // The option id doubles as the price, so a request sets its own: `system_group_data_id` 8800
  // costs 88.00.
  async price(_db, context) {
    return { priceFen: context.optionId, ledger: { kind: 'top_promotion', title: '测试购买', listingId: context.listingId } };
  },
  async fulfil(_trx, context) {
    // Listing 13 is the switch for failure. It throws after the balance has paid, so the debit has
    // to be rolled back.
    if (context.listingId === 13) throw new Error('fulfilment failed');
  },
};

describe('buying a promotion', () => {
  const app = useApp({ register: (scope) => scope.purchaseKinds.register(testKind) });

  async function provider(balanceFen: number) {
    const { user, token } = await createUser(app());
    if (balanceFen > 0) await credit(app().db, { uid: user.uid, amount: balanceFen, kind: 'recharge' });
    return { uid: user.uid, token };
  }

  // Reads `pm` 0 rows only. The tests expect an empty result right after `provider` has credited
  // the user, so that opening credit must stay out.
  function ledgerOf(uid: number) {
    return app().db.selectFrom('wallet_ledger').selectAll().where('uid', '=', uid).where('pm', '=', 0).execute();
  }

  // The last case sets the price equal to the coupon's minimum, so the minimum is inclusive, and
  // leaves 5000 - 4999 = 1 fen, the smallest amount that still reaches `spend`.
  it.each([
    ['no coupon', 12000, null, { priceFen: 12000, deductionFen: 0, payFen: 12000 }],
    ['a coupon below the price', 12000, { couponFen: 500, minSpendFen: 5000 }, { priceFen: 12000, deductionFen: 500, payFen: 11500 }],
    ['a coupon at its minimum', 5000, { couponFen: 4999, minSpendFen: 5000 }, { priceFen: 5000, deductionFen: 4999, payFen: 1 }],
  ])('with %s the purchase pays exactly the quote and writes it in the ledger', async (_, priceFen, template, expected) => {
    const { uid } = await provider(20000);
    const userCouponId = template ? await giveCoupon(app().db, uid, template) : 0;
    const request = { uid, use: 'top' as const, priceFen, userCouponId, ledger: { kind: 'top_promotion' as const, listingId: 7 }, fulfil: async () => {} };
    // The quote comes first on purpose: had it used up the coupon, the purchase after it would be
    // refused.
    const quote = await settlePurchase(app().db, { ...request, isSubmit: false });
    expect(quote).toEqual(expected);
    expect(await settlePurchase(app().db, { ...request, isSubmit: true })).toEqual(quote);
    expect(await balanceOf(app().db, uid)).toBe(20000 - quote.payFen);
    expect(await ledgerOf(uid)).toMatchObject([{ amount: quote.payFen, kind: 'top_promotion', title: '置顶推广', object_type: 'listing', object_id: '7' }]);
    // A third call must fail on the coupon, not the balance. In the 12000 case with a 500 coupon
    // only 8500 is left of 20000, too little for 11500, yet the coupon error wins because
    // `useCoupon` runs before `spend`.
    if (userCouponId) await expect(settlePurchase(app().db, { ...request, isSubmit: true })).rejects.toThrow('该优惠券已使用');
  });

  // The coupon given here takes off 500, so 11500 is due and 11499 is one fen short.
  it.each([
    ['fulfilment fails after the debit', 20000, async () => Promise.reject(new Error('no place left')), 'no place left'],
    ['the balance falls short', 11499, async () => {}, InsufficientBalanceError],
  ])('when %s nothing is written and the coupon stays unused', async (_, balanceFen, fulfil, error) => {
    const { uid } = await provider(balanceFen);
    const userCouponId = await giveCoupon(app().db, uid);
    let fulfilled = false;
    const request = { uid, use: 'top' as const, priceFen: 12000, userCouponId, isSubmit: true, ledger: { kind: 'top_promotion' as const } };
    // The flag is set before the injected failure, so it tells whether `fulfil` was reached at
    // all.
    await expect(settlePurchase(app().db, { ...request, fulfil: async () => { fulfilled = true; await fulfil(); } })).rejects.toThrow(error);
    // With 20000 the debit succeeds and `fulfil` runs; with 11499 `spend` throws first and it
    // never does.
    expect(fulfilled).toBe(balanceFen >= 11500);
    expect(await balanceOf(app().db, uid)).toBe(balanceFen);
    expect(await ledgerOf(uid)).toEqual([]);
    // `useCoupon` has already run in both cases, so an unused coupon here shows that its change
    // was rolled back too.
    const coupon = await app().db.selectFrom('user_coupons').select(['status', 'used_at']).where('id', '=', userCouponId).executeTakeFirstOrThrow();
    expect(coupon).toEqual({ status: 0, used_at: null });
    expect(await balanceDifferences(app().db)).toEqual([]);
  });

  it('sells registered kinds through the quote endpoints by type, the same amount quoted and paid', async () => {
    const { uid, token } = await provider(10000);
    const userCouponId = await giveCoupon(app().db, uid);
    const ask = async (url: string, where: Record<string, string | number>) =>
      (await app().inject({ method: 'GET', url: `/api/publish/top/PublishServiceTopApiController/${url}`, query: Object.fromEntries(Object.entries(where).map(([k, v]) => [k, String(v)])), headers: authHeader(token) })).json<Envelope<PurchaseQuote>>();
    const where = { type: TEST_TYPE, id: 7, system_group_data_id: 8800, coupon_id: userCouponId, start_day_time: '', end_day_time: '' };
    // `money_origin` is what the balance pays and `money_price` the price before the coupon: 8800
    // - 500 = 8300 fen.
    expect((await ask('getNowPriceJsPay', where)).data).toEqual({ now_money_data: { money_origin: '83.00', money_price: '88.00' }, coupon_money_data: { user_coupon_price: '5.00' }, is_paid: 0 });
    expect((await ask('getNowPriceJsPay', { ...where, coupon_id: '' })).data).toEqual({ now_money_data: { money_origin: '88.00', money_price: '88.00' }, is_paid: 0 });
    const bought = await ask('getNowPriceJsPay', { ...where, is_submit: 1 });
    expect(bought).toMatchObject({ status: 200, msg: '支付成功', data: { now_money_data: { money_origin: '83.00' }, is_paid: 1 } });
    expect(await balanceOf(app().db, uid)).toBe(10000 - 8300);
    // The test kind is not reservable, which gets the same answer as the unknown type below.
    expect(await ask('getReservePriceJsPay', where)).toMatchObject({ status: 400, msg: '不支持的购买类型' });
    expect(await ask('getNowPriceJsPay', { ...where, type: 77 })).toMatchObject({ status: 400, msg: '不支持的购买类型' });
    // The coupon is spent by now, so it is left out. 100 fen fits in the remaining 1700, so the
    // failure comes from `fulfil`, and the unchanged balance below shows the debit undone.
    expect(await ask('getNowPriceJsPay', { ...where, id: 13, system_group_data_id: 100, coupon_id: '', is_submit: 1 })).toMatchObject({ status: 500 });
    expect(await balanceOf(app().db, uid)).toBe(10000 - 8300);
  });
});
