/*
 * Registers password sign-in and password reset; each handler hands its body to a service function
 * and wraps the result in `ok`. Sign-in is open to callers without a token.
 */
import { PasswordLoginBodySchema, PasswordResetBodySchema, type PasswordLoginBody, type PasswordResetBody } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { passwordLogin } from './password-login.ts';
import { resetPassword } from './password-reset.ts';

export function passwordRoutes(app: FastifyInstance): void {
  defineRoute<{ Body: PasswordLoginBody }>(app, 'login', {
    auth: 'none',
    schema: { body: PasswordLoginBodySchema },
    async handler(request) {
      return ok(await passwordLogin(request, request.body), '登录成功');
    },
  });

  defineRoute<{ Body: PasswordResetBody }>(app, 'register_reset', {
    auth: 'optional',
    schema: { body: PasswordResetBodySchema },
    async handler(request) {
      // The service learns who is calling, if anyone; what it returns becomes the message, with no
      // data.
      return ok(null, await resetPassword(app, request.body, { user: request.user, tokenHash: request.tokenHash }));
    },
  });
}
