/*
 * One transaction checks the listing, spends a count and moves the listing to the front, so a
 * refusal at either check leaves nothing half done.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { refuse } from '../http/envelope.ts';
import { isOnShow } from '../listings/visibility.ts';
import { ownListing } from '../publishing/own-listing.ts';
import { NO_COUNT_LEFT, spendCount } from './counts.ts';
import { moveToFront } from './front.ts';
import { NOT_ON_SHOW } from './set-refresh.ts';

/** Refreshes the caller's listing on show now, for one count: both or neither. Answers the counts left. */
export async function refreshOnce(db: Kysely<Database>, uid: number, listingId: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const listing = await ownListing(trx, uid, listingId);
    if (!isOnShow(listing)) refuse(400, NOT_ON_SHOW);
    // The spend comes before the move: null means no count was left, and the listing then keeps
    // its place.
    const left = await spendCount(trx, uid, 'once', listing.id);
    if (left === null) refuse(400, NO_COUNT_LEFT);
    await moveToFront(trx, listing.id);
    return left;
  });
}
