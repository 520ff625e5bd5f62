/*
 * Tests the WeChat Pay and Alipay adapters through the app, with key pairs made for each run and a
 * fake `fetch` in place of WeChat Pay's API. The tests play the provider's part: they verify what
 * the server signs, and they sign notifications, encrypted for WeChat Pay, that the server must
 * accept or refuse. The resulting balance shows whether a notification was credited. A second
 * block checks that incomplete payment settings are rejected.
 */
import { createCipheriv, createSign, createVerify, generateKeyPairSync, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { authHeader, createUser, useApp } from '../../test/helpers/index.ts';
import { nowSeconds } from '../db/values.ts';
import { balanceOf, insertRechargePackages } from '../wallet/testing.ts';
import { signingContent } from './alipay.ts';
import { findOrder } from './orders.ts';
import { NOTIFY_PATH } from './service.ts';
import { loadPaymentSettings } from './settings.ts';
import type { PaymentOrderRow } from './tables.ts';

/**
 * Each call makes a new pair, so a signature by one pair never verifies with another; the forged
 * cases depend on that.
 */
const pem = () => generateKeyPairSync('rsa', { modulusLength: 2048, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } });
/**
 * `merchant` and `appKey` sign what the server sends, `wechat` and `alipay` sign what it receives.
 * The settings below therefore get the private half of the first two and the public half of the
 * others.
 */
const merchant = pem();
const wechat = pem();
const appKey = pem();
const alipay = pem();
/**
 * 16 random bytes in hex make 32 characters, and those characters themselves are the 32 key bytes
 * that AES-256 needs.
 */
const apiV3Key = randomBytes(16).toString('hex');

/**
 * Sends both payment methods to their real adapters instead of the sandbox. The base URL returns
 * in the `notify_url` that the tests expect.
 */
const settings = loadPaymentSettings({
  PAYMENT_WEIXIN: 'wechatpay',
  PAYMENT_ALI: 'alipay',
  PAYMENT_NOTIFY_BASE_URL: 'https://pay.example.com',
  WECHATPAY_APP_ID: 'wxapp',
  WECHATPAY_MCH_ID: '1900000001',
  WECHATPAY_MCH_SERIAL: 'SERIAL1',
  WECHATPAY_MCH_PRIVATE_KEY: merchant.privateKey,
  WECHATPAY_API_V3_KEY: apiV3Key,
  WECHATPAY_PUBLIC_KEY: wechat.publicKey,
  ALIPAY_APP_ID: '2021000000000001',
  ALIPAY_PRIVATE_KEY: appKey.privateKey,
  ALIPAY_PUBLIC_KEY: alipay.publicKey,
});

/**
 * Filled by `fakeWechatApi`, so a test can look at the request the server sent.
 */
const prepayRequests: { url: string; authorization: string; body: string }[] = [];
/**
 * Gives the same prepay id to every request; the test looks for it in the parameters signed for
 * the app.
 */
const fakeWechatApi: typeof fetch = async (url, init) => {
  prepayRequests.push({ url: String(url), authorization: String((init?.headers as Record<string, string>).authorization), body: String(init?.body) });
  return new Response(JSON.stringify({ prepay_id: 'wx_prepay_1' }), { status: 200, headers: { 'content-type': 'application/json' } });
};

/**
 * Encrypts the transaction first and then signs the whole body around it. Passing another
 * `signWith` gives a notification that is right in all but its signature.
 */
function wechatNotification(transaction: Record<string, unknown>, signWith = wechat.privateKey) {
  // 6 bytes in hex are 12 characters, the usual nonce length for GCM.
  const nonce = randomBytes(6).toString('hex');
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(apiV3Key), Buffer.from(nonce));
  // Must equal `associated_data` in the body, or the receiver's tag check fails.
  cipher.setAAD(Buffer.from('transaction'));
  // The authentication tag goes last, straight after the encrypted bytes, all in one base64 text.
  const encrypted = Buffer.concat([cipher.update(JSON.stringify(transaction)), cipher.final(), cipher.getAuthTag()]);
  const body = JSON.stringify({
    id: 'EV-1',
    event_type: 'TRANSACTION.SUCCESS',
    resource_type: 'encrypt-resource',
    resource: { algorithm: 'AEAD_AES_256_GCM', ciphertext: encrypted.toString('base64'), associated_data: 'transaction', nonce },
  });
  const timestamp = String(nowSeconds());
  const headerNonce = randomBytes(8).toString('hex');
  // Timestamp, nonce and body are signed with a newline after each. The body must be the very
  // string that is sent, so it is serialized once and reused as the payload.
  const signature = createSign('RSA-SHA256').update(`${timestamp}\n${headerNonce}\n${body}\n`).sign(signWith, 'base64');
  return {
    method: 'POST' as const,
    url: `${NOTIFY_PATH}wechatpay`,
    headers: { 'content-type': 'application/json', 'wechatpay-timestamp': timestamp, 'wechatpay-nonce': headerNonce, 'wechatpay-signature': signature, 'wechatpay-serial': 'PUB' },
    payload: body,
  };
}

