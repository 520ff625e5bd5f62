/*
 * Starts WeChat Pay app payments and turns the provider's encrypted notifications into plain
 * payment notices. Starting a payment takes two signatures with the merchant key: one on the
 * request that fetches a prepay id, one on the parameters the app hands over with that id. A
 * notification passes its steps in a fixed order: signature over the raw body, age of the
 * timestamp, decryption, shape of the transaction, then merchant and app id. A failure at one of
 * these steps throws NotificationRefused, so settlement sees a notice only after all of them.
 */
import { createDecipheriv, createSign, createVerify, randomBytes } from 'node:crypto';
import { nowSeconds } from '../db/values.ts';
import {
  headerText,
  NotificationRefused,
  SIGNATURE_WINDOW_SECONDS,
  type IncomingNotification,
  type PaymentNotice,
  type PaymentProvider,
} from './provider.ts';
import type { PaymentSettings } from './settings.ts';
import type { PaymentOrderRow } from './tables.ts';

type WechatSettings = PaymentSettings['wechatpay'];

interface EncryptedResource {
  algorithm: string;
  ciphertext: string;
  associated_data?: string;
  nonce: string;
}

interface Transaction {
  appid: string;
  mchid: string;
  out_trade_no: string;
  transaction_id: string;
  trade_state: string;
  success_time?: string;
  amount: { total: number; currency: string };
}

/**
 * For a known order, settleNotice records both 'pending' and 'closed' as ignored; only 'paid' can
 * credit it. A trade state absent from this table becomes 'closed' where it is looked up.
 */
const states: Record<string, PaymentNotice['state']> = { SUCCESS: 'paid', NOTPAY: 'pending', USERPAYING: 'pending', CLOSED: 'closed', REVOKED: 'closed', PAYERROR: 'closed', REFUND: 'paid' };

function rsaSign(privateKey: string, message: string): string {
  return createSign('RSA-SHA256').update(message).sign(privateKey, 'base64');
}

/** RFC 3339 in Beijing time, as WeChat Pay writes its times. */
function beijingTime(seconds: number): string {
  // The clock is moved eight hours ahead and the suffix says so, which leaves the instant
  // unchanged: 0 gives 1970-01-01T08:00:00+08:00.
  return new Date((seconds + 8 * 3600) * 1000).toISOString().replace(/\.\d{3}Z$/, '+08:00');
}

/** AEAD_AES_256_GCM with the APIv3 key; the last 16 bytes of the ciphertext are the tag. */
export function decryptResource(apiV3Key: string, resource: EncryptedResource): string {
  if (resource.algorithm !== 'AEAD_AES_256_GCM') throw new NotificationRefused('unknown resource algorithm');
  const data = Buffer.from(resource.ciphertext, 'base64');
  try {
    const decipher = createDecipheriv('aes-256-gcm', Buffer.from(apiV3Key), Buffer.from(resource.nonce));
    // Of 116 decoded bytes the first 100 are ciphertext and the last 16 the tag. Tag and
    // associated data must both be set before decryption starts.
    decipher.setAuthTag(data.subarray(data.length - 16));
    decipher.setAAD(Buffer.from(resource.associated_data ?? ''));
    // final() checks the tag and throws if ciphertext, nonce or associated data were changed, so
    // no unauthenticated text is returned. A key of the wrong length ends in the same refusal.
    return Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]).toString('utf8');
  } catch {
    throw new NotificationRefused('resource does not decrypt');
  }
}

function readTransaction(plain: string): Transaction {
  try {
    const transaction = JSON.parse(plain) as Transaction;
    // A missing amount yields undefined and fails the integer test; a JSON null throws on property
    // access and is caught. Both reach the refusal below.
    if (typeof transaction.out_trade_no === 'string' && Number.isSafeInteger(transaction.amount?.total)) return transaction;
  } catch {
    // refused below
  }
  throw new NotificationRefused('malformed transaction');
}

/**
 * WeChat Pay, API v3: an app order through /v3/pay/transactions/app, the app's payment parameters signed
 * with the merchant key, notifications checked against WeChat Pay's public key and decrypted with the APIv3 key.
 */
