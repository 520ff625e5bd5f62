import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface BalanceDifference {
  uid: number;
  balance: number;
  ledgerSum: number;
}

/** Every user whose balance is not the sum of their ledger rows (money in minus money out); none in sound books. */
export async function balanceDifferences(db: Kysely<Database>): Promise<BalanceDifference[]> {
  const sums = db
    .selectFrom('wallet_ledger')
    .select(['uid', sql<number>`sum(case when pm = 1 then amount else -amount end)`.as('total')])
    .groupBy('uid')
    .as('sums');
  const rows = await db
    .selectFrom('users')
    .leftJoin(sums, 'sums.uid', 'users.uid')
    .select(['users.uid', 'users.now_money', sql<number | null>`sums.total`.as('total')])
    .where(sql<boolean>`users.now_money <> coalesce(sums.total, 0)`)
    .orderBy('users.uid')
    .execute();
  return rows.map((row) => ({ uid: row.uid, balance: Number(row.now_money), ledgerSum: Number(row.total ?? 0) }));
}
