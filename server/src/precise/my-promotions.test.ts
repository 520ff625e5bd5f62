/*
 * Checks what an owner sees of their promotions through the API: the figures on the detail page,
 * then the paged list and deletion. Openings and a call binding are produced first and the figures
 * read back, once while the promotion is on and once after it is switched off. The second test
 * ends a promotion by calling the sweep with a later time, so nothing waits for the clock.
 */
import type { PreciseDetail, PreciseListPage } from '@zorvane/contract';
import { describe, expect, it } from 'vitest';
import { createUser, useApp } from '../../test/helpers/index.ts';
import { insertListing } from '../listings/testing/fixtures.ts';
import { call } from '../publishing/testing/market.ts';
import { sweepPromotions } from './sweep.ts';
import { buyPromotion, fromHomeList, openDetails, promotionOf, providerWithListing } from './testing/market.ts';

const precise = { minBidFen: 50, referenceBidFen: 100, suggestedClicks: 20, days: 1, maxDailyFen: 10_000_000, repeatSeconds: 86400 };

describe('my precision promotions', () => {
  const app = useApp({ settings: { precise, limits: { precise_click_gap: { max: 1000, windowSeconds: 1 } } } });

  it("shows the day's views, clicks, charged clicks, calls and spending, today's in the head while on and the whole once off", async () => {
    const { token, listingId } = await providerWithListing(app(), 5000);
    await buyPromotion(app(), token, listingId, '1.5', '15');
    const customer = await createUser(app());
    // The same customer opens the listing twice from the home list: both count as clicks, but the
    // second falls within `repeatSeconds` of the first and is not charged.
    await openDetails(app(), listingId, { ...fromHomeList('x'), token: customer.token });
    await openDetails(app(), listingId, { ...fromHomeList('x'), token: customer.token });
    await openDetails(app(), listingId, { userAgent: 'shared-link' });
    // Calls are counted from binding rows, so one is written directly, dated now to fall within
    // the promotion's first day.
    await app().db.insertInto('privacy_bindings').values({ listing_id: listingId, caller_uid: customer.user.uid, caller_phone: '13900000001', provider_phone: '13800000000', virtual_number: '17100000001', provider: 'pool', external_id: '', created_at: Math.floor(Date.now() / 1000), expires_at: Math.floor(Date.now() / 1000) + 180 }).execute();
    const { id } = await promotionOf(app(), listingId);

    const on = (await call<PreciseDetail>(app(), 'getPreciseDetail', { id }, token)).data;
    // `pay_money` and `pay_day` are the head figures and `tongji` the whole promotion's; on the
    // first day they agree.
    expect(on).toMatchObject({ state: 0, total_money: '15.00', pay_money: '1.50', pay_day: 2, tongji: { money: '1.50', number: 2 }, one_money: '1.50', money: '15.00' });
    expect(on.service).toMatchObject({ id: listingId, parent_service_address_city_name: '深圳市' });
    expect(on.days).toMatchObject([{ views: 2, clicks: 2, charged_clicks: 1, calls: 1, money: '1.50' }]);

    // This call switches the promotion off, as state 1 shows. The head now takes the whole
    // promotion's figures, which are the same after a single day.
    await call(app(), 'getPreciseDetailState', { id }, token);
    expect((await call<PreciseDetail>(app(), 'getPreciseDetail', { id }, token)).data).toMatchObject({ state: 1, pay_money: '1.50', pay_day: 2 });
  });

  it('lists them newest first, 15 a page, and hides an ended one on deletion while its books stay', async () => {
    const { uid, token } = await providerWithListing(app(), 100_000);
    const ids: number[] = [];
    // One more than a page holds, so the oldest falls alone on page 2.
    for (let i = 0; i < 16; i += 1) {
      const listingId = await insertListing(app().db, { uid, parent_service_address_city_name: '深圳市' });
      await buyPromotion(app(), token, listingId, '1', '1');
      ids.push((await promotionOf(app(), listingId)).id);
    }
    const first = (await call<PreciseListPage>(app(), 'getPreciseList', { page: 1, limit: 15 }, token)).data;
    expect(first.count).toBe(16);
    expect(first.data.map((row) => row.id)).toEqual(ids.slice(1).reverse());
    expect(first.data[0]).toMatchObject({ state: '推广中', isdel: false });

    const oldest = ids[0] ?? 0;
    expect(await call(app(), 'deletePromotion', { id: oldest, status: 0 }, token)).toMatchObject({ status: 400, msg: '推广尚未结束，不能删除' });
    const { ends_at } = await app().db.selectFrom('precise_promotions').select('ends_at').where('id', '=', oldest).executeTakeFirstOrThrow();
    // The sweep gets the oldest promotion's end as its time. The requests after it still run a day
    // earlier, so they show the promotion as ended only because its stored state has changed.
    await sweepPromotions(app().db, ends_at, 86400);
    const second = (await call<PreciseListPage>(app(), 'getPreciseList', { page: 2, limit: 15 }, token)).data;
    expect(second.data).toMatchObject([{ id: oldest, state: '已结束', isdel: true }]);

    const stranger = await createUser(app());
    // A stranger gets the same answer as for a promotion that does not exist, and this must leave
    // it in place for the owner's deletion next.
    expect(await call(app(), 'deletePromotion', { id: oldest, status: 0 }, stranger.token)).toMatchObject({ status: 404, msg: '推广不存在' });
    expect(await call(app(), 'deletePromotion', { id: oldest, status: 0 }, token)).toMatchObject({ status: 200, msg: '删除成功' });
    expect((await call<PreciseListPage>(app(), 'getPreciseList', { page: 1, limit: 15 }, token)).data.count).toBe(15);
    const books = await app().db.selectFrom('wallet_ledger').select('kind').where('uid', '=', uid).where('object_type', '=', 'precise_promotion').where('object_id', '=', String(oldest)).execute();
    // Only the return is found, because the purchase was booked against the listing and not the
    // promotion.
    expect(books.map((row) => row.kind)).toEqual(['precise_return']);
  });
});
