import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { nowSeconds } from '../db/values.ts';

/** Notes that a user opened a listing: one history row per user and listing, carrying the last time. */
export async function recordVisit(db: Kysely<Database>, uid: number, listingId: number): Promise<void> {
  const now = nowSeconds();
  await db
    .insertInto('listing_visits')
    .values({ uid, listing_id: listingId, visited_at: now })
    .onConflict((oc) => oc.columns(['uid', 'listing_id']).doUpdateSet({ visited_at: now }))
    .execute();
}

/** Counts a view by somebody other than the provider (the provider's "浏览量"). */
export async function countView(db: Kysely<Database>, listingId: number): Promise<void> {
  await db.updateTable('listings').set({ show_num: sql`show_num + 1` }).where('id', '=', listingId).execute();
}
