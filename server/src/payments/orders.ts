import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { nowSeconds, toJsonText } from '../db/values.ts';
import { newOrderNumber } from './order-number.ts';
import type { PaymentMethod, PaymentOrderRow, ProviderName } from './tables.ts';

export interface NewOrder {
  uid: number;
  /** The module that acts once it is paid, e.g. "recharge". */
  purpose: string;
  method: PaymentMethod;
  /** Fen, computed by the server. */
  amount: number;
  subject: string;
  detail?: Record<string, unknown>;
}

const prefixes: Record<string, string> = { recharge: 'R' };

/** Writes an unpaid order with a fresh number; the unique index makes a clash a retry, never a shared order. */
export async function insertOrder(db: Kysely<Database>, order: NewOrder, provider: ProviderName, ttlSeconds: number): Promise<PaymentOrderRow> {
  if (!Number.isSafeInteger(order.amount) || order.amount <= 0) throw new Error(`an order needs a positive amount in fen, got ${order.amount}`);
  const now = nowSeconds();
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await db
        .insertInto('payment_orders')
        .values({
          order_no: newOrderNumber(prefixes[order.purpose] ?? 'P'),
          uid: order.uid,
          purpose: order.purpose,
          method: order.method,
          provider,
          amount: order.amount,
          currency: 'CNY',
          subject: order.subject,
          detail_json: toJsonText(order.detail ?? {}),
          status: 'unpaid',
          created_at: now,
          expires_at: now + ttlSeconds,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
}

export async function findOrder(db: Kysely<Database>, orderNo: string): Promise<PaymentOrderRow | undefined> {
  return db.selectFrom('payment_orders').selectAll().where('order_no', '=', orderNo).executeTakeFirst();
}

/** Marks the unpaid orders whose time has run out as expired; returns how many. */
export async function expireUnpaidOrders(db: Kysely<Database>, now = nowSeconds()): Promise<number> {
  const result = await db
    .updateTable('payment_orders')
    .set({ status: 'expired' })
    .where('status', '=', 'unpaid')
    .where('expires_at', '<=', now)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** An order's state as its payer may see it: an unpaid order past its time is expired even before the sweep. */
export function orderState(order: PaymentOrderRow, now = nowSeconds()): PaymentOrderRow['status'] {
  return order.status === 'unpaid' && order.expires_at <= now ? 'expired' : order.status;
}
