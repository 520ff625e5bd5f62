import type { LocationRecord, WechatJsConfig } from '@zorvane/contract';
import {
  getCurrentPages,
  getStorageSync,
  getSystemInfoSync,
  removeStorageSync,
  share,
  formatPageUrl,
  type ShareRequest,
} from '@/kit/index.ts';
import { globalData } from '@/App.ts';
import { BASE_PATH, CACHE_BACK_URL, CACHE_SHARE_H5_URL, ORIGINAL_APPID, SHARE_H5_URL, WECHAT_AUTH_URL } from '@/config.ts';
import { getLocationAddress } from './location.ts';
import { Tips } from './tips.ts';
import { wechatConfigSource } from './wechat-config.ts';
import { isWechatBrowser } from './wechat-browser.ts';
import { wechatScript, type WechatPosition, type WechatShareData } from './wechat-script.ts';

/** What a screen builds once its content has loaded, for the share sheet and WeChat's share data. */
export interface ShareData {
  title?: string;
  summary?: string;
  /** The same screen in the web build: SHARE_H5_URL + page path + query. */
  link?: string;
  imageUrl?: string;
  /** From the chosen share-sheet row: the provider ("weixin"). */
  id?: string;
  /** From the chosen row: the share type, 0 (a web page) by default. */
  type?: number;
  /** From the chosen row: "weixin" for a friend, "WXSenceTimeline" for moments. */
  scene?: string;
  /** Page path inside the mini-program (type 5). */
  path?: string;
}


export const EMPTY_SUMMARY = '分享内容不能为空';
export const EMPTY_IMAGE = '分享图片不能为空';

const TIMELINE = 'WXSenceTimeline';
const SESSION = 'WXSceneSession';

/** The fields each share type sends besides provider, scene and type. */
function typeFields(data: ShareData, type: number): Partial<ShareRequest> {
  switch (type) {
    case 0:
      return { summary: data.summary, imageUrl: data.imageUrl, title: data.title, href: data.link };
    case 1:
      return data.id === 'qq' ? { summary: data.summary, href: data.link, title: data.title } : { summary: data.summary };
    case 2:
      return { imageUrl: data.imageUrl };
    case 5:
      return {
        imageUrl: data.imageUrl,
        title: data.title,
        miniProgram: { id: ORIGINAL_APPID, path: data.path ?? '', webUrl: SHARE_H5_URL, type: 0 },
      };
    default:
      return {};
  }
}

/** The share request for the phone's share service, or the message that stops it. */
export function shareRequest(data: ShareData): ShareRequest | { refused: string } {
  const type = data.type ?? 0;
  if (!data.summary && [0, 1].includes(type)) return { refused: EMPTY_SUMMARY };
  if (!data.imageUrl && [0, 2].includes(type)) return { refused: EMPTY_IMAGE };
  return {
    provider: data.id ?? '',
    scene: data.scene === TIMELINE ? TIMELINE : SESSION,
    type,
    ...typeFields(data, type),
  };
}

/** Shares from the app to WeChat; the outcome is only logged, the share sheet closes right after. */
function shareApp(data: ShareData): void {
  const request = shareRequest(data);
  if ('refused' in request) {
    Tips({ title: request.refused });
    return;
  }
  share(request).then(
    () => console.debug('分享成功'),
    (error: unknown) => console.debug('分享失败：', error instanceof Error ? error.message : error),
  );
}

/** The record WeChat's web script takes as share data. */
function shareH5(data: ShareData): WechatShareData {
  return {
    title: data.title ?? '',
    link: data.link ?? '',
    imgUrl: data.imageUrl ?? '',
    desc: data.summary ?? '',
    success: () => console.debug('分享数据已设置'),
    fail: (error) => console.debug('分享数据设置失败：', error),
  };
}

/** Hands share data to WeChat's two share-data updates (friend and moments); call after getJsSign resolved. */
async function setShareData(data: WechatShareData): Promise<void> {
  const wx = await wechatScript();
  wx.updateAppMessageShareData(data);
  wx.updateTimelineShareData(data);
}

function isWechat(): boolean {
  return isWechatBrowser();
}

function withoutFragment(address: string): string {
  return address.split('#')[0];
}

let firstAddress: string | null = null;

/** The address WeChat checks a signature against: on Android the current one, elsewhere the entry address. */
function signLink(): string {
  firstAddress ??= withoutFragment(window.location.href);
  return getSystemInfoSync().platform === 'android' ? withoutFragment(window.location.href) : firstAddress;
}

/** Configures WeChat's script for the current page; rejects with the text of a failed configuration request. */
async function getJsSign(): Promise<WechatJsConfig> {
  const ios = getSystemInfoSync().platform === 'ios';
  const stored = ios ? getStorageSync(CACHE_SHARE_H5_URL) : '';
  const address = typeof stored === 'string' && stored ? stored : withoutFragment(window.location.href);
  const source = wechatConfigSource();
  if (!source) throw new Error('微信配置接口未注册');
  const { data } = await source(address);
  const wx = await wechatScript();
  return new Promise((resolve, reject) => {
    wx.config({ ...data, debug: false });
    wx.ready(() => resolve(data));
    wx.error((error) => reject(error.errMsg || '微信配置失败'));
  });
}

/** The app address of the current page with its query, e.g. "/pages/service_details/index?id=7". */
function currentPageAddress(): string {
  const top = getCurrentPages().at(-1);
  return top ? formatPageUrl(top.route, top.query) : '/pages/index/index';
}

/** Sends a signed-out user through WeChat's web authorisation; it returns to the auth page with `code`. */
async function getCode(): Promise<void> {
  if (globalData.isLog) return;
  const { appId } = await getJsSign();
  const stored = getStorageSync(CACHE_BACK_URL);
  const back = typeof stored === 'string' && stored ? stored : currentPageAddress();
  removeStorageSync(CACHE_BACK_URL);
  const returnTo = `${window.location.origin}${BASE_PATH}pages/auth/index?back_url=${encodeURIComponent(encodeURIComponent(back))}`;
  const query = [
    `appid=${encodeURIComponent(appId)}`,
    `redirect_uri=${encodeURIComponent(returnTo)}`,
    'response_type=code',
    'scope=snsapi_userinfo',
    'state=1',
  ].join('&');
  window.location.href = `${WECHAT_AUTH_URL}?${query}#wechat_redirect`;
}

/** A query key of the current address, or nothing when absent. */
function getUrlParam(key: string): string | undefined {
  return new URLSearchParams(window.location.search).get(key) ?? undefined;
}

/** The position from WeChat's script (GCJ-02): as it is with mode 1, else turned into the stored address. */
async function getLocationH5(mode?: number): Promise<WechatPosition | LocationRecord> {
  const wx = await wechatScript();
  const position = await new Promise<WechatPosition>((resolve, reject) => {
    wx.getLocation({ type: 'gcj02', success: resolve, fail: reject, cancel: reject });
  });
  return mode === 1 ? position : getLocationAddress(position.longitude, position.latitude);
}

/** The WeChat bridge every screen reaches as `$wx`. */
export const $wx = { shareApp, shareH5, setShareData, isWechat, getJsSign, getCode, getUrlParam, getLocationH5, signLink };
