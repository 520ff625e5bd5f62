import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { scheduleJob } from '../scheduler/jobs.ts';
import { PROMOTION_DAY_SECONDS } from './promotion-day.ts';
import type { PrecisePromotionRow } from './tables.ts';

/** Ends a promotion when its time is up, returning what it holds. */
export const PRECISE_END_JOB = 'precise_end';
/** Puts a listing back in the promoted places when a new promotion day begins. */
export const PRECISE_DAY_JOB = 'precise_day';

const keyOf = (id: number) => `promotion:${id}`;

export interface PromotionPayload {
  id: number;
}

export async function scheduleEnd(trx: Transaction<Database>, promotion: Pick<PrecisePromotionRow, 'id' | 'ends_at'>): Promise<void> {
  await scheduleJob(trx, { kind: PRECISE_END_JOB, key: keyOf(promotion.id), runAt: promotion.ends_at, payload: { id: promotion.id } });
}

/** At the start of the promotion day after `day`, when the day's budget has room again. */
export async function scheduleNextDay(db: Kysely<Database>, promotion: Pick<PrecisePromotionRow, 'id' | 'starts_at' | 'ends_at'>, day: number): Promise<void> {
  const runAt = promotion.starts_at + (day + 1) * PROMOTION_DAY_SECONDS;
  if (runAt >= promotion.ends_at) return;
  await scheduleJob(db, { kind: PRECISE_DAY_JOB, key: keyOf(promotion.id), runAt, payload: { id: promotion.id } });
}
