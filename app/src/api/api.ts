/** Account and content endpoints. */
import { call, type Data, type Path } from './endpoint.ts';

export const getCityList = () => call('getCityList');
export const getIndex = () => call('getIndex');
/** `cid` is the article category (callers pass 1). */
export const getArticleList = (cid: Path<'getArticleList'>['cid'], query: Data<'getArticleList'>) => call('getArticleList', query, {}, { cid });
export const getArticleDetails = (id: Path<'getArticleDetails'>['id']) => call('getArticleDetails', {}, {}, { id });
export const getSearchKeyword = () => call('getSearchKeyword');
export const wechatAuth = (params: Data<'wechatAuth'>) => call('wechatAuth', params);
/** `url`: the page address to be signed for WeChat's web script. */
export const getWechatConfig = (url: string) => call('getWechatConfig', { url });
export const login = (params: Data<'login'>) => call('login', params);
export const logout = () => call('logout');
export const verify = (params: Data<'verify'>) => call('verify', params);
export const verify_code = () => call('verify_code');
export const binding = (params: Data<'binding'>) => call('binding', params);
export const login_mobile = (params: Data<'login_mobile'>) => call('login_mobile', params);
export const wechat_app_auth = (params: Data<'wechat_app_auth'>) => call('wechat_app_auth', params);
/** Signs in with Apple; the binding step (with `phone` and `captcha`) answers the sign-in with `uid`. */
export const apple_app_auth = (params: Data<'apple_app_auth'>) => call('apple_app_auth', params);
export const register_reset = (params: Data<'register_reset'>) => call('register_reset', params);
export const pc_agree = (params: Data<'pc_agree'>) => call('pc_agree', params);
/** The web sign-in page: a fresh key with its secret and QR code, and what has become of it. */
export const scanLoginKey = () => call('scanLoginKey');
export const scanLoginState = (params: Data<'scanLoginState'>) => call('scanLoginState', params);
/** The phone has read the key; the web page then shows it as scanned. */
export const scanLoginScanned = (params: Data<'scanLoginScanned'>) => call('scanLoginScanned', params);
