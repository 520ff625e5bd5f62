/*
 * Buys refresh packages through the payment call and checks the three places a purchase shows: the
 * count, the wallet balance and the ledger. Each test starts from a new buyer with a funded
 * wallet, a listing and two packages. Quotes and refusals must leave the count at 0.
 */
import type { RefreshCount } from '@zorvane/contract';
import { describe, expect, it } from 'vitest';
import { createUser, useApp } from '../../test/helpers/index.ts';
import { giveCoupon } from '../coupons/testing.ts';
import { insertListing } from '../listings/testing/fixtures.ts';
import { askPurchase } from '../promotions/testing.ts';
import { call } from '../publishing/testing/market.ts';
import { credit } from '../wallet/movements.ts';
import { balanceOf } from '../wallet/testing.ts';
import { insertRefreshPackages } from './testing.ts';

describe('buying refresh counts (getNowPriceJsPay, type 2)', () => {
  const app = useApp();

  // Amounts here are in fen, while package prices are text in yuan: the default 10000 is 100.00,
  // enough for either package.
  async function buyer(balanceFen = 10000) {
    const { user, token } = await createUser(app());
    await credit(app().db, { uid: user.uid, amount: balanceFen, kind: 'recharge' });
    const listing = await insertListing(app().db, { uid: user.uid });
    const [small, large] = await insertRefreshPackages(app().db, [[10, '5.00'], [100, '35.50']]);
    return { uid: user.uid, token, listing, small, large };
  }
  const counts = async (token: string) => (await call<RefreshCount>(app(), 'getLastNum', {}, token)).data.num;

  // The coupon takes 500 fen off once 1000 are spent, so the large package costs 35.50 - 5.00 =
  // 30.50 and still adds all 100 counts.
  it.each([
    ['the small package with the listing', 'small', true, false, '5.00', 10],
    ['the large package without a listing', 'large', false, false, '35.50', 100],
    ['the large package with a refresh coupon', 'large', true, true, '30.50', 100],
  ] as const)('%s: the purchase pays exactly the quote and adds the counts', async (_case, chosen, withListing, withCoupon, pay, num) => {
    const b = await buyer();
    const couponId = withCoupon ? await giveCoupon(app().db, b.uid, { couponFen: 500, minSpendFen: 1000 }) : '';
    // The quote and the purchase share these fields and differ only in is_submit, so their money
    // data can be compared whole.
    const where = { type: 2, id: withListing ? b.listing : '', system_group_data_id: b[chosen], coupon_id: couponId };
    const quote = await askPurchase(app(), b.token, 'getNowPriceJsPay', { ...where, is_submit: 0 });
    expect(quote).toMatchObject({ status: 200, data: { now_money_data: { money_origin: pay } } });
    // A quote alone adds nothing.
    expect(await counts(b.token)).toBe(0);
    const bought = await askPurchase(app(), b.token, 'getNowPriceJsPay', { ...where, is_submit: 1 });
    expect(bought).toMatchObject({ status: 200, data: { now_money_data: quote.data.now_money_data, is_paid: 1 } });
    expect(await counts(b.token)).toBe(num);
    // Rounding keeps a floating-point product from missing the whole fen. With the coupon, 10000 -
    // 3050 leaves 6950.
    expect(await balanceOf(app().db, b.uid)).toBe(10000 - Math.round(Number(pay) * 100));
    const ledger = await app().db.selectFrom('wallet_ledger').select(['kind', 'title', 'amount', 'object_id']).where('uid', '=', b.uid).where('pm', '=', 0).execute();
    expect(ledger).toEqual([{ kind: 'refresh_purchase', title: `购买刷新次数${num}次`, amount: Math.round(Number(pay) * 100), object_id: withListing ? String(b.listing) : '' }]);
  });

  // The changes are functions because app() can be used only once a test is running; their result
  // is spread last and so replaces the valid fields.
  it.each([
    ['an unknown package', () => ({ system_group_data_id: 999999 }), 400, '刷新套餐不存在，请重新选择'],
    ['somebody else’s listing', async () => ({ id: await insertListing(app().db, { uid: (await createUser(app())).user.uid }) }), 404, '该贴子不存在或已下架'],
    ['a balance that falls short', () => ({}), 400, '账户余额不足，请先充值'],
  ])('refuses %s and adds nothing', async (name, change, status, msg) => {
    // 499 fen is one short of the small package's 5.00, the closest balance that must fail.
    const b = await buyer(name === 'a balance that falls short' ? 499 : 10000);
    const where = { type: 2, id: b.listing, system_group_data_id: b.small, coupon_id: '', is_submit: 1, ...(await change()) };
    expect(await askPurchase(app(), b.token, 'getNowPriceJsPay', where)).toMatchObject({ status, msg });
    expect(await counts(b.token)).toBe(0);
  });

  // The request is otherwise a valid purchase, so the refusal comes from the kind's reservable
  // flag being false.
  it('is not sold as a reserved range', async () => {
    const b = await buyer();
    expect(await askPurchase(app(), b.token, 'getReservePriceJsPay', { type: 2, id: b.listing, system_group_data_id: b.small, coupon_id: '', is_submit: 1 })).toMatchObject({ status: 400 });
    expect(await counts(b.token)).toBe(0);
  });
});
