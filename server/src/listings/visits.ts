import { hash } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { nowSeconds } from '../db/values.ts';

/** A visit within this many seconds of the recorded one leaves the history row as it is. */
const VISIT_PRECISION_SECONDS = 60;

/**
 * Notes that a user opened a listing: one history row per user and listing, carrying the last time, to the
 * minute, so that opening a listing again and again writes nothing. `lastVisit` is the recorded time
 * (the details read it with the listing).
 */
export async function recordVisit(db: Kysely<Database>, uid: number, listingId: number, lastVisit: number | null): Promise<void> {
  const now = nowSeconds();
  if (lastVisit !== null && now - lastVisit < VISIT_PRECISION_SECONDS) return;
  await db
    .insertInto('listing_visits')
    .values({ uid, listing_id: listingId, visited_at: now })
    .onConflict((oc) => oc.columns(['uid', 'listing_id']).doUpdateSet({ visited_at: now }))
    .execute();
}

/** The marketplace's day: China's calendar day (UTC+8), so a view counts again after local midnight. */
export function viewDay(now = nowSeconds()): number {
  return Math.floor((now + 8 * 3600) / 86400);
}

/**
 * Who is viewing, for counting each viewer once: a signed-in user by account; anybody else by address and
 * browser, hashed, so that no address is stored.
 */
export function viewerKey(uid: number | null, address: string, userAgent: string): string {
  if (uid !== null) return `u${uid}`;
  return `a${hash('sha256', `${address}\n${userAgent}`, 'base64url').slice(0, 22)}`;
}

/**
 * Counts a view by somebody other than the provider (the provider's "浏览量"), once per viewer and day.
 * A viewer already counted today (`seenToday`, read with the listing) costs nothing more; the first view
 * of the day writes the mark, the count and clears the listing's marks of earlier days, in one
 * transaction (the mark's key settles two first views at once).
 */
export async function countView(db: Kysely<Database>, listingId: number, viewer: string, seenToday: boolean): Promise<void> {
  if (seenToday) return;
  const day = viewDay();
  const mark = { listing_id: listingId, day, viewer };
  await db.transaction().execute(async (trx) => {
    const added = await trx.insertInto('listing_view_marks').values(mark).onConflict((oc) => oc.doNothing()).executeTakeFirst();
    if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0) return;
    await trx.updateTable('listings').set({ show_num: sql`show_num + 1` }).where('id', '=', listingId).execute();
    await trx.deleteFrom('listing_view_marks').where('listing_id', '=', listingId).where('day', '<', day).execute();
  });
}
