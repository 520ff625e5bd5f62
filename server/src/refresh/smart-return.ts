import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { ScheduledWork } from '../http/module.ts';
import { scheduleJob } from '../scheduler/jobs.ts';
import { addCounts } from './counts.ts';
import { DAY, marketDayStart } from './plan.ts';

/** The scheduler's kind that gives back part of a day's smart refreshes the next day. */
export const SMART_RETURN_JOB = 'refresh_smart_return';

interface SmartReturnPayload {
  uid: number;
  listingId: number;
  day: number;
}

/** How many smart refreshes a listing had on the marketplace's day that starts at `day`. */
export async function smartRefreshesOn(db: Kysely<Database>, listingId: number, day: number): Promise<number> {
  const row = await db
    .selectFrom('refresh_movements')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('listing_id', '=', listingId)
    .where('reason', '=', 'smart')
    .where('created_at', '>=', day)
    .where('created_at', '<', day + DAY)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export function smartReturnOf(refreshes: number, percent: number): number {
  return Math.floor((refreshes * percent) / 100);
}

/** After a smart refresh: the day's return is worked out at the next midnight, once. */
export async function scheduleSmartReturn(trx: Transaction<Database>, uid: number, listingId: number, now: number): Promise<void> {
  const day = marketDayStart(now);
  const payload: SmartReturnPayload = { uid, listingId, day };
  await scheduleJob(trx, { kind: SMART_RETURN_JOB, key: `${listingId}:${day}`, runAt: day + DAY, payload });
}

export const smartReturnWork: ScheduledWork = async (trx, job, { settings }) => {
  const { uid, listingId, day } = job.payload as SmartReturnPayload;
  const returned = smartReturnOf(await smartRefreshesOn(trx, listingId, day), settings.refresh.smartReturnPercent);
  if (returned > 0) await addCounts(trx, uid, returned, 'smart_return', listingId);
};
