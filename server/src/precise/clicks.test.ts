/*
 * Exercises click charging through the running app: a provider buys a promotion, viewers open the
 * listing, and the tests read back charges, promotion rows and balances. Days pass by moving the
 * promotion's start and end into the past, not by changing the clock, and a sweep then puts the
 * listing back. The first suite raises the pace limits so that budgets, list matching and the
 * repeat window decide alone; the second leaves them as they are and tests them.
 */
import { describe, expect, it } from 'vitest';
import { createUser, useApp } from '../../test/helpers/index.ts';
import { balanceDifferences } from '../wallet/balance-check.ts';
import { balanceOf } from '../wallet/testing.ts';
import { promotionBooksFaults } from './books-check.ts';
import { PROMOTION_DAY_SECONDS } from './promotion-day.ts';
import { sweepPromotions } from './sweep.ts';
import {
  buyPromotion,
  chargesOf,
  CITY,
  fromHomeList,
  openDetails,
  preciseActive,
  promotionOf,
  providerWithListing,
  SUB_CATEGORY,
  TOP_CATEGORY,
  type Opening,
} from './testing/market.ts';

/**
 * Amounts are in fen. With three days, a daily budget of 12.00 yuan holds 3600 fen at purchase.
 */
const precise = { minBidFen: 50, referenceBidFen: 100, suggestedClicks: 20, days: 3, maxDailyFen: 10_000_000, repeatSeconds: 86400 };

