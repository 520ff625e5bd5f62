import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { setPromotedPlace } from './promoted-place.ts';
import { canCharge } from './promotion-day.ts';
import { endPromotion } from './settle.ts';
import { PreciseState } from './tables.ts';

/** Rows handled per statement, so one sweep never holds a long transaction. */
const BATCH = 100;

export interface SweepResult {
  ended: number;
  restored: number;
}

/** Ends the promotions whose time is up, or whose listing was deleted, returning what they hold. */
async function endDue(db: Kysely<Database>, now: number): Promise<number> {
  const due = await db
    .selectFrom('precise_promotions')
    .innerJoin('listings', 'listings.id', 'precise_promotions.listing_id')
    .select(['precise_promotions.id', 'precise_promotions.ends_at', 'listings.deleted_at'])
    .where('precise_promotions.state', '<', PreciseState.over)
    .where((eb) => eb.or([eb('precise_promotions.ends_at', '<=', now), eb('listings.deleted_at', '>', 0)]))
    .limit(BATCH)
    .execute();
  let ended = 0;
  for (const row of due) if (await endPromotion(db, row.id, now, row.ends_at <= now ? 'time' : 'listing')) ended += 1;
  return ended;
}

/** Puts back into the promoted places the listings whose promotion has room again: a new day has begun. */
async function restoreNewDays(db: Kysely<Database>, now: number): Promise<number> {
  const resting = await db
    .selectFrom('precise_promotions')
    .innerJoin('listings', 'listings.id', 'precise_promotions.listing_id')
    .selectAll('precise_promotions')
    .where('precise_promotions.state', '=', PreciseState.on)
    .where('precise_promotions.ends_at', '>', now)
    .where('listings.precise_active', '=', 0)
    .where('listings.show_status', '=', 1)
    .where('listings.check_status', '=', 1)
    .where('listings.deleted_at', '=', 0)
    .execute();
  let restored = 0;
  for (const promotion of resting.filter((row) => canCharge(row, now))) {
    await setPromotedPlace(db, promotion.listing_id, true);
    restored += 1;
  }
  return restored;
}

/** Forgets the marks no rule needs any more: charged clicks past the repeat time, views of ended promotions. */
async function forgetMarks(db: Kysely<Database>, now: number, repeatSeconds: number): Promise<void> {
  await db.deleteFrom('precise_click_marks').where('charged_at', '<=', now - repeatSeconds).execute();
  await db
    .deleteFrom('precise_view_marks')
    .where('promotion_id', 'in', (eb) => eb.selectFrom('precise_promotions').select('id').where('state', '=', PreciseState.over).where('ended_at', '<=', now - 86400))
    .execute();
}

/**
 * The promotions' clock, run by the scheduler every minute on whichever instance claims it: ends what is
 * due (its unspent budget goes back once, whoever runs it), brings listings back on a new day, and forgets
 * old marks. Charges never wait for it: a click checks the day and the end itself.
 */
export async function sweepPromotions(db: Kysely<Database>, now: number, repeatSeconds: number): Promise<SweepResult> {
  let ended = 0;
  for (let batch = await endDue(db, now); batch > 0; batch = await endDue(db, now)) ended += batch;
  const restored = await restoreNewDays(db, now);
  await forgetMarks(db, now, repeatSeconds);
  return { ended, restored };
}
