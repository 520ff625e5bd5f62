import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { nowSeconds } from '../db/values.ts';
import { stopRefreshing } from '../refresh/plans.ts';
import { ShowStatus } from './states.ts';

/**
 * Deletes a listing for its provider: it leaves every list, nobody can call it any more and its automatic
 * refresh ends, while its row stays for the promotions, charges and evaluations that refer to it.
 */
export async function deleteListing(db: Kysely<Database>, listingId: number): Promise<void> {
  const now = nowSeconds();
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('listings')
      .set({ deleted_at: now, show_status: ShowStatus.hidden, precise_active: 0, updated_at: now })
      .where('id', '=', listingId)
      .execute();
    await trx.deleteFrom('listing_edits').where('listing_id', '=', listingId).execute();
    await trx.updateTable('privacy_bindings').set({ expires_at: now }).where('listing_id', '=', listingId).where('expires_at', '>', now).execute();
    await stopRefreshing(trx, listingId);
  });
}
