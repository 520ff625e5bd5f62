import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { passwordLogin } from './password-login.ts';
import { resetPassword } from './password-reset.ts';

export function passwordRoutes(app: FastifyInstance): void {
  defineRoute(app, 'login', {
    auth: 'none',
    async handler(request) {
      return ok(await passwordLogin(request, request.body), '登录成功');
    },
  });

  defineRoute(app, 'register_reset', {
    auth: 'optional',
    async handler(request) {
      return ok(null, await resetPassword(app, request.body, { user: request.user, tokenHash: request.tokenHash }));
    },
  });
}