export function wechatPayProvider(settings: WechatSettings, notifyUrl: string, fetchImpl: typeof fetch = fetch): PaymentProvider {
  async function prepay(order: PaymentOrderRow): Promise<string> {
    const path = '/v3/pay/transactions/app';
    // Serialised once, because the signature covers these exact characters and the same string is
    // sent. The expiry sent is the one settlement later compares with the payment time.
    const body = JSON.stringify({
      appid: settings.appId,
      mchid: settings.mchId,
      description: order.subject,
      out_trade_no: order.order_no,
      time_expire: beijingTime(order.expires_at),
      notify_url: notifyUrl,
      amount: { total: order.amount, currency: order.currency },
    });
    const timestamp = String(nowSeconds());
    const nonce = randomBytes(16).toString('hex');
    // Each part ends with a newline, the body included. Timestamp and nonce must be the ones
    // repeated in the authorization header.
    const signature = rsaSign(settings.mchPrivateKey, `POST\n${path}\n${timestamp}\n${nonce}\n${body}\n`);
    const response = await fetchImpl(settings.endpoint + path, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: `WECHATPAY2-SHA256-RSA2048 mchid="${settings.mchId}",nonce_str="${nonce}",signature="${signature}",timestamp="${timestamp}",serial_no="${settings.mchSerial}"`,
      },
      body,
      signal: AbortSignal.timeout(10_000),
    });
    // A reply that is not JSON becomes an empty object, so the error below still reports the HTTP
    // status.
    const reply = (await response.json().catch(() => ({}))) as { prepay_id?: string; message?: string };
    if (!response.ok || !reply.prepay_id) throw new Error(`WeChat Pay refused the order: ${response.status} ${reply.message ?? ''}`);
    return reply.prepay_id;
  }

  return {
    name: 'wechatpay',
    async startPayment(order) {
      const prepayid = await prepay(order);
      const timestamp = String(nowSeconds());
      const noncestr = randomBytes(16).toString('hex');
      // This signature covers other fields than the prepay request's, in this order; the app must
      // receive the same timestamp and nonce that were signed.
      const sign = rsaSign(settings.mchPrivateKey, `${settings.appId}\n${timestamp}\n${noncestr}\n${prepayid}\n`);
      return { appid: settings.appId, partnerid: settings.mchId, prepayid, package: 'Sign=WXPay', noncestr, timestamp, sign, order_id: order.order_no };
    },
    async verifyNotification(notification: IncomingNotification) {
      const timestamp = headerText(notification.headers, 'wechatpay-timestamp');
      const nonce = headerText(notification.headers, 'wechatpay-nonce');
      const signature = headerText(notification.headers, 'wechatpay-signature');
      // The raw body is verified before it is parsed, since JSON written out again could differ
      // from what was signed.
      const verifier = createVerify('RSA-SHA256').update(`${timestamp}\n${nonce}\n${notification.rawBody}\n`);
      let valid = false;
      try {
        valid = signature !== '' && verifier.verify(settings.platformPublicKey, signature, 'base64');
      } catch {
        valid = false;
      }
      if (!valid) throw new NotificationRefused('bad signature');
      // Written as a negated "within" test so that a timestamp that is not a number, whose
      // difference is NaN, is refused too. The absolute value also refuses times too far ahead.
      if (!(Math.abs(nowSeconds() - Number(timestamp)) <= SIGNATURE_WINDOW_SECONDS)) throw new NotificationRefused('stale signature');
      let resource: EncryptedResource;
      try {
        resource = (JSON.parse(notification.rawBody) as { resource: EncryptedResource }).resource;
      } catch {
        throw new NotificationRefused('malformed notification');
      }
      if (!resource) throw new NotificationRefused('malformed notification');
      const transaction = readTransaction(decryptResource(settings.apiV3Key, resource));
      // The order number is known by now, so it travels with the refusal.
      if (transaction.mchid !== settings.mchId || transaction.appid !== settings.appId) {
        throw new NotificationRefused('notification for another merchant', transaction.out_trade_no);
      }
      // A missing success time gives 0, which settlement replaces with the current time.
      return {
        orderNo: transaction.out_trade_no,
        state: states[transaction.trade_state] ?? 'closed',
        amount: transaction.amount.total,
        currency: transaction.amount.currency,
        tradeNo: transaction.transaction_id,
        paidAt: transaction.success_time ? Math.floor(Date.parse(transaction.success_time) / 1000) : 0,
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
