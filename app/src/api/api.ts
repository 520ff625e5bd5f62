/** Account and content endpoints. */
import {
  accountEndpoints as e,
  type AppleBindReply,
  type ArticleDetails,
  type ArticleListQuery,
  type ArticleSummary,
  type IndexContent,
  type Page,
  type RegionNode,
  type ScanLoginKey,
  type ScanLoginState,
  type SignInReply,
  type WechatConfigQuery,
  type WechatJsConfig,
} from '@zorvane/contract';
import type { Params } from '@/utils/request.ts';
import { call } from './endpoint.ts';

export const getCityList = () => call<RegionNode[]>(e.getCityList);
export const getIndex = () => call<IndexContent>(e.getIndex);
/** `cid` is the article category (callers pass 1). */
export const getArticleList = (cid: number | string, query: ArticleListQuery) =>
  call<Page<ArticleSummary>>(e.getArticleList, query, {}, { cid });
export const getArticleDetails = (id: number | string) => call<ArticleDetails>(e.getArticleDetails, {}, {}, { id });
export const getSearchKeyword = () => call<string[]>(e.getSearchKeyword);
export const wechatAuth = <T = unknown>(params: Params) => call<T>(e.wechatAuth, params);
/** `url`: the page address to be signed for WeChat's web script. */
export const getWechatConfig = (url: string) => call<WechatJsConfig>(e.getWechatConfig, { url } satisfies WechatConfigQuery);
export const login = (params: { account: string; password: string }) => call<SignInReply>(e.login, params);
export const logout = () => call<unknown>(e.logout);
export const verify = <T = unknown>(params: Params) => call<T>(e.verify, params);
export const verify_code = <T = unknown>() => call<T>(e.verify_code);
export const binding = <T = unknown>(params: Params) => call<T>(e.binding, params);
export const login_mobile = (params: Params) => call<SignInReply>(e.login_mobile, params);
export const wechat_app_auth = (params: Params) => call<SignInReply>(e.wechat_app_auth, params);
/** Signs in with Apple; the binding step (with `phone` and `captcha`) answers the sign-in with `uid`. */
export const apple_app_auth = (params: Params) => call<AppleBindReply>(e.apple_app_auth, params);
export const register_reset = <T = unknown>(params: Params) => call<T>(e.register_reset, params);
export const pc_agree = (params: { key: string }) => call<null>(e.pc_agree, params);
/** The web sign-in page: a fresh key with its secret and QR code, and what has become of it. */
export const scanLoginKey = () => call<ScanLoginKey>(e.scanLoginKey);
export const scanLoginState = (params: { key: string; secret: string }) => call<ScanLoginState>(e.scanLoginState, params);
/** The phone has read the key; the web page then shows it as scanned. */
export const scanLoginScanned = (params: { key: string }) => call<null>(e.scanLoginScanned, params);
