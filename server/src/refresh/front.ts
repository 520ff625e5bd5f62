import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { nowSeconds } from '../db/values.ts';

/** A refresh: the listing becomes the most recently refreshed, the front of its place in the lists' order. */
export async function moveToFront(db: Kysely<Database>, listingId: number): Promise<void> {
  await db.updateTable('listings').set({ refresh_time: nowSeconds() }).where('id', '=', listingId).execute();
}
