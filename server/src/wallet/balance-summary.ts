/*
 * Reads the balance from the user's row and two lifetime totals from the ledger, then gives all
 * three as text.
 */
import type { BalanceReply } from '@zorvane/contract';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { fenToText } from '../http/money.ts';

/** The balance, what was ever recharged (gifts included) and what was ever spent, from the books. */
export async function balanceSummary(db: Kysely<Database>, uid: number): Promise<BalanceReply> {
  // An unknown uid rejects here, while a user without ledger rows gets zeros through coalesce.
  // Refunds and adjustments raise the balance but are not counted as recharged.
  const [user, sums] = await Promise.all([
    db.selectFrom('users').select('now_money').where('uid', '=', uid).executeTakeFirstOrThrow(),
    db
      .selectFrom('wallet_ledger')
      .select([
        sql<number>`coalesce(sum(case when kind in ('recharge', 'gift') then amount else 0 end), 0)`.as('recharged'),
        sql<number>`coalesce(sum(case when pm = 0 then amount else 0 end), 0)`.as('spent'),
      ])
      .where('uid', '=', uid)
      .executeTakeFirstOrThrow(),
  ]);
  return { now_money: fenToText(user.now_money), recharge: fenToText(Number(sums.recharged)), orderStatusSum: fenToText(Number(sums.spent)) };
}
