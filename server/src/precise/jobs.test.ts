/*
 * Walks one promotion through its scheduled jobs by running the scheduler at chosen times instead
 * of waiting. The purchase queues the end job, spending the day's budget adds a job for the next
 * day, and after each step the job rows, the listing's promoted flag or the owner's balance are
 * read back.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from '../../test/helpers/index.ts';
import { balanceOf } from '../wallet/testing.ts';
import { PROMOTION_DAY_SECONDS } from './promotion-day.ts';
import { PRECISE_DAY_JOB, PRECISE_END_JOB } from './schedule.ts';
import { buyPromotion, fromHomeList, openDetails, preciseActive, promotionOf, providerWithListing } from './testing/market.ts';

/**
 * Three days are needed here: with one, there would be no next promotion day before the end.
 */
const precise = { minBidFen: 50, referenceBidFen: 100, suggestedClicks: 20, days: 3, maxDailyFen: 10_000_000, repeatSeconds: 86400 };

describe("the promotions' scheduled work", () => {
  const app = useApp({ settings: { precise, limits: { precise_click_gap: { max: 1000, windowSeconds: 1 } } } });
  const jobsOf = (id: number) => app().db.selectFrom('scheduled_jobs').select(['kind', 'run_at']).where('job_key', '=', `promotion:${id}`).orderBy('kind').execute();

  it('brings the listing back on the next promotion day and ends the promotion at its time, returning the rest once', async () => {
    const { uid, token, listingId } = await providerWithListing(app(), 10_000);
    await buyPromotion(app(), token, listingId, '1', '2');
    const promotion = await promotionOf(app(), listingId);
    expect(await jobsOf(promotion.id)).toEqual([{ kind: PRECISE_END_JOB, run_at: promotion.ends_at }]);

    // Two phones at 100 fen each use up the daily 200, so the listing leaves the promoted places
    // until the next day.
    for (const phone of ['a', 'b']) await openDetails(app(), listingId, fromHomeList(phone));
    expect(await preciseActive(app(), listingId)).toBe(0);
    const nextDay = promotion.starts_at + PROMOTION_DAY_SECONDS;
    expect(await jobsOf(promotion.id)).toEqual([
      { kind: PRECISE_DAY_JOB, run_at: nextDay },
      { kind: PRECISE_END_JOB, run_at: promotion.ends_at },
    ]);
    await app().scheduler.runDue(nextDay);
    expect(await preciseActive(app(), listingId)).toBe(1);

    await app().scheduler.runDue(promotion.ends_at);
    // A run after the end must not return the money a second time.
    await app().scheduler.runDue(promotion.ends_at + 60);
    // 3 days at 200 fen hold 600; the two clicks took 200, so 400 goes back.
    expect(await promotionOf(app(), listingId)).toMatchObject({ state: 2, end_reason: 'time', returned_fen: 400 });
    expect(await balanceOf(app().db, uid)).toBe(10_000 - 200);
    expect(await jobsOf(promotion.id)).toEqual([]);
  });
});
