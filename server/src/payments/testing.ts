import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { nowSeconds } from '../db/values.ts';
import type { SandboxNotificationBody } from './sandbox/provider.ts';
import { SANDBOX_HEADERS, sandboxSignature } from './sandbox/signature.ts';
import { NOTIFY_PATH } from './service.ts';
import type { PaymentOrderRow } from './tables.ts';

/** A sandbox notification of an order's payment, as the sandbox would send it; `changes` make it wrong. */
export function sandboxNotice(order: PaymentOrderRow, changes: Partial<SandboxNotificationBody> = {}): SandboxNotificationBody {
  return {
    out_trade_no: order.order_no,
    trade_state: 'SUCCESS',
    transaction_id: `T${order.id}`,
    success_time: nowSeconds(),
    amount: { total: order.amount, currency: order.currency },
    ...changes,
  };
}

/** Posts a notification to the server signed with `secret` (the server's own unless a forger's is given). */
export async function postSandboxNotice(app: FastifyInstance, notice: SandboxNotificationBody, secret = app.settings.payments.sandbox.secret) {
  const body = JSON.stringify(notice);
  const timestamp = String(nowSeconds());
  const nonce = randomBytes(8).toString('hex');
  return app.inject({
    method: 'POST',
    url: `${NOTIFY_PATH}sandbox`,
    headers: {
      'content-type': 'application/json',
      [SANDBOX_HEADERS.timestamp]: timestamp,
      [SANDBOX_HEADERS.nonce]: nonce,
      [SANDBOX_HEADERS.signature]: sandboxSignature(secret, timestamp, nonce, body),
    },
    payload: body,
  });
}