/**
 * `changes` replaces whole top-level fields: a case that gives its own `amount` also drops
 * `payer_total`.
 */
function paidTransaction(order: PaymentOrderRow, changes: Record<string, unknown> = {}) {
  return {
    appid: 'wxapp', mchid: '1900000001', out_trade_no: order.order_no, transaction_id: '4200000001', trade_state: 'SUCCESS',
    success_time: new Date().toISOString(), amount: { total: order.amount, payer_total: order.amount, currency: 'CNY' }, ...changes,
  };
}

/**
 * `sign_type` is sent but left out of the signed text, just as the adapter leaves it out when it
 * verifies.
 */
function alipayNotification(params: Record<string, string>, signWith = alipay.privateKey) {
  const signed = { ...params, sign_type: 'RSA2' };
  const sign = createSign('RSA-SHA256').update(signingContent(signed, ['sign', 'sign_type'])).sign(signWith, 'base64');
  return {
    method: 'POST' as const,
    url: `${NOTIFY_PATH}alipay`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    payload: new URLSearchParams({ ...signed, sign }).toString(),
  };
}

/**
 * The fixed 100.00 matches the package bought in `order`. `gmt_payment` is the current time
 * written as Beijing time, so the payment falls before the order expires.
 */
function alipayPaid(order: PaymentOrderRow, changes: Record<string, string> = {}) {
  return {
    notify_time: '2026-12-23 10:00:00', notify_type: 'trade_status_sync', notify_id: 'N1', app_id: '2021000000000001', charset: 'utf-8',
    version: '1.0', trade_no: '2026122322001', out_trade_no: order.order_no, trade_status: 'TRADE_SUCCESS', total_amount: '100.00',
    gmt_payment: new Date((nowSeconds() + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' '), ...changes,
  };
}

describe('the WeChat Pay and Alipay adapters', () => {
  const app = useApp({ settings: { payments: settings }, payments: { fetch: fakeWechatApi } });
  let packageId = 0;

  async function order(from: 'weixin' | 'ali') {
    // Price 100.00 and gift 10.00, so a credited order leaves 10000 + 1000 = 11000 fen. The
    // package is inserted once and then reused.
    if (!packageId) [packageId] = await insertRechargePackages(app().db, [['100.00', '10.00']]);
    const { user, token } = await createUser(app());
    const reply = await app().inject({ method: 'POST', url: '/api/recharge/app', headers: authHeader(token), payload: { price: '100.00', type: 0, from, rechar_id: packageId } });
    const { data } = reply.json<{ data: { order_id: string; data: unknown } }>();
    // Reads the stored row as well, because the notifications need its number and amount and the
    // reply is used only for the id.
    const row = await findOrder(app().db, data.order_id);
    if (!row) throw new Error('no order');
    return { user, row, orderInfo: data.data };
  }

  it('asks WeChat Pay for a prepay id with a signed request and hands the app signed payment parameters', async () => {
    const { row, orderInfo } = await order('weixin');
    expect(row.provider).toBe('wechatpay');
    // The newest entry belongs to the order just made, since other tests add requests to the same
    // list.
    const request = prepayRequests.at(-1)!;
    expect(request.url).toBe('https://api.mch.weixin.qq.com/v3/pay/transactions/app');
    expect(JSON.parse(request.body)).toMatchObject({ appid: 'wxapp', mchid: '1900000001', out_trade_no: row.order_no, notify_url: 'https://pay.example.com/api/payments/notify/wechatpay', amount: { total: 10000, currency: 'CNY' } });
    // The pattern expects these three fields in this order; the skipped first element is the whole
    // match.
    const [, nonce, signature, timestamp] = /nonce_str="(\w+)",signature="([^"]+)",timestamp="(\d+)"/.exec(request.authorization)!;
    // Rebuilds the signed text from what was really sent: method, path, timestamp, nonce and body,
    // each ended by a newline. A body changed after signing would fail here.
    expect(createVerify('RSA-SHA256').update(`POST\n/v3/pay/transactions/app\n${timestamp}\n${nonce}\n${request.body}\n`).verify(merchant.publicKey, signature, 'base64')).toBe(true);
    const info = orderInfo as Record<string, string>;
    expect(info).toMatchObject({ appid: 'wxapp', partnerid: '1900000001', prepayid: 'wx_prepay_1', package: 'Sign=WXPay' });
    // The app's parameters carry a signature of their own over app id, timestamp, nonce and prepay
    // id.
    expect(createVerify('RSA-SHA256').update(`wxapp\n${info.timestamp}\n${info.noncestr}\nwx_prepay_1\n`).verify(merchant.publicKey, info.sign, 'base64')).toBe(true);
  });

  // An undefined key falls back to the genuine one. A payment not yet made is acknowledged with
  // 200 but leaves the balance at 0, while the refused cases answer 400.
  it.each([
    ['a genuine notification', {}, undefined, 200, 11000],
    ['a signature by another key', {}, merchant.privateKey, 400, 0],
    ['another merchant', { mchid: '1900000002' }, undefined, 400, 0],
    ['a wrong amount', { amount: { total: 1, currency: 'CNY' } }, undefined, 400, 0],
    ['a payment not yet made', { trade_state: 'NOTPAY' }, undefined, 200, 0],
  ])('WeChat Pay: %s', async (_, changes, key, status, balance) => {
    const { user, row } = await order('weixin');
    const reply = await app().inject(wechatNotification(paidTransaction(row, changes), key));
    expect(reply.statusCode).toBe(status);
    expect(reply.json().code).toBe(status === 200 ? 'SUCCESS' : 'FAIL');
    expect(await balanceOf(app().db, user.uid)).toBe(balance);
  });

  it('refuses a WeChat Pay notification whose encrypted resource was altered', async () => {
    const { user, row } = await order('weixin');
    const notification = wechatNotification(paidTransaction(row));
    const body = JSON.parse(notification.payload);
    body.resource.ciphertext = Buffer.from('x'.repeat(64)).toString('base64');
    const payload = JSON.stringify(body);
    // Signs the altered body again with the genuine key, so the signature passes and the refusal
    // has to come from decrypting the resource.
    const signature = createSign('RSA-SHA256').update(`${notification.headers['wechatpay-timestamp']}\n${notification.headers['wechatpay-nonce']}\n${payload}\n`).sign(wechat.privateKey, 'base64');
    const reply = await app().inject({ ...notification, payload, headers: { ...notification.headers, 'wechatpay-signature': signature } });
    expect(reply.statusCode).toBe(400);
    expect(await balanceOf(app().db, user.uid)).toBe(0);
  });

  it('hands the app an Alipay order string signed with the app key', async () => {
    const { row, orderInfo } = await order('ali');
    expect(row.provider).toBe('alipay');
    const params = Object.fromEntries(new URLSearchParams(String(orderInfo)));
    expect(params).toMatchObject({ app_id: '2021000000000001', method: 'alipay.trade.app.pay', sign_type: 'RSA2', notify_url: 'https://pay.example.com/api/payments/notify/alipay' });
    expect(JSON.parse(params.biz_content)).toMatchObject({ total_amount: '100.00', product_code: 'QUICK_MSECURITY_PAY' });
    // Only `sign` is left out here; in an order string `sign_type` is part of the signed text,
    // unlike in a notification.
    expect(createVerify('RSA-SHA256').update(signingContent(params, ['sign'])).verify(appKey.publicKey, params.sign, 'base64')).toBe(true);
  });

  // The answer is read from the body, where 'success' means acknowledged and not necessarily
  // credited: a closed trade gets it with a balance of 0. The wrong amount is 10.00, or 1000 fen,
  // against an order of 10000.
  it.each([
    ['a genuine notification', {}, undefined, 'success', 11000],
    ['a signature by another key', {}, appKey.privateKey, 'failure', 0],
    ['another app', { app_id: '2021000000000009' }, undefined, 'failure', 0],
    ['a wrong amount', { total_amount: '10.00' }, undefined, 'failure', 0],
    ['a closed trade', { trade_status: 'TRADE_CLOSED' }, undefined, 'success', 0],
  ])('Alipay: %s', async (_, changes, key, answer, balance) => {
    const { user, row } = await order('ali');
    const reply = await app().inject(alipayNotification(alipayPaid(row, changes), key));
    expect(reply.body).toBe(answer);
    expect(await balanceOf(app().db, user.uid)).toBe(balance);
  });

  it('credits an Alipay payment once however often it is notified', async () => {
    const { user, row } = await order('ali');
    const notification = alipayNotification(alipayPaid(row));
    // Sends the identical form 20 times at once; each copy must be acknowledged although just one
    // may credit.
    const replies = await Promise.all(Array.from({ length: 20 }, () => app().inject(notification)));
    expect(replies.every((reply) => reply.body === 'success')).toBe(true);
    expect(await balanceOf(app().db, user.uid)).toBe(11000);
    expect((await findOrder(app().db, row.order_no))?.provider_trade_no).toBe('2026122322001');
  });

  it('answers a notification for a provider it does not know with 404', async () => {
    const reply = await app().inject({ method: 'POST', url: `${NOTIFY_PATH}paypal`, payload: '{}', headers: { 'content-type': 'application/json' } });
    expect(reply.statusCode).toBe(404);
  });
});

describe('payment settings', () => {
  // The second case shows that one error names all the missing settings, the notify address
  // included, and leaves out `ALIPAY_APP_ID`, which was given.
  it.each([
    [{ PAYMENT_WEIXIN: 'wechatpay' }, /PAYMENT_WEIXIN=wechatpay needs WECHATPAY_APP_ID/],
    [{ PAYMENT_ALI: 'alipay', ALIPAY_APP_ID: 'a' }, /ALIPAY_PRIVATE_KEY, ALIPAY_PUBLIC_KEY, PAYMENT_NOTIFY_BASE_URL/],
    [{ PAYMENT_WEIXIN: 'paypal' }, /PAYMENT_WEIXIN must be one of sandbox, wechatpay/],
    [{ PAYMENT_ORDER_TTL_SECONDS: '5' }, /at least 60/],
  ])('refuses to start with %o', (env, message) => {
    expect(() => loadPaymentSettings(env)).toThrow(message);
  });
});
