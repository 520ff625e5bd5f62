/*
 * Verifies sign-ins with the real providers. For WeChat it fetches the user information with an
 * access token, which the web flow first obtains in exchange for its code. For Apple it checks the
 * identity token locally against keys fetched from Apple. Network trouble ends in a 503, while a
 * credential that fails a check ends in a 400 with the common message.
 */
import { createPublicKey, verify, type JsonWebKey } from 'node:crypto';
import { refuse } from '../../http/envelope.ts';
import type { AccountSettings } from '../settings.ts';
import { OAUTH_FAILED, type OAuthIdentity, type OAuthVerifier } from './verifier.ts';

const WECHAT_API = 'https://api.weixin.qq.com/sns/';
const APPLE_ISSUER = 'https://appleid.apple.com';
const APPLE_KEYS = 'https://appleid.apple.com/auth/keys';

/**
 * One shape serves both WeChat replies, the token exchange and the user information. Everything is
 * optional because an error reply carries an errcode instead.
 */
interface WechatUser {
  errcode?: number;
  openid?: string;
  unionid?: string;
  nickname?: string;
  headimgurl?: string;
  access_token?: string;
}

type Fetch = typeof fetch;

/**
 * A network error, a timeout and a body that is not JSON all end in the same 503. The HTTP status
 * is not looked at and the cast checks nothing, so callers must test the fields they need.
 */
async function getJson<T>(doFetch: Fetch, url: string): Promise<T> {
  try {
    const response = await doFetch(url, { signal: AbortSignal.timeout(10000) });
    return (await response.json()) as T;
  } catch {
    refuse(503, '授权服务暂时不可用，请稍后再试');
  }
}

/**
 * Only decodes; what it returns counts for nothing until the signature has been verified.
 */
function base64urlJson<T>(part: string): T {
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as T;
}

/** WeChat's and Apple's own services, chosen with OAUTH_PROVIDER=live. */
export class LiveOAuthVerifier implements OAuthVerifier {
  readonly name = 'live';

  /**
   * `doFetch` can be replaced, which lets tests answer in place of the providers.
   */
  constructor(
    private readonly settings: AccountSettings['oauth'],
    private readonly doFetch: Fetch = fetch,
  ) {}

  /** The user information behind a WeChat access token, which must belong to `openid`. */
  private async wechatUser(accessToken: string, openid: string): Promise<OAuthIdentity> {
    const query = `access_token=${encodeURIComponent(accessToken)}&openid=${encodeURIComponent(openid)}`;
    const user = await getJson<WechatUser>(this.doFetch, `${WECHAT_API}userinfo?${query}`);
    if (user.errcode || user.openid !== openid) refuse(400, OAUTH_FAILED);
    // The unionid is the same for the app and the official account, so both sign-ins find one account.
    return { provider: 'weixin', openid: user.unionid || openid, nickname: user.nickname ?? '', avatar: user.headimgurl ?? '' };
  }

  wechatApp(accessToken: string, openid: string): Promise<OAuthIdentity> {
    if (!this.settings.wechatAppId) refuse(400, '暂未开通微信登录');
    return this.wechatUser(accessToken, openid);
  }

  async wechatWeb(code: string): Promise<OAuthIdentity> {
    const { wechatWebAppId: appid, wechatWebAppSecret: secret } = this.settings;
    // The exchange needs both values, so this sign-in counts as switched off when either is empty.
    if (!appid || !secret) refuse(400, '暂未开通微信登录');
    const query = `appid=${appid}&secret=${encodeURIComponent(secret)}&code=${encodeURIComponent(code)}&grant_type=authorization_code`;
    const grant = await getJson<WechatUser>(this.doFetch, `${WECHAT_API}oauth2/access_token?${query}`);
    if (grant.errcode || !grant.access_token || !grant.openid) refuse(400, OAUTH_FAILED);
    // The exchange yields just a token and an openid; the second call brings the unionid, nickname
    // and avatar.
    return this.wechatUser(grant.access_token, grant.openid);
  }

  /** Checks the identity token's signature against Apple's published keys, its issuer, audience and age. */
  async apple(identityToken: string, openid: string): Promise<OAuthIdentity> {
    if (!this.settings.appleClientId) refuse(400, '暂未开通苹果登录');
    const [head, body, signature] = identityToken.split('.');
    if (!head || !body || !signature) refuse(400, OAUTH_FAILED);
    const header = base64urlJson<{ kid?: string; alg?: string }>(head);
    const claims = base64urlJson<{ iss?: string; aud?: string; sub?: string; exp?: number }>(body);
    // The keys are fetched for every sign-in and not cached, so a newly published key is found at
    // once.
    const { keys } = await getJson<{ keys: (JsonWebKey & { kid?: string })[] }>(this.doFetch, APPLE_KEYS);
    const jwk = keys?.find((key) => key.kid === header.kid);
    // The signature covers the encoded text exactly as received, so it must not be rebuilt from
    // the decoded JSON.
    const signed = Buffer.from(`${head}.${body}`);
    // The algorithm is fixed here and not taken from the header. The order matters too:
    // createPublicKey is reached only once a key with the token's kid was found.
    const valid =
      header.alg === 'RS256' &&
      jwk !== undefined &&
      verify('RSA-SHA256', signed, createPublicKey({ key: jwk, format: 'jwk' }), Buffer.from(signature, 'base64url'));
    // `exp` is in seconds and Date.now() in milliseconds: an exp of 1000 becomes 1,000,000 ms,
    // long past. A token without a numeric exp counts as expired.
    const fresh = typeof claims.exp === 'number' && claims.exp * 1000 > Date.now();
    if (!valid || !fresh || claims.iss !== APPLE_ISSUER || claims.aud !== this.settings.appleClientId || claims.sub !== openid) {
      refuse(400, OAUTH_FAILED);
    }
    // No name is taken from the token, so a new account gets the default Apple nickname.
    return { provider: 'apple', openid, nickname: '', avatar: '' };
  }
}
