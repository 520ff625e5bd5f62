/*
 * Runs the OAuth routes end to end against the sandbox verifier. Each test grants itself a code
 * straight from the database helper, posts it as the provider's token and looks at the reply. The
 * cases cover first and repeated sign-in, refused codes, Apple's binding step and the sandbox
 * page.
 */
import { describe, expect, it } from 'vitest';
import { authHeader, useApp } from '../../test/helpers/index.ts';
import { grantSandboxCode } from './oauth/sandbox-codes.ts';
import { OAUTH_FAILED } from './oauth/verifier.ts';
import { accountTestSettings, call, codeFor, freshPhone, post, type SignedIn } from './testing/flows.ts';

describe('OAuth sign-in through the sandbox provider', () => {
  const app = useApp({ settings: accountTestSettings() });

  // Each call grants a new code, since a code works once; passing the same openid makes it the
  // same person again.
  const wechat = async (openid?: string) => {
    const grant = await grantSandboxCode(app().db, 'weixin', openid);
    return post<SignedIn>(app(), 'wechat/app_auth', { token: grant.code, openid: grant.openid });
  };

  it('makes an account without a phone the first time and finds it again', async () => {
    const first = await wechat('wx_same_person');
    const again = await wechat('wx_same_person');
    // The nickname comes from the grant: the prefix plus the last four characters of the openid,
    // here 微信用户rson.
    expect(first.data.userInfo).toMatchObject({ phone: '', nickname: expect.stringMatching(/^微信用户/) });
    expect(again.data.userInfo.uid).toBe(first.data.userInfo.uid);
    const identities = await app().db.selectFrom('user_identities').selectAll().where('openid', '=', 'wx_same_person').execute();
    // One row shows that the second sign-in found the identity and did not insert it again.
    expect(identities).toHaveLength(1);
  });

  // The cases are functions, so their codes are granted when the test runs and not when the table
  // is built.
  it.each([
    ['a code used once', async () => {
      const grant = await grantSandboxCode(app().db, 'weixin');
      // This first post spends the code; the same body is then sent a second time by the test.
      await post(app(), 'wechat/app_auth', { token: grant.code, openid: grant.openid });
      return { token: grant.code, openid: grant.openid };
    }],
    ['another identity\'s openid', async () => ({ token: (await grantSandboxCode(app().db, 'weixin')).code, openid: 'someone_else' })],
    ['an Apple code', async () => {
      const grant = await grantSandboxCode(app().db, 'apple');
      return { token: grant.code, openid: grant.openid };
    }],
    ['a made-up code', async () => ({ token: 'sandbox_made_up', openid: 'x' })],
  ])('refuses %s', async (_case, body) => {
    // The four causes share one message, so the reply does not tell which check failed.
    expect(await post(app(), 'wechat/app_auth', await body())).toMatchObject({ status: 400, msg: OAUTH_FAILED });
  });

  it('signs in with WeChat\'s web authorisation code', async () => {
    const grant = await grantSandboxCode(app().db, 'weixin');
    // The web flow sends no openid, so the sandbox verifier takes the one stored with the code.
    const reply = await call<SignedIn>(app(), { url: `/api/wechat/auth?code=${grant.code}` });
    expect(reply.status).toBe(200);
  });

  describe('Apple', () => {
    it('signs in only with an identity token for the openid', async () => {
      const grant = await grantSandboxCode(app().db, 'apple');
      // The route refuses this before it reaches the verifier, so the code is still unspent for
      // the next request.
      expect(await post(app(), 'apple/auth', { openid: grant.openid })).toMatchObject({ status: 400, msg: OAUTH_FAILED });
      const reply = await post<SignedIn>(app(), 'apple/auth', { openid: grant.openid, identity_token: grant.code });
      expect(reply.data.userInfo.apple_openid).toBe(grant.openid);
    });

    it('binds a number to the signed-in Apple account and signs it in afresh', async () => {
      const grant = await grantSandboxCode(app().db, 'apple');
      const { data: signedIn } = await post<SignedIn>(app(), 'apple/auth', { openid: grant.openid, identity_token: grant.code });
      const phone = freshPhone();
      // Binding takes a code requested for the purpose 'reset'; there is no separate purpose for
      // it here.
      const body = { openid: grant.openid, phone, captcha: await codeFor(app(), phone, 'reset'), nickname: 'x' };
      const reply = await post<SignedIn & { uid: number }>(app(), 'apple/auth', body, { headers: authHeader(signedIn.token) });
      expect(reply).toMatchObject({ status: 200, msg: '绑定成功', data: { uid: signedIn.userInfo.uid, userInfo: { phone } } });
      // The token used for the binding is revoked by it, and only the one in the reply still
      // works.
      expect((await call(app(), { url: '/api/user', headers: authHeader(signedIn.token) })).status).toBe(410001);
      expect((await call(app(), { url: '/api/user', headers: authHeader(reply.data.token) })).status).toBe(200);
    });

    it('refuses to bind for an Apple identity that is not the caller\'s', async () => {
      const mine = await grantSandboxCode(app().db, 'apple');
      const { data: signedIn } = await post<SignedIn>(app(), 'apple/auth', { openid: mine.openid, identity_token: mine.code });
      const theirs = await grantSandboxCode(app().db, 'apple');
      // The other identity signs in first so that it has an account. Without this the refusal
      // would come from the missing owner and the comparison of uids would go untested.
      await post(app(), 'apple/auth', { openid: theirs.openid, identity_token: theirs.code });
      const phone = freshPhone();
      const body = { openid: theirs.openid, phone, captcha: await codeFor(app(), phone, 'reset') };
      expect(await post(app(), 'apple/auth', body, { headers: authHeader(signedIn.token) })).toMatchObject({ status: 400, msg: OAUTH_FAILED });
    });
  });

  it('the sandbox page hands out a code and the user information to go with it', async () => {
    const reply = await app().inject({ url: '/sandbox/oauth?provider=weixin' });
    // The page carries its message as JSON inside an HTML attribute, so the quotes have to be
    // unescaped before parsing.
    const message = JSON.parse(/data-message="([^"]+)"/.exec(reply.body)![1].replaceAll('&quot;', '"'));
    expect(message).toMatchObject({ type: 'zorvane-oauth', code: expect.stringMatching(/^sandbox_/), userInfo: { openId: expect.any(String) } });
    expect((await post(app(), 'wechat/app_auth', { token: message.code, openid: message.userInfo.openId })).status).toBe(200);
  });
});
