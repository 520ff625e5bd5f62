import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { nowSeconds } from '../db/values.ts';
import { findOrder } from './orders.ts';
import type { PaymentNotice } from './provider.ts';
import type { PaymentOrderRow, ProviderName } from './tables.ts';

/** What a module does once one of its orders is paid, in the transaction that marks it paid. */
export type PaidHandler = (trx: Transaction<Database>, order: PaymentOrderRow) => Promise<void>;

export type Verdict = 'credited' | 'duplicate' | 'ignored' | 'refused';

export interface Settlement {
  verdict: Verdict;
  reason: string;
}

async function record(db: Kysely<Database>, provider: ProviderName, orderNo: string, settlement: Settlement): Promise<Settlement> {
  await db
    .insertInto('payment_notifications')
    .values({ provider, order_no: orderNo.slice(0, 64), verdict: settlement.verdict, reason: settlement.reason, created_at: nowSeconds() })
    .execute();
  return settlement;
}

/** Why a verified notice cannot be taken as this order's payment; null when it can. */
function mismatch(order: PaymentOrderRow | undefined, provider: ProviderName, notice: PaymentNotice): string | null {
  if (!order) return 'unknown order';
  if (order.provider !== provider) return `order belongs to ${order.provider}`;
  if (notice.state !== 'paid') return null;
  if (notice.amount !== order.amount) return `amount ${notice.amount} instead of ${order.amount}`;
  if (notice.currency !== order.currency) return `currency ${notice.currency} instead of ${order.currency}`;
  if ((notice.paidAt || nowSeconds()) > order.expires_at) return 'paid after the order expired';
  return null;
}

/** Writes down a notification that failed verification before it could name a known order. */
export function recordRefusal(db: Kysely<Database>, provider: ProviderName, orderNo: string, reason: string): Promise<Settlement> {
  return record(db, provider, orderNo, { verdict: 'refused', reason });
}

/**
 * Takes a verified notice: a payment of the order's exact amount and currency, made before the order
 * expired, marks the order paid and runs its purpose's handler in one transaction, once. The conditional
 * update is the "once": of any number of copies, arriving in a row or at the same moment, one finds the
 * order unpaid; the others are duplicates, answered as success, and change nothing.
 */
export async function settleNotice(
  db: Kysely<Database>,
  provider: ProviderName,
  notice: PaymentNotice,
  handlerFor: (purpose: string) => PaidHandler,
): Promise<Settlement> {
  const order = await findOrder(db, notice.orderNo);
  const wrong = mismatch(order, provider, notice);
  if (wrong || !order) return record(db, provider, notice.orderNo, { verdict: 'refused', reason: wrong ?? 'unknown order' });
  if (notice.state !== 'paid') return record(db, provider, notice.orderNo, { verdict: 'ignored', reason: `state ${notice.state}` });
  const handler = handlerFor(order.purpose);
  return db.transaction().execute(async (trx) => {
    const marked = await trx
      .updateTable('payment_orders')
      .set({ status: 'paid', paid_at: notice.paidAt || nowSeconds(), provider_trade_no: notice.tradeNo.slice(0, 64) })
      .where('id', '=', order.id)
      .where('status', '<>', 'paid')
      .executeTakeFirst();
    if (Number(marked.numUpdatedRows) === 0) return record(trx, provider, notice.orderNo, { verdict: 'duplicate', reason: 'already paid' });
    await handler(trx, { ...order, status: 'paid' });
    return record(trx, provider, notice.orderNo, { verdict: 'credited', reason: '' });
  });
}
