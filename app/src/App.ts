import { reactive } from 'vue';
import type { UserRecord } from '@zorvane/contract';
import { configureKit, getStorageSync, getSystemInfo, type SystemInfo } from '@/kit/index.ts';
import {
  CACHE_AUTOGRAPH,
  CACHE_EXPIRES_TIME,
  CACHE_TOKEN,
  CACHE_USERINFO,
  HTTP_REQUEST_URL,
  PAYMENT_PROVIDER,
} from './config.ts';
import { checkLogin } from './utils/check-login.ts';
import { Tips } from './utils/tips.ts';

/** The signed-in user as far as the sign-in reply gave it; empty while signed out. */
export type SignedInUser = Partial<UserRecord> & Record<string, unknown>;

/** The app-wide state shared by every screen. */
export interface GlobalData {
  /** Server base address for the request client and the picture-captcha address. */
  url: string;
  /** Non-empty only while signed in. */
  token: string;
  /** Expiry of the token, Unix seconds. */
  expiresTime: number;
  isLog: boolean;
  userInfo: SignedInUser;
  /** The signed-in user has a phone number. */
  isBinding: boolean;
  /** The account came from Apple sign-in. */
  autograph: boolean;
  /** Height of the header bar in rpx, status bar included. */
  navHeight: number;
  /** Referrer id, sent as `spread` with SMS sign-in. */
  spid: number;
}

/** The start values: signed out, no header height yet. */
export function startGlobalData(): GlobalData {
  return {
    url: HTTP_REQUEST_URL,
    token: '',
    expiresTime: 0,
    isLog: false,
    userInfo: {},
    isBinding: false,
    autograph: false,
    navHeight: 0,
    spid: 0,
  };
}

export const globalData: GlobalData = reactive(startGlobalData());

/** The header's own row below the status bar, in rpx. */
export const HEADER_ROW_RPX = 97;

/** Header height in rpx: the status bar (px) scaled to the 750 rpx width, plus the header row. */
export function headerHeight({ statusBarHeight, windowWidth }: SystemInfo): number {
  return statusBarHeight * (750 / windowWidth) + HEADER_ROW_RPX;
}

/** The stored user record, or nothing when none is stored or it is not a JSON record. */
export function storedUser(): SignedInUser | null {
  const raw = getStorageSync(CACHE_USERINFO);
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) return raw as SignedInUser;
  if (typeof raw !== 'string' || raw === '') return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as SignedInUser) : null;
  } catch {
    return null;
  }
}

/** Restores a complete, unexpired stored sign-in; otherwise leaves the start values and the stored items alone. */
function restoreSignIn(): void {
  globalData.autograph = getStorageSync(CACHE_AUTOGRAPH) === true;
  const token = getStorageSync(CACHE_TOKEN);
  const expiresTime = getStorageSync(CACHE_EXPIRES_TIME);
  const user = storedUser();
  globalData.isBinding = Boolean(user?.phone);
  globalData.isLog = user !== null && checkLogin(token, expiresTime, true);
  if (!globalData.isLog) return;
  globalData.token = token as string;
  globalData.expiresTime = Number(expiresTime);
  globalData.userInfo = user ?? {};
}

/**
 * Called once when the app starts. The header height arrives with the system information, possibly after the
 * sign-in has been restored; the returned promise settles once it is set, and never rejects.
 */
export function launch(): Promise<void> {
  // The kit's sandbox payment and sign-in pages live on the same server as the API.
  configureKit({ serverOrigin: HTTP_REQUEST_URL, paymentProvider: PAYMENT_PROVIDER });
  if (!HTTP_REQUEST_URL) return Promise.resolve();
  const header = getSystemInfo().then(
    (info) => {
      globalData.navHeight = headerHeight(info);
    },
    (error: unknown) => console.warn('系统信息读取失败：', error),
  );
  restoreSignIn();
  return header;
}

/** The app object: modules without a page reach the shared state and `Tips` through it. */
export const app = { globalData, launch, Tips };

export function getApp(): typeof app {
  return app;
}
