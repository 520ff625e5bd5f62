/*
 * Adapts sandbox payments to the provider interface that the payment service drives. Starting a
 * payment only describes the stored order for the app. When a notification arrives, its signature
 * is checked first, then its age, then its body, and the result is translated into the neutral
 * notice used for settlement. A failed check throws NotificationRefused, which the service turns
 * into a refusal answer.
 */
import { nowSeconds } from '../../db/values.ts';
import { fenToText } from '../../http/money.ts';
import {
  headerText,
  NotificationRefused,
  SIGNATURE_WINDOW_SECONDS,
  type IncomingNotification,
  type PaymentNotice,
  type PaymentProvider,
} from '../provider.ts';
import type { PaymentOrderRow } from '../tables.ts';
import { SANDBOX_HEADERS, sameSignature, sandboxSignature } from './signature.ts';

/** What the sandbox's notifications carry, in WeChat Pay's field names. */
export interface SandboxNotificationBody {
  out_trade_no: string;
  trade_state: 'SUCCESS' | 'NOTPAY' | 'CLOSED';
  transaction_id: string;
  success_time: number;
  amount: { total: number; currency: string };
}

/**
 * Doubles as the list of states parseBody accepts, so a state added here becomes valid input too.
 */
const states: Record<SandboxNotificationBody['trade_state'], PaymentNotice['state']> = {
  SUCCESS: 'paid',
  NOTPAY: 'pending',
  CLOSED: 'closed',
};

function parseBody(rawBody: string): SandboxNotificationBody {
  try {
    const body = JSON.parse(rawBody) as SandboxNotificationBody;
    // Object.hasOwn keeps inherited names such as "toString" from passing as states. A body of
    // JSON null throws on the property read and ends in the same refusal as broken JSON.
    if (typeof body.out_trade_no === 'string' && Object.hasOwn(states, body.trade_state) && Number.isSafeInteger(body.amount?.total)) {
      return body;
    }
  } catch {
    // refused below
  }
  throw new NotificationRefused('malformed notification');
}

/**
 * The local stand-in for WeChat Pay and Alipay: the payer confirms on the server's own sandbox page, and
 * the sandbox then notifies the server as a real provider would, signed with PAYMENT_SANDBOX_SECRET.
 */
export function sandboxProvider(secret: string): PaymentProvider {
  return {
    name: 'sandbox',
    async startPayment(order: PaymentOrderRow) {
      return { order_id: order.order_no, amount: fenToText(order.amount), subject: order.subject };
    },
    async verifyNotification(notification: IncomingNotification) {
      const timestamp = headerText(notification.headers, SANDBOX_HEADERS.timestamp);
      const nonce = headerText(notification.headers, SANDBOX_HEADERS.nonce);
      const signature = headerText(notification.headers, SANDBOX_HEADERS.signature);
      // Computed over the raw text, since parsing and re-serialising could change bytes and break
      // the match.
      const expected = sandboxSignature(secret, timestamp, nonce, notification.rawBody);
      if (!signature || !sameSignature(expected, signature)) throw new NotificationRefused('bad signature');
      // The negated form matters: a timestamp like "abc" gives NaN, every comparison with NaN is
      // false, and so it is refused. Math.abs bounds timestamps ahead of the clock as well as old
      // ones.
      if (!(Math.abs(nowSeconds() - Number(timestamp)) <= SIGNATURE_WINDOW_SECONDS)) throw new NotificationRefused('stale signature');
      const body = parseBody(notification.rawBody);
      return {
        orderNo: body.out_trade_no,
        state: states[body.trade_state],
        amount: body.amount.total,
        currency: body.amount.currency,
        tradeNo: body.transaction_id,
        paidAt: body.success_time,
      };
    },
    answer(accepted, message) {
      return {
        status: accepted ? 200 : 400,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ code: accepted ? 'SUCCESS' : 'FAIL', message }),
      };
    },
  };
}