describe('charging clicks', () => {
  // The pace rules have their own case below; elsewhere they stay out of the way.
  const app = useApp({ settings: { precise, limits: { precise_click_gap: { max: 1000, windowSeconds: 1 }, precise_click_burst: { max: 1000, windowSeconds: 1 } } } });

  // Bid and budget are yuan text, while the provider's balance is 100,000 fen. The promotion is
  // returned as it stood just after purchase, so its start and end serve as the base for later
  // shifts.
  async function running(bid: string, budget: string) {
    const provider = await providerWithListing(app(), 100_000);
    expect((await buyPromotion(app(), provider.token, provider.listingId, bid, budget)).status).toBe(200);
    return { ...provider, promotion: await promotionOf(app(), provider.listingId) };
  }

  it('charges at most the daily budget, to the fen, of 25 clicks at once, then leaves the promoted places until the next day', async () => {
    const { listingId, promotion } = await running('1.20', '12.00');
    // Every opening has its own user agent, so the repeat rule refuses none of them and only the
    // budget can.
    const replies = await Promise.all(Array.from({ length: 25 }, (_, i) => openDetails(app(), listingId, fromHomeList(`phone-${i}`))));
    expect(replies.every((reply) => reply.status === 200)).toBe(true);
    const charges = await chargesOf(app(), promotion.id);
    // 1200 fen a day at 120 a click leaves room for ten; an eleventh would make 1320.
    expect(charges).toHaveLength(10);
    expect(charges.reduce((sum, charge) => sum + charge.amount, 0)).toBe(1200);
    // 3600 held less 1200 charged leaves 2400. State 0 is a promotion still on: a full day takes
    // the listing out of the promoted places but does not end it.
    expect(await promotionOf(app(), listingId)).toMatchObject({ held_fen: 2400, charged_fen: 1200, day_charged_fen: 1200, state: 0 });
    expect(await preciseActive(app(), listingId)).toBe(0);
    const message = await app().db.selectFrom('messages').select(['kind', 'title']).where('uid', '=', promotion.uid).executeTakeFirstOrThrow();
    expect(message).toEqual({ kind: 'promotion_budget_spent', title: '精准推广今日预算已用完' });

    // A day later the listing is back and clicks are charged again, up to that day's budget.
    await app().db.updateTable('precise_promotions').set({ starts_at: promotion.starts_at - PROMOTION_DAY_SECONDS, ends_at: promotion.ends_at - PROMOTION_DAY_SECONDS }).where('id', '=', promotion.id).execute();
    // The sweep is needed before the next click, because openings of a listing outside the
    // promoted places are not counted at all.
    expect((await sweepPromotions(app().db, Math.floor(Date.now() / 1000), precise.repeatSeconds)).restored).toBeGreaterThanOrEqual(1);
    expect(await preciseActive(app(), listingId)).toBe(1);
    await openDetails(app(), listingId, fromHomeList('phone-next-day'));
    // Days count from 0, so this is the second. The day's total starts afresh at 120 instead of
    // adding to 1200, while the held money goes on down from 2400 to 2280.
    expect(await promotionOf(app(), listingId)).toMatchObject({ held_fen: 2280, day_no: 1, day_charged_fen: 120 });
    expect(await promotionBooksFaults(app().db)).toEqual([]);
  });

  // Bid and daily budget are both 400 fen, so one click fills a day and three clicks use up the
  // 1200 held.
  it('ends the promotion when its whole budget is spent, with nothing left to return', async () => {
    const { uid, listingId, promotion } = await running('4', '4');
    for (let day = 0; day < 3; day += 1) {
      // Each shift is taken from the original times, so the shifts do not add up: 0, 1, then 2
      // days back.
      await app().db.updateTable('precise_promotions').set({ starts_at: promotion.starts_at - day * PROMOTION_DAY_SECONDS, ends_at: promotion.ends_at - day * PROMOTION_DAY_SECONDS }).where('id', '=', promotion.id).execute();
      await sweepPromotions(app().db, Math.floor(Date.now() / 1000), precise.repeatSeconds);
      // A new viewer each day, since the click marks keep their real time and one viewer would
      // still be inside the repeat window.
      await openDetails(app(), listingId, fromHomeList(`buyer-${day}`));
    }
    // The third click fills the day and empties the budget together; the empty budget takes
    // precedence, so the promotion ends instead of waiting for another day.
    expect(await promotionOf(app(), listingId)).toMatchObject({ state: 2, held_fen: 0, charged_fen: 1200, end_reason: 'budget' });
    expect(await balanceOf(app().db, uid)).toBe(100_000 - 1200);
  });

  const sameList = (userAgent: string, listCity: string, listCategoryId: number): Opening => ({ userAgent, listCity, listCategoryId });

  // Each case buys its own promotion, so one case's charge cannot affect the next.
  it.each([
    ['from the home list of its city', sameList('a', CITY, 0), true],
    ['from a list of its top category', sameList('b', CITY, TOP_CATEGORY), true],
    ['from a list of its sub-category', sameList('c', CITY, SUB_CATEGORY), true],
    ['from a list of another category', sameList('d', CITY, 99), false],
    ['from a list of another city', sameList('e', '广州市', 0), false],
    ['from anywhere but a list', { userAgent: 'f' }, false],
  ])('a click %s is charged: %s', async (_case, opening, charged) => {
    const { promotion, listingId } = await running('1', '10');
    await openDetails(app(), listingId, opening);
    expect(await chargesOf(app(), promotion.id)).toHaveLength(charged ? 1 : 0);
  });

  it("charges neither the provider's own clicks nor a viewer's repeated click within 24 hours", async () => {
    const { promotion, listingId, token } = await running('1', '10');
    const customer = await createUser(app());
    await openDetails(app(), listingId, { ...fromHomeList('own'), token });
    await openDetails(app(), listingId, { ...fromHomeList('customer-phone'), token: customer.token });
    // Another device but the same account: a signed-in viewer is known by uid, so this repeats the
    // click before it.
    await openDetails(app(), listingId, { ...fromHomeList('customer-laptop'), token: customer.token });
    expect(await chargesOf(app(), promotion.id)).toMatchObject([{ viewer: `u${customer.user.uid}`, amount: 100 }]);
    // After 24 hours the same customer is charged again.
    await app().db.updateTable('precise_click_marks').set({ charged_at: Math.floor(Date.now() / 1000) - 86400 }).where('promotion_id', '=', promotion.id).execute();
    // The mark now lies a full 86400 seconds back, and the claim accepts a mark exactly that old.
    await openDetails(app(), listingId, { ...fromHomeList('customer-phone'), token: customer.token });
    expect(await chargesOf(app(), promotion.id)).toHaveLength(2);
  });

  it('of one viewer clicking at once five times, one click is charged', async () => {
    const { promotion, listingId } = await running('1', '10');
    // With the pace limits raised, the upsert on the viewer's mark is what lets a single click
    // through.
    await Promise.all(Array.from({ length: 5 }, () => openDetails(app(), listingId, fromHomeList('same-phone'))));
    expect(await chargesOf(app(), promotion.id)).toHaveLength(1);
  });
});

describe('the pace of a person', () => {
  const app = useApp({ settings: { precise } });

  it('does not charge a viewer clicking promoted listings faster than one every 3 seconds', async () => {
    const first = await providerWithListing(app(), 10_000);
    const second = await providerWithListing(app(), 10_000);
    // Two promotions, because the repeat rule works per promotion: the second click can only be
    // refused by the pace limit, which counts a viewer across listings.
    for (const provider of [first, second]) await buyPromotion(app(), provider.token, provider.listingId, '1', '10');
    await openDetails(app(), first.listingId, fromHomeList('quick'));
    // Awaited after the first opening, so it is certain which of the two is charged.
    await openDetails(app(), second.listingId, fromHomeList('quick'));
    expect((await promotionOf(app(), first.listingId)).charged_fen).toBe(100);
    expect((await promotionOf(app(), second.listingId)).charged_fen).toBe(0);
    const day = await app().db.selectFrom('precise_days').selectAll().where('promotion_id', '=', (await promotionOf(app(), second.listingId)).id).executeTakeFirstOrThrow();
    // The view and the click are counted before the pace is checked, so a click that came too fast
    // still shows in the day's figures, only not as charged.
    expect(day).toMatchObject({ views: 1, clicks: 1, charged_clicks: 0 });
    expect(await balanceDifferences(app().db)).toEqual([]);
  });
});
