import type { Generated, Selectable } from 'kysely';
import type { LedgerKind } from './ledger-kinds.ts';

/**
 * One movement of a user's money, never changed or removed once written (the database refuses both).
 * `amount` is positive fen, `pm` says which way it went; `balance_after` is the balance this row left.
 */
export interface WalletLedgerTable {
  id: Generated<number>;
  uid: number;
  /** 1 money in, 0 money out. */
  pm: number;
  amount: number;
  balance_after: number;
  kind: LedgerKind;
  /** What the movement was, as the user reads it ("账户充值", "贴子上架"). */
  title: string;
  /** A remark: the order number, the listing's title. */
  mark: string;
  /** What the movement concerns, e.g. "payment_order" and its number, "listing" and its id. */
  object_type: string;
  object_id: string;
  created_at: number;
}

export interface WalletTables {
  wallet_ledger: WalletLedgerTable;
}

export type LedgerRow = Selectable<WalletLedgerTable>;
