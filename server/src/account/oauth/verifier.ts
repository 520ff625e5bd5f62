/** Who an OAuth provider says the user is. */
export interface OAuthIdentity {
  /** "weixin" or "apple". */
  provider: OAuthProviderName;
  openid: string;
  nickname: string;
  avatar: string;
}

export type OAuthProviderName = 'weixin' | 'apple';

/**
 * Checks what the app hands over against the provider; each method answers the identity or refuses.
 * The sandbox verifier checks the codes of /sandbox/oauth, the live one asks WeChat and Apple.
 */
export interface OAuthVerifier {
  readonly name: string;
  /** The phone's WeChat sign-in: its access token and openid. */
  wechatApp(accessToken: string, openid: string): Promise<OAuthIdentity>;
  /** WeChat's web authorisation: the code it returned with. */
  wechatWeb(code: string): Promise<OAuthIdentity>;
  /** Sign in with Apple: the identity token, which must be about `openid`. */
  apple(identityToken: string, openid: string): Promise<OAuthIdentity>;
}

export const OAUTH_FAILED = '授权登录失败，请重试';
