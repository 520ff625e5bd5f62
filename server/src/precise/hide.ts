import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { refuse } from '../http/envelope.ts';
import { PROMOTION_NOT_ENDED } from '../promotions/promotion-texts.ts';
import { ownPromotion } from './settle.ts';
import { PreciseState } from './tables.ts';

/**
 * Deletes an ended promotion from its owner's My promotions: it is only hidden, so its charges and ledger
 * rows stay in the books. A running one cannot be deleted; another user's answers as one that does not exist.
 */
export async function hidePromotion(db: Kysely<Database>, uid: number, id: number, now: number): Promise<void> {
  const promotion = await ownPromotion(db, uid, id);
  if (promotion.state !== PreciseState.over && promotion.ends_at > now) refuse(400, PROMOTION_NOT_ENDED);
  await db.updateTable('precise_promotions').set({ hidden: 1 }).where('id', '=', promotion.id).execute();
}
