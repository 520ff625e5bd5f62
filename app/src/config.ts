/**
 * The app's settings. Each can be given at build time as a Vite variable (VITE_HTTP_REQUEST_URL, ...) or at run
 * time by the page that serves the app, as `window.__ZORVANE_CONFIG__ = { HTTP_REQUEST_URL: "..." }` before the
 * app's script; the run-time value wins, so one build can point at any server.
 */

/** The settings that can be given from outside. */
export interface ExternalSettings {
  /** Server base address without trailing slash; the origin serving the web version when not given. */
  HTTP_REQUEST_URL: string;
  /** Key of the map provider's web service; empty = the reference server's geocoder. */
  MAP_KEY: string;
  /** Base address of the map provider's web service. */
  MAP_SERVICE_URL: string;
  /** The maker's WeChat mini-program, for mini-program shares. */
  ORIGINAL_APPID: string;
  /** WeChat's web script, loaded only inside WeChat's browser. */
  WECHAT_JS_URL: string;
  /** WeChat's web authorisation endpoint (OAuth 2.0). */
  WECHAT_AUTH_URL: string;
  /** In-app payment: "sandbox" (the reference server's test cashier), "wxpay" or "alipay" (native adapters). */
  PAYMENT_PROVIDER: string;
}

declare global {
  interface Window {
    __ZORVANE_CONFIG__?: Partial<ExternalSettings>;
  }
}

const DEFAULTS: Omit<ExternalSettings, 'HTTP_REQUEST_URL'> = {
  MAP_KEY: '',
  MAP_SERVICE_URL: 'https://apis.map.qq.com',
  ORIGINAL_APPID: '',
  WECHAT_JS_URL: 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js',
  WECHAT_AUTH_URL: 'https://open.weixin.qq.com/connect/oauth2/authorize',
  PAYMENT_PROVIDER: 'sandbox',
};

function setting(name: keyof ExternalSettings, fallback: string): string {
  const runtime = typeof window === 'undefined' ? undefined : window.__ZORVANE_CONFIG__?.[name];
  if (typeof runtime === 'string') return runtime;
  const built: unknown = import.meta.env[`VITE_${name}`];
  return typeof built === 'string' ? built : fallback;
}

const servingOrigin = typeof window === 'undefined' ? '' : window.location.origin;

/** An explicitly empty value stays empty: the app then starts without a server (no sign-in, header height 0). */
export const HTTP_REQUEST_URL = setting('HTTP_REQUEST_URL', servingOrigin).trim().replace(/\/+$/, '');
export const MAP_KEY = setting('MAP_KEY', DEFAULTS.MAP_KEY).trim();
export const MAP_SERVICE_URL = setting('MAP_SERVICE_URL', DEFAULTS.MAP_SERVICE_URL).replace(/\/+$/, '');
export const ORIGINAL_APPID = setting('ORIGINAL_APPID', DEFAULTS.ORIGINAL_APPID);
export const WECHAT_JS_URL = setting('WECHAT_JS_URL', DEFAULTS.WECHAT_JS_URL);
export const WECHAT_AUTH_URL = setting('WECHAT_AUTH_URL', DEFAULTS.WECHAT_AUTH_URL);

const PAYMENT_PROVIDERS = ['sandbox', 'wxpay', 'alipay'] as const;
export type PaymentProvider = (typeof PAYMENT_PROVIDERS)[number];

function paymentProvider(): PaymentProvider {
  const named = setting('PAYMENT_PROVIDER', DEFAULTS.PAYMENT_PROVIDER);
  const known = PAYMENT_PROVIDERS.find((provider) => provider === named);
  if (!known) console.warn(`未知的支付方式设置 "${named}"，改用 sandbox`);
  return known ?? 'sandbox';
}
export const PAYMENT_PROVIDER = paymentProvider();

/** Where the web build lives on its server. */
export const BASE_PATH = '/js-code/';
/** Base of the links that shares carry: the same screens in the web build. */
export const SHARE_H5_URL = HTTP_REQUEST_URL + BASE_PATH;

export const HEADER: Readonly<Record<string, string>> = { 'content-type': 'application/json' };
export const TOKENNAME = 'Authori-zation';

export const APP_FULL_NAME = 'Zorvane到家';
/** The service's contact telephone number, shown on the about screen. */
export const CONTACT_PHONE = '400-800-6688';

// Storage keys. The token, its expiry and the user record are written and restored together.
export const CACHE_TOKEN = 'TOKEN';
export const CACHE_EXPIRES_TIME = 'EXPIRES_TIME';
export const CACHE_USERINFO = 'USERINFO';
export const CACHE_LOCATION_ADDRESS = 'LOCATION_ADDRESS';
export const CACHE_AUTOGRAPH = 'autograph';
export const CACHE_AGREE_PROTOCOL = 'isAggreeProtocol';
export const CACHE_SEARCH_HISTORY = 'historyList';
/** Web build only: where to return after WeChat's web authorisation. */
export const CACHE_BACK_URL = 'BACK_URL';
/** Web build only: the page address signed for WeChat's script on iOS. */
export const CACHE_SHARE_H5_URL = 'SHARE_H5_URL';
export const CACHE_LOGIN_STATUS = 'login_status';
