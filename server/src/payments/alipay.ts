/*
 * Adapts Alipay to the `PaymentProvider` steps: it signs the order string for the app, and turns a
 * posted form into a `PaymentNotice` or throws `NotificationRefused`. Both directions work on the
 * text from `signingContent` and differ only in the fields left out. Amounts change between fen
 * and decimal text here, and times between Unix seconds and Beijing clock text.
 */
import { createSign, createVerify } from 'node:crypto';
import { nowSeconds } from '../db/values.ts';
import { fenToText, textToFen } from '../http/money.ts';
import { NotificationRefused, type IncomingNotification, type PaymentNotice, type PaymentProvider } from './provider.ts';
import type { PaymentSettings } from './settings.ts';
import type { PaymentOrderRow } from './tables.ts';

type AlipaySettings = PaymentSettings['alipay'];

/**
 * Two Alipay states mean "paid", so one trade may be reported as paid more than once.
 */
const states: Record<string, PaymentNotice['state']> = {
  TRADE_SUCCESS: 'paid',
  TRADE_FINISHED: 'paid',
  WAIT_BUYER_PAY: 'pending',
  TRADE_CLOSED: 'closed',
};

/** "yyyy-MM-dd HH:mm:ss" in Beijing time, as Alipay writes its times. */
function beijingTime(seconds: number): string {
  // Shifting by eight hours makes the UTC output read as Beijing time, whatever the server's zone:
  // 0 gives "1970-01-01 08:00:00".
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Reverses `beijingTime`; text that does not parse gives 0 instead of NaN.
 */
function fromBeijingTime(text: string): number {
  const time = Date.parse(`${text.replace(' ', 'T')}+08:00`);
  return Number.isFinite(time) ? Math.floor(time / 1000) : 0;
}

/** Alipay's signing content: the non-empty parameters but `sign` (and, for notifications, `sign_type`), sorted, "k=v" joined by "&". */
export function signingContent(params: Record<string, string>, without: string[]): string {
  // For example b=2, a=1 and an empty c give "a=1&b=2".
  return Object.keys(params)
    .filter((key) => !without.includes(key) && params[key] !== '')
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('&');
}

/**
 * Alipay's app payment: the order string the app hands to Alipay's SDK, signed RSA2 with the app's key;
 * notifications (form posts) checked against Alipay's public key.
 */
export function alipayProvider(settings: AlipaySettings, notifyUrl: string): PaymentProvider {
  return {
    name: 'alipay',
    async startPayment(order: PaymentOrderRow) {
      const params: Record<string, string> = {
        app_id: settings.appId,
        method: 'alipay.trade.app.pay',
        format: 'JSON',
        charset: 'utf-8',
        sign_type: 'RSA2',
        timestamp: beijingTime(nowSeconds()),
        version: '1.0',
        notify_url: notifyUrl,
        biz_content: JSON.stringify({
          out_trade_no: order.order_no,
          total_amount: fenToText(order.amount),
          subject: order.subject,
          product_code: 'QUICK_MSECURITY_PAY',
          time_expire: beijingTime(order.expires_at),
        }),
      };
      // The signature covers the raw values; URL encoding comes afterwards, when `sign` joins the
      // other parameters.
      const sign = createSign('RSA-SHA256').update(signingContent(params, ['sign'])).sign(settings.privateKey, 'base64');
      return new URLSearchParams({ ...params, sign }).toString();
    },
    async verifyNotification(notification: IncomingNotification) {
      const params = Object.fromEntries(new URLSearchParams(notification.rawBody));
      let valid = false;
      // `verify` throws on a key it cannot read; that ends in the same refusal as a wrong
      // signature.
      try {
        valid =
          params.sign_type === 'RSA2' &&
          Boolean(params.sign) &&
          createVerify('RSA-SHA256').update(signingContent(params, ['sign', 'sign_type'])).verify(settings.alipayPublicKey, params.sign, 'base64');
      } catch {
        valid = false;
      }
      // This check comes first, so the fields read below are covered by the signature.
      if (!valid) throw new NotificationRefused('bad signature');
      if (params.app_id !== settings.appId) throw new NotificationRefused('notification for another app', params.out_trade_no ?? '');
      const amount = textToFen(params.total_amount ?? '');
      if (!params.out_trade_no || amount === null) throw new NotificationRefused('malformed notification');
      // A missing or unlisted `trade_status` becomes "closed", which credits nothing.
      return {
        orderNo: params.out_trade_no,
        state: states[params.trade_status ?? ''] ?? 'closed',
        amount,
        // Alipay's domestic payments are in yuan and carry no currency field.
        currency: 'CNY',
        tradeNo: params.trade_no ?? '',
        paidAt: fromBeijingTime(params.gmt_payment ?? ''),
      };
    },
    // The status is 200 either way because Alipay reads the verdict from the body.
    answer(accepted) {
      return { status: 200, contentType: 'text/plain; charset=utf-8', body: accepted ? 'success' : 'failure' };
    },
  };
}
