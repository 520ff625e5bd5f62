import type { Kysely } from 'kysely';
import { dialectOf } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import type { ScheduledWork } from '../http/module.ts';
import { actingTime, scheduleJobBy } from '../scheduler/jobs.ts';

/** One job for every window, due when the earliest of them ends. */
export const TOP_WINDOW_SWEEP_JOB = 'top_window_sweep';
const SWEEP_KEY = 'listings';

/**
 * Windows cleared in one transaction; a sweep that finds more runs again at once. Clearing a window also
 * removes the listing's entries of its strong terms (listings/top-terms.ts), about a millisecond a listing on
 * SQLite, whose one connection the transaction holds: a hundred keeps it to about a tenth of a second.
 */
export const SWEEP_BATCH = 100;

/** Has the sweep run by `end` at the latest (in the transaction that writes a window ending then). */
export async function sweepTopWindowsBy(db: Kysely<Database>, end: number): Promise<void> {
  await scheduleJobBy(db, { kind: TOP_WINDOW_SWEEP_JOB, key: SWEEP_KEY, runAt: end });
}

async function nextWindowEnd(db: Kysely<Database>): Promise<number | null> {
  const row = await db
    .selectFrom('listings')
    .select((eb) => eb.fn.min<number>('top_end_time').as('end'))
    .where('top_end_time', '>', 0)
    .executeTakeFirst();
  return row?.end === null || row?.end === undefined ? null : Number(row.end);
}

/** Due at the earliest window's end, for a database whose windows were written before the sweep was. */
export async function scheduleFirstSweep(db: Kysely<Database>): Promise<void> {
  const end = await nextWindowEnd(db);
  if (end !== null) await sweepTopWindowsBy(db, end);
}

/**
 * Clears the top windows that have ended. The lists walk the top rank indexes, which hold every listing
 * with a window (`top_end_time > 0`), and test each entry for a live one: ended windows left in place
 * would stay in those indexes for good, and a city whose placements had all ended would be walked through
 * in full on every page.
 */
export const sweepTopWindows: ScheduledWork = async (trx, job) => {
  const now = actingTime(job);
  const batch = trx
    .selectFrom('listings')
    .select('id')
    .where('top_end_time', '>', 0)
    .where('top_end_time', '<=', now)
    .orderBy('top_end_time')
    .limit(SWEEP_BATCH);
  // A listing that a purchase is writing is passed over on PostgreSQL: the purchase brings this job forward
  // while it holds the listing, so waiting for it here could deadlock the two. The next sweep meets it.
  const ended = dialectOf(trx) === 'postgres' ? batch.forUpdate().skipLocked() : batch;
  const result = await trx.updateTable('listings').set({ top_start_time: 0, top_end_time: 0 }).where('id', 'in', ended).executeTakeFirst();
  const end = await nextWindowEnd(trx);
  if (end === null) return;
  // A full batch may have left more that ended: at once. Otherwise what is left ended is held by a purchase.
  const full = Number(result.numUpdatedRows) === SWEEP_BATCH;
  await sweepTopWindowsBy(trx, full ? end : Math.max(end, now + 1));
};
