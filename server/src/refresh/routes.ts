/*
 * Connects three calls to the refresh code: the count left, a refresh at once, and the automatic
 * setting. Each requires a signed-in user and takes the uid from the request's user, never from
 * the body.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { remainingCount } from './counts.ts';
import { refreshOnce } from './once.ts';
import { setRefresh } from './set-refresh.ts';

export async function routes(app: FastifyInstance): Promise<void> {
  defineRoute(app, 'getLastNum', {
    auth: 'required',
    async handler(request) {
      return ok({ num: await remainingCount(app.db, request.user.uid) });
    },
  });

  defineRoute(app, 'userRefreshOnce', {
    auth: 'required',
    async handler(request) {
      const num = await refreshOnce(app.db, request.user.uid, request.body.id);
      return ok({ num }, '刷新成功');
    },
  });

  defineRoute(app, 'userRefresh', {
    auth: 'required',
    async handler(request) {
      const reply = await setRefresh(app.db, app.settings.refresh, request.user.uid, request.body);
      // The message follows the reply's mode, which is also 'off' when a new plan has no time to
      // come.
      return ok(reply, reply.mode === 'off' ? '已关闭自动刷新' : '设置成功');
    },
  });
}
