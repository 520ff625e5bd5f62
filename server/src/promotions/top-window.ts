import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { sweepTopWindowsBy } from './top-window-sweep.ts';

/**
 * Writes the listing's top window, which the lists rank by, from its placements: the one live now or else
 * the next to come, joined with those that follow it without a gap. A placement in the future is thus
 * live from its start without anything running then; the sweep clears it once it has ended.
 */
export async function updateTopWindow(trx: Transaction<Database>, listingId: number, now: number): Promise<void> {
  const placements = await trx
    .selectFrom('top_placements')
    .select(['start_time', 'end_time'])
    .where('listing_id', '=', listingId)
    .where('end_time', '>', now)
    .orderBy('start_time')
    .execute();
  if (placements.length === 0) return;
  const [first, ...rest] = placements;
  let end = first.end_time;
  for (const next of rest) {
    if (next.start_time > end) break;
    end = Math.max(end, next.end_time);
  }
  await trx.updateTable('listings').set({ top_start_time: first.start_time, top_end_time: end }).where('id', '=', listingId).execute();
  await sweepTopWindowsBy(trx, end);
}
