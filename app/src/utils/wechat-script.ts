/*
 * Loads WeChat's web script on demand and types the part of it that is called here. The first call
 * inside WeChat's browser adds the script tag, and later calls share the same promise, so the page
 * holds one tag however many callers wait.
 */
import { WECHAT_JS_URL } from '@/config.ts';
import { isWechatBrowser } from './wechat-browser.ts';

interface Callbacks<T = unknown> {
  success?(result: T): void;
  fail?(error: unknown): void;
  cancel?(error: unknown): void;
}

export interface WechatShareData extends Callbacks {
  title: string;
  link: string;
  imgUrl: string;
  desc: string;
}

export interface WechatPosition {
  latitude: number;
  longitude: number;
}

/** The part of WeChat's web script this app uses. */
export interface WechatScript {
  config(options: Record<string, unknown>): void;
  ready(callback: () => void): void;
  error(callback: (error: { errMsg?: string }) => void): void;
  updateAppMessageShareData(data: WechatShareData): void;
  updateTimelineShareData(data: WechatShareData): void;
  getLocation(options: { type: 'gcj02' } & Callbacks<WechatPosition>): void;
  chooseWXPay(options: Record<string, unknown> & Callbacks): void;
}

declare global {
  interface Window {
    wx?: WechatScript;
  }
}

/**
 * Shared by all callers; null means no load has begun, or the last one failed on the network.
 */
let loading: Promise<WechatScript> | null = null;

/** WeChat's script, loaded once and only inside WeChat's browser: no other browser ever fetches it. */
export function wechatScript(): Promise<WechatScript> {
  if (!isWechatBrowser()) return Promise.reject('当前不在微信浏览器中');
  loading ??= new Promise<WechatScript>((resolve, reject) => {
    // A script already present on the page is used as it is, without adding a second tag.
    if (window.wx) {
      resolve(window.wx);
      return;
    }
    const script = document.createElement('script');
    script.src = WECHAT_JS_URL;
    script.onload = () => (window.wx ? resolve(window.wx) : reject('微信脚本加载失败'));
    script.onerror = () => {
      // Forgetting the failed load lets the next call add a new tag; otherwise `??=` would keep
      // returning the rejected promise.
      loading = null;
      reject('微信脚本加载失败');
    };
    document.head.append(script);
  });
  return loading;
}
