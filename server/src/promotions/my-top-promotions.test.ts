/*
 * Exercises an owner's view of their top placements through the API: the detail with its daily
 * figures, the list with its states, and deletion. Placements are bought through the real purchase
 * calls, then shifted into the past in the database when a test needs an ended one. Expected days
 * are worked out from today's midnight in Shanghai, so the tests hold on whatever date they run.
 */
import type { TopDetail, TopPromotionPage } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { createUser, useApp } from '../../test/helpers/index.ts';
import { giveCoupon } from '../coupons/testing.ts';
import { nowSeconds } from '../db/values.ts';
import { displayDay } from '../http/display-time.ts';
import { insertListing } from '../listings/testing/fixtures.ts';
import { fromHomeList, openDetails } from '../precise/testing/market.ts';
import { call } from '../publishing/testing/market.ts';
import { loadSettings } from '../settings.ts';
import { credit } from '../wallet/movements.ts';
import { DAY_SECONDS, dayStart } from './market-days.ts';
import { askPurchase, insertTopOptions } from './testing.ts';

/**
 * Multiplying whole days is exact here because Shanghai does not change its clocks.
 */
const day = (offset: number) => dayStart(nowSeconds(), 'Asia/Shanghai') + offset * DAY_SECONDS;

async function provider(app: FastifyInstance) {
  const { user, token } = await createUser(app);
  await credit(app.db, { uid: user.uid, amount: 100_000, kind: 'recharge' });
  // A function rather than one listing, because a listing can hold only one place a day and the
  // tests buy several placements for one provider.
  const listing = () => insertListing(app.db, { uid: user.uid, parent_service_address_city_name: '深圳市', top_category_id: 1, category_id: 11 });
  return { uid: user.uid, token, listing };
}

/** Moves a placement `days` days into the past, as if it had been bought then. */
async function age(app: FastifyInstance, id: number, days: number) {
  const row = await app.db.selectFrom('top_placements').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const back = days * DAY_SECONDS;
  // All three times move by the same amount, so length and price stay as bought. The placement's
  // `top_slots` rows are not moved and keep their original days.
  await app.db.updateTable('top_placements').set({ start_time: row.start_time - back, end_time: row.end_time - back, paid_at: row.paid_at - back }).where('id', '=', id).execute();
}

const placementOf = async (app: FastifyInstance, listingId: number) =>
  (await app.db.selectFrom('top_placements').select('id').where('listing_id', '=', listingId).orderBy('id', 'desc').executeTakeFirstOrThrow()).id;

