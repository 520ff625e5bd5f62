import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { withinTransaction } from '../db/transaction.ts';
import { nowSeconds } from '../db/values.ts';
import { ApiError } from '../http/envelope.ts';
import { ledgerKinds, type CreditKind, type LedgerKind, type SpendKind } from './ledger-kinds.ts';
import type { LedgerRow } from './tables.ts';

/** One movement to write: a positive amount in fen, what it was and what it concerns. */
export interface Movement<K extends LedgerKind> {
  uid: number;
  amount: number;
  kind: K;
  /** Shown to the user; the kind's own title when absent. */
  title?: string;
  mark?: string;
  object?: { type: string; id: string | number };
}

export const INSUFFICIENT_BALANCE = '账户余额不足，请先充值';

/** A spend the balance does not cover; nothing was debited. */
export class InsufficientBalanceError extends ApiError {
  constructor() {
    super(400, INSUFFICIENT_BALANCE);
    this.name = 'InsufficientBalanceError';
  }
}

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error(`a movement needs a positive amount in fen, got ${amount}`);
}

async function writeRow<K extends LedgerKind>(trx: Transaction<Database>, movement: Movement<K>, balanceAfter: number): Promise<LedgerRow> {
  return trx
    .insertInto('wallet_ledger')
    .values({
      uid: movement.uid,
      pm: ledgerKinds[movement.kind].pm,
      amount: movement.amount,
      balance_after: balanceAfter,
      kind: movement.kind,
      title: movement.title ?? ledgerKinds[movement.kind].title,
      mark: movement.mark ?? '',
      object_type: movement.object?.type ?? '',
      object_id: movement.object ? String(movement.object.id) : '',
      created_at: nowSeconds(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * The one way money leaves a balance: the debit happens only if the balance covers it, checked and
 * written by one conditional update, and its ledger row is written in the same transaction. Concurrent
 * spends are serialised by the user's row (PostgreSQL's row lock, SQLite's single writer), so two of
 * them can never both pass a balance that covers one. Called inside the caller's transaction when the
 * spend belongs to a larger change (a listing going on show), so that both happen or neither.
 * Throws InsufficientBalanceError when the balance falls short.
 */
export async function spend(db: Kysely<Database>, movement: Movement<SpendKind>): Promise<LedgerRow> {
  checkAmount(movement.amount);
  return withinTransaction(db, async (trx) => {
    const debited = await trx
      .updateTable('users')
      .set((eb) => ({ now_money: eb('now_money', '-', movement.amount) }))
      .where('uid', '=', movement.uid)
      .where('now_money', '>=', movement.amount)
      .returning('now_money')
      .executeTakeFirst();
    if (!debited) throw new InsufficientBalanceError();
    return writeRow(trx, movement, debited.now_money);
  });
}

/** The one way money enters a balance (recharges, gifts, refunds), with its ledger row in the same transaction. */
export async function credit(db: Kysely<Database>, movement: Movement<CreditKind>): Promise<LedgerRow> {
  checkAmount(movement.amount);
  return withinTransaction(db, async (trx) => {
    const credited = await trx
      .updateTable('users')
      .set((eb) => ({ now_money: eb('now_money', '+', movement.amount) }))
      .where('uid', '=', movement.uid)
      .returning('now_money')
      .executeTakeFirst();
    if (!credited) throw new Error(`no user ${movement.uid} to credit`);
    return writeRow(trx, movement, credited.now_money);
  });
}
