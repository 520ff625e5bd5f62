/*
 * Drives the two purchase endpoints, first for a quote and then with `is_submit`, and compares the
 * answers with what lands in the wallet, `top_placements`, `top_slots` and the listing's own
 * window. `provider` sets up a funded seller with one listing, and `freshCity` keeps cases apart,
 * because a day's places are counted by city and category. Dates are whole local days counted from
 * today, so expected windows can be compared to the second. Several refusals are also checked for
 * what they must leave untouched, above all the balance.
 */
import type { Envelope, ServiceListPage } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { createUser, useApp } from '../../test/helpers/index.ts';
import { giveCoupon } from '../coupons/testing.ts';
import { nowSeconds } from '../db/values.ts';
import { isTopNow } from '../listings/entry.ts';
import { insertListing } from '../listings/testing/fixtures.ts';
import { loadSettings } from '../settings.ts';
import { credit } from '../wallet/movements.ts';
import { balanceOf } from '../wallet/testing.ts';
import { DAY_SECONDS, dayStart } from './market-days.ts';
import { askPurchase, insertTopOptions, type QuoteEndpoint } from './testing.ts';

/**
 * Must be the zone in which the purchase counts its days, or the exact window comparisons below
 * would fail. Stepping by a fixed `DAY_SECONDS` also relies on it having no clock changes.
 */
const ZONE = 'Asia/Shanghai';
const today = () => dayStart(nowSeconds(), ZONE);
/** A phone's local midnight of the day `offset` days from today. */
const day = (offset: number) => today() + offset * DAY_SECONDS;

/**
 * Kept at module level and only ever raised, so no two calls of `freshCity` return the same name.
 */
let cityCounter = 0;

/**
 * Amounts are in fen, so 10000 is 100.00. Sellers who are to compete for the same places must be
 * given the same `city`.
 */
async function provider(app: FastifyInstance, balanceFen: number, city = '深圳市') {
  const { user, token } = await createUser(app);
  if (balanceFen > 0) await credit(app.db, { uid: user.uid, amount: balanceFen, kind: 'recharge' });
  const listingId = await insertListing(app.db, { uid: user.uid, parent_service_address_city_name: city });
  return { uid: user.uid, token, listingId };
}

/** A city of its own, so that tests do not share places. */
const freshCity = () => `测试市${(cityCounter += 1)}`;

