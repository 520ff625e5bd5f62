import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { refuse } from '../http/envelope.ts';
import { ownPlacement } from './own-placement.ts';
import { PROMOTION_NOT_ENDED } from './promotion-texts.ts';

/**
 * Deletes an ended placement from its owner's My promotions: it is only hidden, so it stays in the books
 * with its ledger row and its places. One running or still to come cannot be deleted.
 */
export async function hideTopPlacement(db: Kysely<Database>, uid: number, id: number, now: number): Promise<void> {
  const placement = await ownPlacement(db, uid, id);
  if (placement.end_time > now) refuse(400, PROMOTION_NOT_ENDED);
  await db.updateTable('top_placements').set({ hidden: 1 }).where('id', '=', placement.id).execute();
}
