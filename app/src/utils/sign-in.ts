import type { SignInReply } from '@zorvane/contract';
import { removeStorageSync, setStorageSync } from '@/kit/index.ts';
import { globalData } from '@/App.ts';
import { CACHE_AUTOGRAPH, CACHE_EXPIRES_TIME, CACHE_TOKEN, CACHE_USERINFO } from '@/config.ts';

/**
 * Every successful sign-in writes the same three items, in memory and in storage, and marks the app signed in.
 * `apple` is the Apple sign-in's mark, kept until sign-out.
 */
export function storeSignIn(reply: SignInReply, { apple = false } = {}): void {
  globalData.token = reply.token;
  globalData.expiresTime = reply.expires_time;
  setStorageSync(CACHE_TOKEN, reply.token);
  setStorageSync(CACHE_EXPIRES_TIME, reply.expires_time);
  globalData.userInfo = reply.userInfo;
  globalData.isBinding = Boolean(reply.userInfo.phone);
  setStorageSync(CACHE_USERINFO, JSON.stringify(reply.userInfo));
  setStorageSync(CACHE_AUTOGRAPH, apple);
  globalData.autograph = apple;
  globalData.isLog = true;
}

/** Sign-out: the stored user record, token and Apple mark go; the stored expiry stays, harmless without them. */
export function clearSignIn(): void {
  removeStorageSync(CACHE_USERINFO);
  removeStorageSync(CACHE_TOKEN);
  removeStorageSync(CACHE_AUTOGRAPH);
  globalData.userInfo = {};
  globalData.token = '';
  globalData.isLog = false;
  globalData.autograph = false;
}

/** The bound number changed: memory and the stored record follow. */
export function storeBoundPhone(phone: string): void {
  globalData.userInfo = { ...globalData.userInfo, phone };
  globalData.isBinding = true;
  setStorageSync(CACHE_USERINFO, JSON.stringify(globalData.userInfo));
}