describe('top placement', () => {
  // With two places a day, two listings are enough to fill a day, which the capacity and rivalry
  // cases below count on.
  const app = useApp({ settings: { promotions: { ...loadSettings({}).promotions, topPlacesPerDay: 2 } } });
  let options: number[] = [];
  // Inserted at first use and reused afterwards. The ids come in the order 1, 3 and 7 days, which
  // is how the cases pick them: `o[1]` is the 3-day option at 27.00.
  const optionIds = async () => (options.length ? options : (options = await insertTopOptions(app().db, [[1, '10.00'], [3, '27.00'], [7, '56.50']])));

  // The last two columns are the price to pay and the days placed. The coupon case is 27.00 - 5.00
  // = 22.00. A reservation includes both its end days, so day 2 to day 5 is 4 days, and at the
  // 7-day rate that costs 56.50 / 7 * 4 = 32.2857, rounded to 32.29.
  it.each<[string, QuoteEndpoint, (o: number[]) => Record<string, number>, boolean, string, number]>([
    ['3 days from now', 'getNowPriceJsPay', (o) => ({ system_group_data_id: o[1] }), false, '27.00', 3],
    ['3 days from now with a coupon', 'getNowPriceJsPay', (o) => ({ system_group_data_id: o[1] }), true, '22.00', 3],
    ['4 reserved days at the 7-day rate', 'getReservePriceJsPay', (o) => ({ system_group_data_id: o[2], start_day_time: day(2), end_day_time: day(5) }), false, '32.29', 4],
    ['one reserved day with a coupon', 'getReservePriceJsPay', (o) => ({ system_group_data_id: o[0], start_day_time: day(1), end_day_time: day(1) }), false, '10.00', 1],
  ])('%s: the purchase pays the quote, to the fen, and places the listing', async (_, endpoint, fields, withCoupon, pay, days) => {
    const seller = await provider(app(), 10000, freshCity());
    const coupon = withCoupon ? await giveCoupon(app().db, seller.uid, { couponFen: 500, minSpendFen: 2000, uses: ['top'] }) : '';
    const where: Record<string, number | string> = { type: 1, id: seller.listingId, coupon_id: coupon, ...fields(await optionIds()) };
    // Without `is_submit` the endpoint only quotes. The balance check further down would also
    // catch a quote that took money, since it allows for a single payment.
    const quote = await askPurchase(app(), seller.token, endpoint, where);
    expect(quote).toMatchObject({ status: 200, data: { now_money_data: { money_origin: pay }, is_paid: 0 } });
    expect(quote.data.coupon_money_data).toEqual(withCoupon ? { user_coupon_price: '5.00' } : undefined);
    const bought = await askPurchase(app(), seller.token, endpoint, { ...where, is_submit: 1 });
    // Spreading the quote's data makes the purchase repeat it field for field, with `is_paid` as
    // the one difference.
    expect(bought).toMatchObject({ status: 200, msg: '支付成功', data: { ...quote.data, is_paid: 1 } });

    // Rounded because a decimal price times 100 can miss the whole number by a floating-point
    // error.
    const payFen = Math.round(Number(pay) * 100);
    expect(await balanceOf(app().db, seller.uid)).toBe(10000 - payFen);
    const ledger = await app().db.selectFrom('wallet_ledger').selectAll().where('uid', '=', seller.uid).where('pm', '=', 0).execute();
    // Matching against an array also checks its length, so a second charge for the same purchase
    // would fail here.
    expect(ledger).toMatchObject([{ amount: payFen, kind: 'top_promotion', title: `置顶推广${days}天`, object_type: 'listing', object_id: String(seller.listingId) }]);
    const placement = await app().db.selectFrom('top_placements').selectAll().where('listing_id', '=', seller.listingId).executeTakeFirstOrThrow();
    expect(placement).toMatchObject({ uid: seller.uid, days, pay_fen: payFen, kind: endpoint === 'getNowPriceJsPay' ? 'now' : 'reserved', hidden: 0 });
    const listing = await app().db.selectFrom('listings').selectAll().where('id', '=', seller.listingId).executeTakeFirstOrThrow();
    // The window is stored on the listing as well as on the placement, and `isTopNow` is given
    // only the listing, so the two copies must agree.
    expect([listing.top_start_time, listing.top_end_time]).toEqual([placement.start_time, placement.end_time]);
    if (endpoint === 'getNowPriceJsPay') {
      // A placement from now gets the rest of today on top of its paid days: 3 days bought at
      // 15:00 end at the midnight that opens day 4, which is 3 days and 9 hours later.
      expect(placement.end_time).toBe(day(days + 1));
      expect(placement.end_time - placement.start_time).toBeGreaterThanOrEqual(days * DAY_SECONDS);
      expect(isTopNow(listing, nowSeconds())).toBe(true);
    } else {
      // `end_day_time` is the midnight that opens the last day, so the window closes one day after
      // it: day 2 to day 5 ends at `day(6)`.
      expect([placement.start_time, placement.end_time]).toEqual([where.start_day_time, Number(where.end_day_time) + DAY_SECONDS]);
      expect(isTopNow(listing, nowSeconds())).toBe(false);
      expect(isTopNow(listing, placement.start_time)).toBe(true);
    }
  });

  it('a listing placed from now leads its city’s home list', async () => {
    const city = freshCity();
    const seller = await provider(app(), 10000, city);
    // These rivals get refresh times ahead of the clock, so a recent refresh cannot be what puts
    // the placed listing first.
    for (let i = 0; i < 3; i += 1) await insertListing(app().db, { uid: seller.uid, parent_service_address_city_name: city, refresh_time: nowSeconds() + 100 + i });
    const [option] = await optionIds();
    expect((await askPurchase(app(), seller.token, 'getNowPriceJsPay', { type: 1, id: seller.listingId, system_group_data_id: option, is_submit: 1 })).status).toBe(200);
    const list = await app().inject({ method: 'GET', url: '/api/publish/PublishServiceApiController/getList', query: { page: '1', limit: '10', isHome: '1', parent_service_address_city_name: city } });
    expect(list.json<Envelope<ServiceListPage>>().data.data.map((entry) => entry.id)[0]).toBe(seller.listingId);
  });

  it('holds at most the configured places of a city and category a day, checked on every day of a range', async () => {
    const city = freshCity();
    const [option] = await optionIds();
    const sellers = await Promise.all([1, 2, 3, 4].map(() => provider(app(), 10000, city)));
    const reserve = (seller: (typeof sellers)[number], from: number, to: number) =>
      askPurchase(app(), seller.token, 'getReservePriceJsPay', { type: 1, id: seller.listingId, system_group_data_id: option, start_day_time: day(from), end_day_time: day(to), is_submit: 1 });
    expect((await reserve(sellers[0], 3, 3)).status).toBe(200);
    expect((await reserve(sellers[1], 1, 5)).status).toBe(200);
    // Day 3 already holds sellers 0 and 1, while days 1, 2 and 4 hold only seller 1. One full day
    // inside the range has to refuse the whole of it.
    const refused = await reserve(sellers[2], 1, 4);
    expect(refused).toMatchObject({ status: 400, msg: expect.stringMatching(/的置顶名额已满，请选择其他日期$/) });
    expect(await balanceOf(app().db, sellers[2].uid)).toBe(10000);
    // Days 1 and 2 still had room, so this shows that a refused range keeps no place on its open
    // days either.
    expect(await app().db.selectFrom('top_slots').select('day').where('listing_id', '=', sellers[2].listingId).execute()).toEqual([]);
    expect((await reserve(sellers[2], 4, 6)).status).toBe(200);
    const elsewhere = await provider(app(), 10000, freshCity());
    expect((await reserve(elsewhere, 3, 3)).status).toBe(200);
    // By now day 5 is full and also held by this very listing; the buyer must be told the latter.
    expect(await reserve(sellers[1], 5, 6)).toMatchObject({ status: 400, msg: '该贴子在所选日期已有置顶' });
  });

  it('gives the last place of a day to exactly one of two buyers at once', async () => {
    const city = freshCity();
    const [option] = await optionIds();
    const first = await provider(app(), 10000, city);
    await askPurchase(app(), first.token, 'getReservePriceJsPay', { type: 1, id: first.listingId, system_group_data_id: option, start_day_time: day(2), end_day_time: day(2), is_submit: 1 });
    const rivals = await Promise.all([1, 2].map(() => provider(app(), 10000, city)));
    // Day 2 has one place left and day 1 has two, so the rivals collide on day 2 only. Either may
    // win, which is why statuses and balances are sorted before they are compared. The winner pays
    // two days at 10.00, leaving 8000, and the loser keeps all 10000.
    const answers = await Promise.all(
      rivals.map((rival) => askPurchase(app(), rival.token, 'getReservePriceJsPay', { type: 1, id: rival.listingId, system_group_data_id: option, start_day_time: day(1), end_day_time: day(2), is_submit: 1 })),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 400]);
    const balances = await Promise.all(rivals.map((rival) => balanceOf(app().db, rival.uid)));
    expect(balances.sort((a, b) => a - b)).toEqual([10000 - 2000, 10000]);
    const slots = await app().db.selectFrom('top_slots').select('place').where('city', '=', city).where('day', '=', day(2)).execute();
    expect(slots).toHaveLength(2);
  });

  // Both end days count, so day 1 to day 91 is 91 days, one over the limit. The missing end is
  // sent with `is_submit`, because a mere quote without days is answered with a price of zero.
  it.each([
    ['an end before the start', { start_day_time: day(3), end_day_time: day(2) }, '开始日期大于结束日期'],
    ['a start in the past', { start_day_time: day(-1), end_day_time: day(2) }, '开始日期不能早于今天'],
    ['no end', { start_day_time: day(3), end_day_time: '', is_submit: 1 }, '请先选择结束时间'],
    ['more than 90 days', { start_day_time: day(1), end_day_time: day(91) }, '预约置顶最多90天'],
  ])('refuses a reservation with %s', async (_, days, message) => {
    const seller = await provider(app(), 10000, freshCity());
    const [option] = await optionIds();
    expect(await askPurchase(app(), seller.token, 'getReservePriceJsPay', { type: 1, id: seller.listingId, system_group_data_id: option, ...days })).toMatchObject({ status: 400, msg: message });
  });

  it('lengthens a placement by the days right after it, in one window, and refuses a gap', async () => {
    const seller = await provider(app(), 10000, freshCity());
    const [option] = await optionIds();
    const where = { type: 1, id: seller.listingId, system_group_data_id: option, is_submit: 1 };
    // One day from now runs to `day(2)`, so day 2 is the first day that can follow on.
    expect((await askPurchase(app(), seller.token, 'getNowPriceJsPay', where)).status).toBe(200);
    expect(await askPurchase(app(), seller.token, 'getNowPriceJsPay', where)).toMatchObject({ status: 400, msg: '该贴子在所选日期已有置顶' });
    // Day 3 would leave day 2 uncovered, and the listing has just one start and one end to store,
    // which cannot express two separate windows.
    const gap = await askPurchase(app(), seller.token, 'getReservePriceJsPay', { ...where, start_day_time: day(3), end_day_time: day(3) });
    expect(gap).toMatchObject({ status: 400, msg: expect.stringMatching(/^该贴子已置顶至\d{4}-\d{2}-\d{2}，新的置顶请从\d{4}-\d{2}-\d{2}开始$/) });
    expect((await askPurchase(app(), seller.token, 'getReservePriceJsPay', { ...where, start_day_time: day(2), end_day_time: day(3) })).status).toBe(200);
    const listing = await app().db.selectFrom('listings').select(['top_start_time', 'top_end_time']).where('id', '=', seller.listingId).executeTakeFirstOrThrow();
    expect(listing.top_end_time).toBe(day(4));
    // The start must survive the extension: had it moved to day 2, the listing would have dropped
    // out of the top places today.
    expect(isTopNow(listing, nowSeconds())).toBe(true);
    expect(await balanceOf(app().db, seller.uid)).toBe(10000 - 1000 - 2000);
  });

  it('quotes a reservation without both days as nothing to pay yet', async () => {
    const seller = await provider(app(), 10000, freshCity());
    const [option] = await optionIds();
    const quote = await askPurchase(app(), seller.token, 'getReservePriceJsPay', { type: 1, id: seller.listingId, system_group_data_id: option, start_day_time: '', end_day_time: '' });
    expect(quote).toMatchObject({ status: 200, data: { now_money_data: { money_origin: '0.00' }, is_paid: 0 } });
  });

  it('places only the buyer’s own listing on show, and only at a configured duration', async () => {
    const seller = await provider(app(), 10000, freshCity());
    const other = await provider(app(), 10000, freshCity());
    const [option] = await optionIds();
    const ask = (token: string, id: number, optionId = option) => askPurchase(app(), token, 'getNowPriceJsPay', { type: 1, id, system_group_data_id: optionId, is_submit: 1 });
    expect(await ask(other.token, seller.listingId)).toMatchObject({ status: 404, msg: '该贴子不存在或已下架' });
    const hidden = await insertListing(app().db, { uid: seller.uid, show_status: 2 });
    expect(await ask(seller.token, hidden)).toMatchObject({ status: 400, msg: '贴子展示中才能置顶' });
    // No option has this id, so `topOption` falls back to a row without `num`, which gives NaN
    // days and is refused like a badly written one.
    expect(await ask(seller.token, seller.listingId, 999999)).toMatchObject({ status: 400, msg: '请选择置顶时长' });
    expect(await balanceOf(app().db, seller.uid)).toBe(10000);
  });
});
