import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * Puts a listing into the promoted places of the lists, or takes it out. It goes in only while it is
 * public (on show, approved, not deleted), so a promotion never shows a listing customers may not see.
 */
export async function setPromotedPlace(db: Kysely<Database>, listingId: number, promoted: boolean): Promise<void> {
  let update = db.updateTable('listings').set({ precise_active: promoted ? 1 : 0 }).where('id', '=', listingId);
  if (promoted) update = update.where('show_status', '=', 1).where('check_status', '=', 1).where('deleted_at', '=', 0);
  await update.execute();
}
