/*
 * Stores a user's favourites as rows told apart by user, kind and listing.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { nowSeconds } from '../db/values.ts';

export const FAVORITE_TYPE = 'favorite';

/** Collects (`on`) or removes a listing; doing either twice changes nothing more. */
export async function setFavorite(db: Kysely<Database>, uid: number, listingId: number, on: boolean): Promise<void> {
  if (on) {
    // A repeated insert meets the existing row and is dropped, so the row keeps its first
    // created_at.
    await db
      .insertInto('favorites')
      .values({ uid, nlp_type: FAVORITE_TYPE, join_id: listingId, created_at: nowSeconds() })
      .onConflict((oc) => oc.columns(['uid', 'nlp_type', 'join_id']).doNothing())
      .execute();
    return;
  }
  // Matching the kind spares rows of another kind with the same join_id; deleting a missing row is
  // no error.
  await db
    .deleteFrom('favorites')
    .where('uid', '=', uid)
    .where('nlp_type', '=', FAVORITE_TYPE)
    .where('join_id', '=', listingId)
    .execute();
}