describe('my top placements', () => {
  // Room for 100 places a day keeps purchases in the one city and category from running out of
  // them.
  const app = useApp({ settings: { promotions: { ...loadSettings({}).promotions, topPlacesPerDay: 100 } } });
  let options: number[] = [];
  // The options are inserted on first use and their ids reused, so the rows must outlive the test
  // that made them.
  const optionIds = async () => (options.length ? options : (options = await insertTopOptions(app().db, [[3, '27.00'], [7, '56.50']])));

  async function buyNow(token: string, listingId: number, couponId: number | '' = '') {
    const [three] = await optionIds();
    expect((await askPurchase(app(), token, 'getNowPriceJsPay', { type: 1, id: listingId, system_group_data_id: three ?? 0, coupon_id: couponId, is_submit: 1 })).status).toBe(200);
    return placementOf(app(), listingId);
  }

  // Both days are included: from 1 to 3 is three days. The price follows from the seven-day
  // option, 56.50 / 7 × 3 = 24.21.
  async function reserve(token: string, listingId: number, from: number, to: number) {
    const [, seven] = await optionIds();
    const where = { type: 1, id: listingId, system_group_data_id: seven ?? 0, start_day_time: day(from), end_day_time: day(to), is_submit: 1 };
    expect((await askPurchase(app(), token, 'getReservePriceJsPay', where)).status).toBe(200);
    return placementOf(app(), listingId);
  }

  const detail = async (token: string, id: number) => call<TopDetail>(app(), 'getTopDetail', { id }, token);

  it("counts a live placement's views once a viewer a day, clicks from its city's lists and calls; the provider's own openings not", async () => {
    const seller = await provider(app());
    const listingId = await seller.listing();
    // The 27.00 option clears the coupon's minimum spend of 20.00, and 5.00 off leaves the 22.00
    // expected below.
    const coupon = await giveCoupon(app().db, seller.uid, { couponFen: 500, minSpendFen: 2000, uses: ['top'] });
    const id = await buyNow(seller.token, listingId, coupon);
    const customer = await createUser(app());
    // The customer opens twice from the home list: one view, two clicks. The shared link and the
    // other city's list each add a view but no click, which makes 3 views and 2 clicks. The
    // seller's opening adds nothing, although it names the same browser as the customer's.
    await openDetails(app(), listingId, { ...fromHomeList('x'), token: customer.token });
    await openDetails(app(), listingId, { ...fromHomeList('x'), token: customer.token });
    await openDetails(app(), listingId, { userAgent: 'shared-link' });
    await openDetails(app(), listingId, { userAgent: 'other city', listCity: '广州市' });
    await openDetails(app(), listingId, { ...fromHomeList('x'), token: seller.token });
    const now = nowSeconds();
    // A call counts by when its number was handed out, which must fall within the placement's run;
    // `now` is read after the purchase, so it does.
    await app().db.insertInto('privacy_bindings').values({ listing_id: listingId, caller_uid: customer.user.uid, caller_phone: '13900000001', provider_phone: '13800000000', virtual_number: '17100000001', provider: 'pool', external_id: '', created_at: now, expires_at: now + 180 }).execute();

    const shown = await detail(seller.token, id);
    // Three days are 72 hours from the purchase, so one made during day 0 ends during day 3, whose
    // last second is `day(4) - 1`.
    expect(shown.data).toMatchObject({ id, pay_money: '22.00', pay_day: 3, type: '立即置顶', start_day_time: displayDay(now), end_day_time: displayDay(day(4) - 1) });
    expect(shown.data.days).toMatchObject([{ day: displayDay(now).slice(5), views: 3, clicks: 2, calls: 1 }]);
  });

  it("shares what was paid over the placement's days by the time each covers, to the fen, and shows none before it starts", async () => {
    const seller = await provider(app());
    const reserved = await reserve(seller.token, await seller.listing(), 1, 3);
    expect((await detail(seller.token, reserved)).data).toMatchObject({ pay_money: '24.21', pay_day: 3, type: '预约置顶', start_day_time: displayDay(day(1)), end_day_time: displayDay(day(3)), days: [] });
    // Moves days 1 to 3 back to days -3 to -1. All three are whole days, so each gets an equal
    // 24.21 / 3 = 8.07, newest first.
    await age(app(), reserved, 4);
    const ended = (await detail(seller.token, reserved)).data.days;
    expect(ended.map((row) => [row.day, row.money])).toEqual([-1, -2, -3].map((offset) => [displayDay(day(offset)).slice(5), '8.07']));

    const fromNow = await buyNow(seller.token, await seller.listing());
    await age(app(), fromNow, 5);
    const days = (await detail(seller.token, fromNow)).data.days;
    // Bought partway through a day, 72 hours touch four calendar days, the first and last only in
    // part.
    expect(days).toHaveLength(4);
    // Shares rounded one by one could miss the total by a fen; they must add up to exactly 2700.
    // Rounding here only removes floating-point noise from the conversion to fen.
    expect(days.reduce((sum, row) => sum + Math.round(Number(row.money) * 100), 0)).toBe(2700);
  });

  it('lists them newest first with their state; deleting hides an ended one only, its books and places kept; another user’s answers as missing', async () => {
    const seller = await provider(app());
    const ended = await buyNow(seller.token, await seller.listing());
    // Five days back, a three-day placement has been over for two.
    await age(app(), ended, 5);
    const live = await buyNow(seller.token, await seller.listing());
    const coming = await reserve(seller.token, await seller.listing(), 2, 2);
    const list = async (token = seller.token) => (await call<TopPromotionPage>(app(), 'getTopPromotionList', { page: 1, limit: 15 }, token)).data;
    // The order follows the purchase, not the start: the reservation was bought last and comes
    // first. The states read not started, running and ended, and only the ended one may be
    // deleted.
    expect((await list()).data.map((row) => [row.id, row.top, row.isdel])).toEqual([
      [coming, '未开始', false],
      [live, '推广中', false],
      [ended, '已结束', true],
    ]);

    const remove = (id: number, token = seller.token, status = 1) => call(app(), 'deletePromotion', { id, status }, token);
    for (const running of [live, coming]) expect(await remove(running)).toMatchObject({ status: 400, msg: '推广尚未结束，不能删除' });
    const stranger = await createUser(app());
    // A stranger gets the answer for a missing placement, which does not reveal that the id
    // exists.
    expect(await remove(ended, stranger.token)).toMatchObject({ status: 404, msg: '推广不存在' });
    expect(await detail(stranger.token, ended)).toMatchObject({ status: 404, msg: '推广不存在' });
    expect(await list(stranger.token)).toEqual({ data: [], count: 0 });
    // A status of 0 deletes nothing even for the owner: the next call still finds the placement
    // and removes it.
    expect(await remove(ended, seller.token, 0)).toMatchObject({ status: 404 });
    expect(await remove(ended)).toMatchObject({ status: 200, msg: '删除成功' });
    expect(await list()).toMatchObject({ count: 2, data: [{ id: coming }, { id: live }] });

    const placement = await app().db.selectFrom('top_placements').selectAll().where('id', '=', ended).executeTakeFirstOrThrow();
    expect(placement.hidden).toBe(1);
    // Four slots for a three-day purchase, one for each calendar day it touched, all still there
    // after the deletion.
    expect(await app().db.selectFrom('top_slots').select('day').where('placement_id', '=', ended).execute()).toHaveLength(4);
    const ledger = await app().db.selectFrom('wallet_ledger').select(['kind', 'amount']).where('uid', '=', seller.uid).where('object_id', '=', String(placement.listing_id)).execute();
    // Filtering by the listing leaves out the recharge and the other purchases. The single entry
    // at the full 27.00 shows that deleting paid nothing back.
    expect(ledger).toEqual([{ kind: 'top_promotion', amount: 2700 }]);
  });
});
