import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { withinTransaction } from '../db/transaction.ts';
import { nowSeconds } from '../db/values.ts';
import type { RefreshReason } from './tables.ts';

export const NO_COUNT_LEFT = '刷新次数不足，请先购买刷新次数';

export async function remainingCount(db: Kysely<Database>, uid: number): Promise<number> {
  const row = await db.selectFrom('refresh_counts').select('num').where('uid', '=', uid).executeTakeFirst();
  return row?.num ?? 0;
}

async function record(trx: Transaction<Database>, uid: number, change: number, numAfter: number, reason: RefreshReason, listingId: number): Promise<void> {
  await trx.insertInto('refresh_movements').values({ uid, change, num_after: numAfter, reason, listing_id: listingId, created_at: nowSeconds() }).execute();
}

/** Adds bought or returned counts, with their movement, in the caller's transaction. */
export async function addCounts(db: Kysely<Database>, uid: number, num: number, reason: RefreshReason, listingId = 0): Promise<number> {
  if (!Number.isSafeInteger(num) || num <= 0) throw new Error(`refresh counts are added in whole positive numbers, got ${num}`);
  return withinTransaction(db, async (trx) => {
    const now = nowSeconds();
    const row = await trx
      .insertInto('refresh_counts')
      .values({ uid, num, updated_at: now })
      .onConflict((conflict) => conflict.column('uid').doUpdateSet({ num: sql`refresh_counts.num + ${num}`, updated_at: now }))
      .returning('num')
      .executeTakeFirstOrThrow();
    await record(trx, uid, num, row.num, reason, listingId);
    return row.num;
  });
}

/**
 * The one way a count is used: taken only if one is left, checked and written by one conditional update,
 * so concurrent refreshes can never use more counts than there are. Answers the count left, or null
 * (and changes nothing) when there was none.
 */
export async function spendCount(db: Kysely<Database>, uid: number, reason: RefreshReason, listingId: number): Promise<number | null> {
  return withinTransaction(db, async (trx) => {
    const row = await trx
      .updateTable('refresh_counts')
      .set({ num: sql`num - 1`, updated_at: nowSeconds() })
      .where('uid', '=', uid)
      .where('num', '>=', 1)
      .returning('num')
      .executeTakeFirst();
    if (!row) return null;
    await record(trx, uid, -1, row.num, reason, listingId);
    return row.num;
  });
}
