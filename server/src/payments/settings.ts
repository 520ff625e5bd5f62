import { randomBytes } from 'node:crypto';
import fs from 'node:fs';

/** How payments are taken; read from the environment like the server's other settings. */
export interface PaymentSettings {
  /** Who takes WeChat Pay ("weixin") payments: the local sandbox or WeChat Pay itself. */
  weixin: 'sandbox' | 'wechatpay';
  /** Who takes Alipay ("ali") payments. */
  ali: 'sandbox' | 'alipay';
  /** How long an order may be paid before it expires. */
  orderTtlSeconds: number;
  /** Base of the notification addresses given to real providers (they must reach it from outside). */
  notifyBaseUrl: string;
  sandbox: {
    /** Key of the sandbox's notification signatures; random per process when not set. */
    secret: string;
    /** How late a "late" sandbox notification arrives. */
    lateSeconds: number;
  };
  wechatpay: {
    appId: string;
    mchId: string;
    /** Serial number of the merchant's API certificate. */
    mchSerial: string;
    /** The merchant's API private key (PEM). */
    mchPrivateKey: string;
    /** The APIv3 key that notification resources are encrypted with (32 characters). */
    apiV3Key: string;
    /** WeChat Pay's public key (PEM) that signs its notifications. */
    platformPublicKey: string;
    endpoint: string;
  };
  alipay: {
    appId: string;
    /** The app's private key (PEM). */
    privateKey: string;
    /** Alipay's public key (PEM) that signs its notifications. */
    alipayPublicKey: string;
  };
}

function text(value: string | undefined): string {
  return (value ?? '').trim();
}

/** A key given inline as PEM or as the path of a file holding it. */
function pem(value: string | undefined): string {
  const given = text(value);
  if (!given || given.startsWith('-----BEGIN')) return given.replace(/\\n/g, '\n');
  return fs.readFileSync(given, 'utf8');
}

function seconds(env: NodeJS.ProcessEnv, name: string, fallback: number, minimum: number): number {
  const raw = text(env[name]);
  const value = raw ? Number(raw) : fallback;
  if (!Number.isSafeInteger(value) || value < minimum) throw new Error(`${name} must be a whole number of at least ${minimum}, got "${raw}"`);
  return value;
}

function choice<T extends string>(env: NodeJS.ProcessEnv, name: string, allowed: readonly T[]): T {
  const value = text(env[name]) || allowed[0];
  if (!allowed.includes(value as T)) throw new Error(`${name} must be one of ${allowed.join(', ')}, got "${value}"`);
  return value as T;
}

function required(settings: Record<string, string>, names: Record<string, string>, why: string): void {
  const missing = Object.keys(names).filter((key) => !settings[key]);
  if (missing.length) throw new Error(`${why} needs ${missing.map((key) => names[key]).join(', ')}`);
}

export function loadPaymentSettings(env: NodeJS.ProcessEnv = process.env): PaymentSettings {
  const settings: PaymentSettings = {
    weixin: choice(env, 'PAYMENT_WEIXIN', ['sandbox', 'wechatpay'] as const),
    ali: choice(env, 'PAYMENT_ALI', ['sandbox', 'alipay'] as const),
    orderTtlSeconds: seconds(env, 'PAYMENT_ORDER_TTL_SECONDS', 30 * 60, 60),
    notifyBaseUrl: (text(env.PAYMENT_NOTIFY_BASE_URL) || text(env.PUBLIC_URL)).replace(/\/+$/, ''),
    sandbox: {
      secret: text(env.PAYMENT_SANDBOX_SECRET) || randomBytes(32).toString('hex'),
      lateSeconds: seconds(env, 'PAYMENT_SANDBOX_LATE_SECONDS', 10, 1),
    },
    wechatpay: {
      appId: text(env.WECHATPAY_APP_ID),
      mchId: text(env.WECHATPAY_MCH_ID),
      mchSerial: text(env.WECHATPAY_MCH_SERIAL),
      mchPrivateKey: pem(env.WECHATPAY_MCH_PRIVATE_KEY),
      apiV3Key: text(env.WECHATPAY_API_V3_KEY),
      platformPublicKey: pem(env.WECHATPAY_PUBLIC_KEY),
      endpoint: (text(env.WECHATPAY_ENDPOINT) || 'https://api.mch.weixin.qq.com').replace(/\/+$/, ''),
    },
    alipay: {
      appId: text(env.ALIPAY_APP_ID),
      privateKey: pem(env.ALIPAY_PRIVATE_KEY),
      alipayPublicKey: pem(env.ALIPAY_PUBLIC_KEY),
    },
  };
  if (settings.weixin === 'wechatpay') {
    required({ ...settings.wechatpay, notifyBaseUrl: settings.notifyBaseUrl }, {
      appId: 'WECHATPAY_APP_ID', mchId: 'WECHATPAY_MCH_ID', mchSerial: 'WECHATPAY_MCH_SERIAL',
      mchPrivateKey: 'WECHATPAY_MCH_PRIVATE_KEY', apiV3Key: 'WECHATPAY_API_V3_KEY',
      platformPublicKey: 'WECHATPAY_PUBLIC_KEY', notifyBaseUrl: 'PAYMENT_NOTIFY_BASE_URL',
    }, 'PAYMENT_WEIXIN=wechatpay');
    if (Buffer.byteLength(settings.wechatpay.apiV3Key) !== 32) throw new Error('WECHATPAY_API_V3_KEY must be 32 bytes long');
  }
  if (settings.ali === 'alipay') {
    required({ ...settings.alipay, notifyBaseUrl: settings.notifyBaseUrl }, {
      appId: 'ALIPAY_APP_ID', privateKey: 'ALIPAY_PRIVATE_KEY', alipayPublicKey: 'ALIPAY_PUBLIC_KEY',
      notifyBaseUrl: 'PAYMENT_NOTIFY_BASE_URL',
    }, 'PAYMENT_ALI=alipay');
  }
  return settings;
}
