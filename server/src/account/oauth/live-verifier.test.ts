/*
 * Tests the live verifier without any network. A generated RSA key pair stands in for Apple's, and
 * a fake fetch returns a fixed body for whatever URL is asked. Apple tokens are built and signed
 * here, each refused one differing from the good one in a single respect.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../http/envelope.ts';
import { loadAccountSettings } from '../settings.ts';
import { LiveOAuthVerifier } from './live-verifier.ts';
import { OAUTH_FAILED } from './verifier.ts';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * The kid must equal the one in the token header below, as the verifier finds the key by it.
 */
const jwk = { ...publicKey.export({ format: 'jwk' }), kid: 'key-1', alg: 'RS256' };
const settings = { ...loadAccountSettings({}).oauth, appleClientId: 'com.zorvane.app', wechatAppId: 'wx-app' };

const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Signs the encoded header and claims joined by a dot, as a JWT requires. Another `key` gives a
 * token that looks right but fails the signature check.
 */
function appleToken(claims: object, key = privateKey): string {
  const unsigned = `${part({ alg: 'RS256', kid: 'key-1' })}.${part(claims)}`;
  return `${unsigned}.${sign('RSA-SHA256', Buffer.from(unsigned), key).toString('base64url')}`;
}
/**
 * Ten minutes ahead, in seconds, which is the unit of `exp`.
 */
const fresh = () => Math.floor(Date.now() / 1000) + 600;
/**
 * Builds a new Response for each call, because a response body can be read only once.
 */
const answering = (body: unknown) => (async () => new Response(JSON.stringify(body))) as unknown as typeof fetch;

describe('the live OAuth verifier', () => {
  const apple = new LiveOAuthVerifier(settings, answering({ keys: [jwk] }));
  const good = { iss: 'https://appleid.apple.com', aud: 'com.zorvane.app', sub: 'apple-user-1', exp: fresh() };

  it('accepts an Apple identity token signed by Apple for this app and openid', async () => {
    expect(await apple.apple(appleToken(good), 'apple-user-1')).toMatchObject({ provider: 'apple', openid: 'apple-user-1' });
  });

  // The token from another key still names key-1, so the key is found and the signature itself
  // fails. The last case has no dots and is refused before anything is decoded or fetched.
  it.each([
    ['for another openid', appleToken(good), 'apple-user-2'],
    ['for another app', appleToken({ ...good, aud: 'com.other.app' }), 'apple-user-1'],
    ['from another issuer', appleToken({ ...good, iss: 'https://evil.example' }), 'apple-user-1'],
    ['that has expired', appleToken({ ...good, exp: 1000 }), 'apple-user-1'],
    ['signed by another key', appleToken(good, generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey), 'apple-user-1'],
    ['that is no token at all', 'not-a-token', 'apple-user-1'],
  ])('refuses an Apple token %s', async (_case, token, openid) => {
    // Turns the rejection into a value, so that both its class and its message can be checked.
    const refusal = await apple.apple(token, openid).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ApiError);
    expect(refusal).toMatchObject({ message: OAUTH_FAILED });
  });

  // The request is always for wx-1. In the first case that matches and the unionid becomes the
  // identity's openid; the other two are refused, which shows as null.
  it.each([
    ['its own openid', { openid: 'wx-1', unionid: 'union-1', nickname: '微信昵称' }, 'union-1'],
    ['another openid', { openid: 'wx-2' }, null],
    ['an error', { errcode: 40001 }, null],
  ])('takes a WeChat access token whose user information names %s', async (_case, user, openid) => {
    const wechat = new LiveOAuthVerifier(settings, answering(user));
    const outcome = await wechat.wechatApp('access-token', 'wx-1').catch(() => null);
    expect(outcome?.openid ?? null).toBe(openid);
  });
});
