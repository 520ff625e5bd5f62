/*
 * Offers signed-in users two ways to apply: direct submission for unpaid kinds, and a payment
 * authorisation for the paid one. Both seal the form with the same sealer, created once when the
 * routes are registered.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { kindOf, saveApplication } from './applications.ts';
import { sealerFor } from '../db/sealer-for.ts';
import { registerAuthorisation, startAuthorisation } from './wechat-authorisation.ts';

export async function routes(app: FastifyInstance): Promise<void> {
  const sealer = sealerFor(app.settings);
  // Must be registered for a payment to move its application from awaiting payment to under
  // review.
  registerAuthorisation(app.payments);

  defineRoute(app, 'submitUserData', {
    auth: 'required',
    async handler(request) {
      const kind = kindOf(request.body.type);
      // Refused before anything is saved, since a paid kind may only reach review through its
      // payment.
      if (kind.paid) refuse(400, '微信认证请通过微信支付授权提交');
      const id = await saveApplication(app.db, sealer, request.user, request.body, kind);
      return ok({ id }, '提交成功，请等待审核');
    },
  });

  defineRoute(app, 'wechatCheckPay', {
    auth: 'required',
    async handler(request) {
      return ok(await startAuthorisation(app.db, app.payments, sealer, request.user, request.body));
    },
  });
}
