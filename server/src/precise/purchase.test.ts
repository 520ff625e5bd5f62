/*
 * Tests buying a precision promotion through the API, from the quote to the payment. `is_submit` 0
 * asks only for the price, and the default of `buyPromotion` really buys. After a purchase or a
 * refusal the tests compare the traces it may leave: the wallet balance, the ledger row, the
 * promotion row, the coupon's status and the listing's promoted flag. Refusals must leave these as
 * they were.
 */
import { describe, expect, it } from 'vitest';
import { createUser, useApp } from '../../test/helpers/index.ts';
import { giveCoupon } from '../coupons/testing.ts';
import type { CouponUse } from '../coupons/uses.ts';
import { insertListing } from '../listings/testing/fixtures.ts';
import { call } from '../publishing/testing/market.ts';
import { balanceDifferences } from '../wallet/balance-check.ts';
import { credit, INSUFFICIENT_BALANCE } from '../wallet/movements.ts';
import { balanceOf } from '../wallet/testing.ts';
import { ALREADY_RUNNING } from './purchase.ts';
import { ABOVE_BUDGET, NOT_A_MULTIPLE } from './rules.ts';
import { buyPromotion, preciseActive, promotionOf, providerWithListing } from './testing/market.ts';

describe('buying a precision promotion', () => {
  // With one day, the whole budget equals the daily one, so the amounts below need no multiplying.
  // The cap of 10,000,000 fen is the 100000.00 in the refusal message.
  const app = useApp({ settings: { precise: { minBidFen: 50, referenceBidFen: 100, suggestedClicks: 20, days: 1, maxDailyFen: 10_000_000, repeatSeconds: 86400 } } });

  // The provider has a balance of 0, so a quote that succeeds also shows that asking the price
  // needs no money.
  const quote = async (bid: string, budget: string) => {
    const { token, listingId } = await providerWithListing(app(), 0);
    return call(app(), 'deductionPayPrecise', { id: listingId, one_money: bid, money: budget, is_submit: 0 }, token);
  };

  // The last column is the price for status 200 and the message otherwise. Some cases sit on an
  // edge, such as 0.50 for both, the lowest bid with a budget of just one click. Others settle
  // which message wins: a bid of 0.3 with no budget is told the minimum bid, not that the budget
  // is no multiple.
  it.each([
    ['1.2', '12', 200, '12.00'],
    // Both are whole multiples, which floating point gets wrong (2.1 % 0.7 and 3.3 % 1.1 are not 0 there).
    ['0.7', '2.1', 200, '2.10'],
    ['1.1', '3.3', 200, '3.30'],
    ['0.50', '0.50', 200, '0.50'],
    ['3', '100', 400, NOT_A_MULTIPLE],
    ['5', '3', 400, ABOVE_BUDGET],
    ['0.3', '3', 400, '出价不能低于起步价0.50元'],
    ['0.3', '', 400, '出价不能低于起步价0.50元'],
    ['', '', 400, NOT_A_MULTIPLE],
    ['1.2', '', 400, NOT_A_MULTIPLE],
    ['0', '12', 400, '出价不能低于起步价0.50元'],
    ['1.234', '12', 400, '出价金额格式不正确，最多两位小数'],
    ['1', '100001', 400, '每日预算不能超过100000.00元'],
  ])('bid %s with budget %s answers %i %s', async (bid, budget, status, expected) => {
    const reply = await quote(bid, budget);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.data).toEqual({ money_origin: expected, data: { other_json: {} } });
    else expect(reply.msg).toBe(expected);
  });

  it('quotes the reference values of the city and category from what runs there', async () => {
    const { token } = await providerWithListing(app(), 0);
    const market = { city_name: '珠海市', top_category_id: 1, category_id: 11 };
    // Nothing runs in this market yet, so the settings answer: the reference bid of 1.00, and 20
    // suggested clicks at that bid make 20.00.
    expect((await call(app(), 'getDeductionMax', market, token)).data).toEqual({ min_one_money: '0.50', max_one_money: '1.00', max_total_money: '20.00' });
    // Two running promotions replace the reference bid with their mean, and the suggested total
    // follows it: 1.51 x 20 = 30.20. Each has its own owner and listing, as a listing can run only
    // one.
    for (const bid of ['1.00', '2.01']) {
      const other = await createUser(app());
      const id = await insertListing(app().db, { uid: other.user.uid, top_category_id: 1, category_id: 11, parent_service_address_city_name: '珠海市' });
      await credit(app().db, { uid: other.user.uid, amount: 10_000, kind: 'recharge' });
      expect((await buyPromotion(app(), other.token, id, bid, bid)).status).toBe(200);
    }
    // The mean of 1.00 and 2.01 is 1.505: to the fen, halves up.
    expect((await call(app(), 'getDeductionMax', market, token)).data).toEqual({ min_one_money: '0.50', max_one_money: '1.51', max_total_money: '30.20' });
  });

  it('pays the day budget from the balance, holds it in the promotion and puts the listing in the promoted places', async () => {
    const { uid, token, listingId } = await providerWithListing(app(), 5000);
    const reply = await buyPromotion(app(), token, listingId, '1.2', '12');
    expect(reply).toMatchObject({ status: 200, msg: '推广成功', data: { money_origin: '12.00' } });
    // 5000 less the budget of 1200.
    expect(await balanceOf(app().db, uid)).toBe(3800);
    expect(await promotionOf(app(), listingId)).toMatchObject({ bid_fen: 120, daily_fen: 1200, budget_fen: 1200, held_fen: 1200, paid_fen: 1200, state: 0 });
    expect(await preciseActive(app(), listingId)).toBe(1);
    const row = await app().db.selectFrom('wallet_ledger').selectAll().where('uid', '=', uid).where('pm', '=', 0).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ kind: 'precise_budget', amount: 1200, balance_after: 3800, object_type: 'listing', object_id: String(listingId) });
    // Different amounts make no difference: what blocks the second purchase is the promotion still
    // running on the listing.
    expect((await buyPromotion(app(), token, listingId, '1', '10')).msg).toBe(ALREADY_RUNNING);
  });

  /** A coupon for `uses` (every kind when empty), 3.00 off from 10.00. */
  const couponFor = (uid: number, uses: CouponUse[] = [], couponFen = 300) => giveCoupon(app().db, uid, { couponFen, minSpendFen: 1000, uses });
  // 0 means unused and 1 used.
  const couponStatus = async (id: number) => (await app().db.selectFrom('user_coupons').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;

  // The columns after the name are the coupon's uses, its value in fen, the price left to pay and
  // the deduction. The last case takes 9.99 off 12.00 and leaves 2.01.
  it.each([
    ['a coupon for every purchase', [], 300, '9.00', 300],
    ['a precision promotion coupon', ['precise'], 300, '9.00', 300],
    ['a coupon just below its minimum spend', [], 999, '2.01', 999],
  ] as [string, CouponUse[], number, string, number][])('with %s the purchase pays exactly the quote, less the coupon, and holds its part apart', async (_case, uses, couponFen, pay, deduction) => {
    const { uid, token, listingId } = await providerWithListing(app(), 5000);
    const couponId = await couponFor(uid, uses, couponFen);
    // Quoting with the coupon must not use it up, since the same coupon pays for the purchase that
    // follows.
    const quoted = await buyPromotion(app(), token, listingId, '1.2', '12', { coupon_id: couponId, is_submit: 0 });
    expect(quoted.data).toEqual({ money_origin: pay, data: { other_json: { user_coupon_price: (deduction / 100).toFixed(2) } } });
    expect(await couponStatus(couponId)).toBe(0);
    const bought = await buyPromotion(app(), token, listingId, '1.2', '12', { coupon_id: couponId });
    expect(bought).toMatchObject({ status: 200, data: quoted.data });
    expect(await couponStatus(couponId)).toBe(1);
    const paid = 1200 - deduction;
    expect(await balanceOf(app().db, uid)).toBe(5000 - paid);
    // The promotion holds the full 1200 whatever the coupon covers, so clicks have the same
    // budget. With 300 off, 900 was paid and 300 is kept as the coupon's part.
    expect(await promotionOf(app(), listingId)).toMatchObject({ budget_fen: 1200, held_fen: 1200, coupon_fen: deduction, coupon_left_fen: deduction, paid_fen: paid });
    const ledger = await app().db.selectFrom('wallet_ledger').select(['kind', 'amount', 'mark']).where('uid', '=', uid).where('pm', '=', 0).execute();
    // The ledger books only the money that left the balance; the coupon appears in the remark
    // alone.
    expect(ledger).toEqual([{ kind: 'precise_budget', amount: paid, mark: `优惠券抵扣${(deduction / 100).toFixed(2)}元` }]);
  });

  // Coupons are given as functions because they need the provider's `uid`, which exists only once
  // the test runs. The second asks for 20.00 while the budget is 10.00.
  it.each([
    ['a top placement coupon', (uid: number) => couponFor(uid, ['top']), '该优惠券不适用于精准推广'],
    ['a coupon from 20.00 on', (uid: number) => giveCoupon(app().db, uid, { couponFen: 300, minSpendFen: 2000 }), '该优惠券满20.00元可用'],
    ['somebody else’s coupon', async () => couponFor((await createUser(app())).user.uid), '优惠券不存在'],
  ])('refuses %s, on the quote and the purchase, and buys nothing', async (_case, coupon, message) => {
    const { uid, token, listingId } = await providerWithListing(app(), 5000);
    const couponId = await coupon(uid);
    // The quote must refuse as well, or an owner would see a price that the purchase then turns
    // down.
    for (const isSubmit of [0, 1]) expect(await buyPromotion(app(), token, listingId, '1', '10', { coupon_id: couponId, is_submit: isSubmit })).toMatchObject({ status: 400, msg: message });
    expect(await balanceOf(app().db, uid)).toBe(5000);
    expect(await couponStatus(couponId)).toBe(0);
    expect(await preciseActive(app(), listingId)).toBe(0);
  });

  it('a coupon buys one promotion: the next purchase with it is refused and pays nothing', async () => {
    const { uid, token, listingId } = await providerWithListing(app(), 5000);
    const other = await insertListing(app().db, { uid, top_category_id: 1, category_id: 11, parent_service_address_city_name: '深圳市' });
    const couponId = await couponFor(uid);
    expect((await buyPromotion(app(), token, listingId, '1', '10', { coupon_id: couponId })).status).toBe(200);
    expect(await buyPromotion(app(), token, other, '1', '10', { coupon_id: couponId })).toMatchObject({ status: 400, msg: '该优惠券已使用' });
    // The first purchase cost 1000 less 300, so 700 is gone and the refused one took nothing.
    expect(await balanceOf(app().db, uid)).toBe(4300);
    expect(await preciseActive(app(), other)).toBe(0);
  });

  // Each balance is one fen short: 1199 against 1200, and 899 against the 900 left after the
  // coupon.
  it.each([['without a coupon', false, 1199], ['with a coupon', true, 899]])('buys nothing when the balance falls short %s, and the coupon stays unused', async (_case, withCoupon, balance) => {
    const { uid, token, listingId } = await providerWithListing(app(), balance);
    const couponId = withCoupon ? await couponFor(uid) : '';
    expect(await buyPromotion(app(), token, listingId, '1.2', '12', { coupon_id: couponId })).toMatchObject({ status: 400, msg: INSUFFICIENT_BALANCE });
    expect(await balanceOf(app().db, uid)).toBe(balance);
    // A purchase that fails on the balance must not leave the coupon spent.
    if (couponId) expect(await couponStatus(couponId)).toBe(0);
    expect(await app().db.selectFrom('precise_promotions').select('id').where('listing_id', '=', listingId).execute()).toEqual([]);
    expect(await preciseActive(app(), listingId)).toBe(0);
  });

  it('of ten purchases at once for one listing, one pays', async () => {
    const { uid, token, listingId } = await providerWithListing(app(), 100_000);
    // Started together, so several may pass a check for a running promotion before any is stored;
    // the unique index on running listings then lets only one in.
    const replies = await Promise.all(Array.from({ length: 10 }, () => buyPromotion(app(), token, listingId, '1', '10')));
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(1);
    // The nine others must get the ordinary message, even those stopped by the database and not by
    // a check.
    expect(replies.filter((reply) => reply.status !== 200).map((reply) => reply.msg)).toEqual(Array(9).fill(ALREADY_RUNNING));
    expect(await balanceOf(app().db, uid)).toBe(99_000);
    expect(await balanceDifferences(app().db)).toEqual([]);
  });

  // Each target function returns the listing to buy for and the caller's token. The three cases
  // share one answer, so a caller cannot tell another user's listing from one that is off show or
  // missing.
  it.each([
    ['somebody else', async (listingId: number) => ({ id: listingId, token: (await createUser(app())).token })],
    ['a listing off show', async (_: number, uid: number, token: string) => ({ id: await insertListing(app().db, { uid, show_status: 2 }), token })],
    ['a listing that does not exist', async (_: number, _uid: number, token: string) => ({ id: 999_999, token })],
  ])('answers "gone" for %s', async (_case, target) => {
    const { uid, token, listingId } = await providerWithListing(app(), 5000);
    const { id, token: caller } = await target(listingId, uid, token);
    expect(await buyPromotion(app(), caller, id, '1', '10')).toMatchObject({ status: 404, msg: '该贴子不存在或已下架' });
    // This is the provider's balance, which must also stay whole when somebody else tries to buy
    // for their listing.
    expect(await balanceOf(app().db, uid)).toBe(5000);
  });
});
