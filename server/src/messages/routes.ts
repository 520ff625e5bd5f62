/*
 * Serves a signed-in user's message list, the opening of one message and its deletion. The uid
 * handed to the inbox functions comes from the session's user, never from the request's own
 * fields.
 */
import type { FastifyInstance } from 'fastify';
import { pageWindow } from '../http/paging.ts';
import { ok, refuse } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { deleteMessage, messagePage, openMessage } from './inbox.ts';

/**
 * Shared by opening and deleting, so neither reply tells a deleted message from one that never
 * existed.
 */
const GONE = '消息不存在或已删除';

export async function routes(app: FastifyInstance): Promise<void> {
  defineRoute(app, 'getMessageList', {
    auth: 'required',
    async handler(request) {
      return ok(await messagePage(app.db, request.user.uid, pageWindow(request.query)));
    },
  });

  defineRoute(app, 'getMessageDetails', {
    auth: 'required',
    async handler(request) {
      const message = await openMessage(app.db, request.user.uid, request.params.id);
      if (!message) refuse(404, GONE);
      return ok(message);
    },
  });

  defineRoute(app, 'deleteMessage', {
    auth: 'required',
    async handler(request) {
      if (!(await deleteMessage(app.db, request.user.uid, request.body.id))) refuse(404, GONE);
      return ok(null, '删除成功');
    },
  });
}
