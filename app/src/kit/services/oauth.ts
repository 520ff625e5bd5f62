/*
 * Runs a sign-in through a sandbox page and remembers the user information it returns. A login
 * waits for the page's message, stores any user information under the provider and returns the
 * code; the user information call then only reads that store, so it must follow a login.
 */
import type { OAuthUserInfo } from '../types.ts';
import { awaitSandboxPage } from './sandbox-window.ts';
import { serverAddress } from './settings.ts';

export interface OAuthResult {
  provider: string;
  code: string;
  authResult: { access_token: string; openid: string };
}

interface OAuthMessage {
  type: 'zorvane-oauth';
  code?: string;
  userInfo?: OAuthUserInfo;
}

export const OAUTH_CANCELLED = '已取消授权登录';

/** Providers the sandbox sign-in page offers. */
export async function webOAuthProviders(): Promise<string[]> {
  return ['weixin', 'qq', 'apple'];
}

/**
 * Held in memory for each provider, so a page reload empties it and the user has to sign in again.
 */
const lastUserInfo = new Map<string, OAuthUserInfo>();

/** Signs in through the reference server's sandbox page for the provider. */
export async function webOAuthLogin(provider: string): Promise<OAuthResult> {
  const address = serverAddress('/sandbox/oauth');
  address.searchParams.set('provider', provider);
  const result = await awaitSandboxPage<OAuthMessage>(address, '授权登录', 'zorvane-oauth');
  // No message at all and a message without a code are treated alike, as a cancelled sign-in.
  if (!result?.code) throw new Error(OAUTH_CANCELLED);
  if (result.userInfo) lastUserInfo.set(provider, result.userInfo);
  return {
    provider,
    code: result.code,
    authResult: { access_token: result.code, openid: result.userInfo?.openId ?? '' },
  };
}

/** The user information of the last sign-in with the provider. */
export async function webOAuthUserInfo(provider: string): Promise<{ userInfo: OAuthUserInfo }> {
  const userInfo = lastUserInfo.get(provider);
  if (!userInfo) throw new Error('请先完成授权登录');
  return { userInfo };
}
