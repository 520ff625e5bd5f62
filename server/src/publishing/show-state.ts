import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { nowSeconds } from '../db/values.ts';
import { refuse } from '../http/envelope.ts';
import type { ListingRow } from '../listings/tables.ts';
import { stopRefreshing } from '../refresh/plans.ts';
import { spend } from '../wallet/movements.ts';
import { CheckStatus, ShowStatus } from './states.ts';

/** Into the recycle bin: off the public lists at once, and its automatic refresh ends. */
export async function takeOffShow(db: Kysely<Database>, listing: ListingRow): Promise<void> {
  if (listing.show_status === ShowStatus.takenOff) refuse(400, '该贴子已下架');
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('listings')
      .set({ show_status: ShowStatus.takenOff, updated_at: nowSeconds() })
      .where('id', '=', listing.id)
      .execute();
    await stopRefreshing(trx, listing.id);
  });
}

/** Only an approved listing out of the recycle bin goes back on show: the approved version is what shows. */
export function checkCanReturn(listing: ListingRow): void {
  if (listing.show_status === ShowStatus.onShow) refuse(400, '该贴子正在展示中');
  if (listing.show_status !== ShowStatus.takenOff) refuse(400, '该贴子未下架，审核通过后自动展示');
  if (listing.check_status !== CheckStatus.approved) refuse(400, '贴子审核通过后才能上架');
}

/**
 * Back on show for the relist fee, debited from the provider's balance in the same transaction: a balance
 * that falls short leaves the listing where it was. The listing moves by a conditional update first, so of
 * two attempts at once only one finds it off show and pays.
 */
export async function returnToShow(db: Kysely<Database>, listing: ListingRow, feeFen: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const moved = await trx
      .updateTable('listings')
      .set({ show_status: ShowStatus.onShow, updated_at: nowSeconds() })
      .where('id', '=', listing.id)
      .where('show_status', '=', ShowStatus.takenOff)
      .where('check_status', '=', CheckStatus.approved)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) === 0) refuse(400, '该贴子正在展示中');
    if (feeFen > 0) await spend(trx, { uid: listing.uid, amount: feeFen, kind: 'listing_fee', mark: listing.title, object: { type: 'listing', id: listing.id } });
  });
}
