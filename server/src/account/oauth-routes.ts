/*
 * Turns a WeChat or Apple sign-in into a session. Each route refuses a request that lacks its
 * credential, has the verifier turn the rest into an identity, then finds or creates the account
 * and signs it in. The Apple route has a second path: a body with a phone binds that number to the
 * account already signed in, without calling the verifier.
 */
import {
  AppleAuthBodySchema,
  WechatAppAuthBodySchema,
  WechatAuthQuerySchema,
  type AppleAuthBody,
  type WechatAppAuthBody,
  type WechatAuthQuery,
} from '@zorvane/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { accountOfIdentity, userOfIdentity } from './oauth/identities.ts';
import { OAUTH_FAILED, type OAuthIdentity, type OAuthVerifier } from './oauth/verifier.ts';
import { bindPhone } from './phone-binding.ts';
import { signInReply } from './sign-in.ts';
import type { UserRow } from './tables.ts';
import { findUser } from './users.ts';

/**
 * Signs in whatever identity it is given without checking it again, so callers must pass only what
 * a verifier method returned.
 */
async function signInAs(request: FastifyRequest, identity: OAuthIdentity) {
  return ok(await signInReply(request, await accountOfIdentity(request.server.db, identity)), '登录成功');
}

/**
 * Apple's binding step: the signed-in account of the Apple identity `openid` binds a number proven by
 * code, and gets a fresh sign-in in place of the one it came with.
 */
async function bindAppleAccount(request: FastifyRequest, user: UserRow | null, body: AppleAuthBody) {
  const app = request.server;
  const owner = await userOfIdentity(app.db, 'apple', body.openid);
  // One answer covers three cases: nobody is signed in, the openid has no account yet, or it
  // belongs to another account. The openid comes from the body, so it has to match the session's
  // own uid.
  if (!user || !owner || owner.uid !== user.uid) refuse(400, OAUTH_FAILED);
  await bindPhone(app, user, body.phone ?? '', body.captcha ?? '');
  // The old token goes only after the binding has succeeded, so a wrong code leaves the caller
  // signed in.
  if (request.tokenHash) await app.tokens.revoke(request.tokenHash);
  // The row is read again because `user` was loaded before the number was bound; the old row
  // serves only if the account can no longer be found.
  const reply = await signInReply(request, (await findUser(app.db, user.uid)) ?? user);
  return ok({ uid: user.uid, ...reply }, '绑定成功');
}

export function oauthRoutes(app: FastifyInstance, verifier: OAuthVerifier): void {
  defineRoute<{ Body: WechatAppAuthBody }>(app, 'wechat_app_auth', {
    auth: 'none',
    schema: { body: WechatAppAuthBodySchema },
    async handler(request) {
      if (!request.body.token || !request.body.openid) refuse(400, OAUTH_FAILED);
      return signInAs(request, await verifier.wechatApp(request.body.token, request.body.openid));
    },
  });

  defineRoute<{ Body: AppleAuthBody }>(app, 'apple_app_auth', {
    auth: 'optional',
    schema: { body: AppleAuthBodySchema },
    async handler(request) {
      const { body } = request;
      if (!body.openid) refuse(400, OAUTH_FAILED);
      // The presence of the field picks the path, not its value: an empty phone still goes to
      // binding. Sign-in is optional on this route, so request.user may be null here, and
      // bindAppleAccount refuses that.
      if (body.phone !== undefined) return bindAppleAccount(request, request.user, body);
      // The openid alone proves nothing: only the identity token, checked with the provider, signs in.
      if (!body.identity_token) refuse(400, OAUTH_FAILED);
      return signInAs(request, await verifier.apple(body.identity_token, body.openid));
    },
  });

  defineRoute<{ Querystring: WechatAuthQuery }>(app, 'wechatAuth', {
    auth: 'none',
    schema: { querystring: WechatAuthQuerySchema },
    async handler(request) {
      if (!request.query.code) refuse(400, OAUTH_FAILED);
      return signInAs(request, await verifier.wechatWeb(request.query.code));
    },
  });
}
