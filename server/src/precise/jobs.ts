import type { DueJob, ScheduledWork } from '../http/module.ts';
import { actingTime } from '../scheduler/jobs.ts';
import { setPromotedPlace } from './promoted-place.ts';
import { canCharge } from './promotion-day.ts';
import { PRECISE_DAY_JOB, PRECISE_END_JOB, type PromotionPayload } from './schedule.ts';
import { endPromotion } from './settle.ts';

function promotionId(job: DueJob): number {
  return Number((job.payload as PromotionPayload | null)?.id ?? 0);
}

/** A promotion's time is up: it ends and what it holds goes back (at most once, whoever runs it). */
const endWork: ScheduledWork = async (trx, job) => {
  const id = promotionId(job);
  const row = await trx
    .selectFrom('precise_promotions')
    .innerJoin('listings', 'listings.id', 'precise_promotions.listing_id')
    .select('listings.deleted_at')
    .where('precise_promotions.id', '=', id)
    .executeTakeFirst();
  if (row) await endPromotion(trx, id, actingTime(job), row.deleted_at > 0 ? 'listing' : 'time');
};

/** A new promotion day: the listing goes back in the promoted places while the promotion can pay a click. */
const dayWork: ScheduledWork = async (trx, job) => {
  const promotion = await trx.selectFrom('precise_promotions').selectAll().where('id', '=', promotionId(job)).executeTakeFirst();
  if (promotion && canCharge(promotion, actingTime(job))) await setPromotedPlace(trx, promotion.listing_id, true);
};

export const preciseJobs: Record<string, ScheduledWork> = { [PRECISE_END_JOB]: endWork, [PRECISE_DAY_JOB]: dayWork };
