import { getOAuthUserInfo, oauthLogin, type OAuthResult, type OAuthUserInfo } from '@/kit/index.ts';
import { globalData } from '@/App.ts';
import { checkLogin as holds } from './check-login.ts';

/** The user information of the phone's OAuth sign-in (WeChat: `userInfo.openId`). */
export function wxgetUserInfo(provider = 'weixin'): Promise<{ userInfo: OAuthUserInfo }> {
  return getOAuthUserInfo(provider);
}

/** Starts the phone's OAuth sign-in with the provider. */
export function getLoginRes(provider = 'weixin'): Promise<OAuthResult> {
  return oauthLogin(provider);
}

/** Whether the app's current sign-in still holds. */
export function checkLogin(): boolean {
  return holds(globalData.token, globalData.expiresTime, globalData.isLog);
}
