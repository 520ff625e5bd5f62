import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { nowSeconds, toJsonText } from '../../db/values.ts';
import type { PaymentOrderRow } from '../tables.ts';
import type { SandboxNotificationBody } from './provider.ts';
import { SANDBOX_HEADERS, sandboxSignature } from './signature.ts';

/**
 * How the sandbox delivers the notifications of a payment, so that tests and demonstrations can show
 * what real providers do now and then: "late" after PAYMENT_SANDBOX_LATE_SECONDS, "twice", or
 * "out_of_order" (the payment's notice first, an older "not paid yet" notice after it).
 */
export const deliveryModes = ['now', 'late', 'twice', 'out_of_order'] as const;
export type DeliveryMode = (typeof deliveryModes)[number];

function body(order: PaymentOrderRow, state: SandboxNotificationBody['trade_state'], paidAt: number, tradeNo: string): string {
  const notification: SandboxNotificationBody = {
    out_trade_no: order.order_no,
    trade_state: state,
    transaction_id: tradeNo,
    success_time: state === 'SUCCESS' ? paidAt : 0,
    amount: { total: order.amount, currency: order.currency },
  };
  return toJsonText(notification);
}

/** Queues the notifications of a sandbox payment made now; they go out in id order once due. */
export async function queueSandboxPayment(db: Kysely<Database>, order: PaymentOrderRow, mode: DeliveryMode, lateSeconds: number): Promise<void> {
  const now = nowSeconds();
  const tradeNo = `SANDBOX${randomBytes(10).toString('hex').toUpperCase()}`;
  const paid = body(order, 'SUCCESS', now, tradeNo);
  const bodies = { now: [paid], late: [paid], twice: [paid, paid], out_of_order: [paid, body(order, 'NOTPAY', now, '')] }[mode];
  const dueAt = mode === 'late' ? now + lateSeconds : now;
  for (const text of bodies) {
    await db.insertInto('sandbox_notifications').values({ order_no: order.order_no, body: text, due_at: dueAt, delivered_at: null, created_at: now }).execute();
  }
}

export type Deliver = (body: string, headers: Record<string, string>) => Promise<number>;

/**
 * Signs and sends the notifications that are due. Each is claimed by one conditional update, so
 * several server instances never send the same one; one the server could not take (5xx) is tried again
 * a few seconds later, as a real provider would.
 */
export async function deliverDueSandboxNotifications(db: Kysely<Database>, secret: string, deliver: Deliver, now = nowSeconds()): Promise<number> {
  const due = await db
    .selectFrom('sandbox_notifications')
    .select(['id', 'body'])
    .where('delivered_at', 'is', null)
    .where('due_at', '<=', now)
    .orderBy('id')
    .limit(50)
    .execute();
  let sent = 0;
  for (const row of due) {
    const claimed = await db.updateTable('sandbox_notifications').set({ delivered_at: now }).where('id', '=', row.id).where('delivered_at', 'is', null).executeTakeFirst();
    if (Number(claimed.numUpdatedRows) === 0) continue;
    const timestamp = String(nowSeconds());
    const nonce = randomBytes(12).toString('hex');
    const status = await deliver(row.body, {
      [SANDBOX_HEADERS.timestamp]: timestamp,
      [SANDBOX_HEADERS.nonce]: nonce,
      [SANDBOX_HEADERS.signature]: sandboxSignature(secret, timestamp, nonce, row.body),
    });
    if (status >= 500) await db.updateTable('sandbox_notifications').set({ delivered_at: null, due_at: now + 5 }).where('id', '=', row.id).execute();
    else sent += 1;
  }
  return sent;
}
