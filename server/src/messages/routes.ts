import { MessageIdSchema, type MessageId, type PageQuery } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { pageProperties, pageWindow } from '../content/paging.ts';
import { ok, refuse } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { deleteMessage, messagePage, openMessage } from './inbox.ts';

const GONE = '消息不存在或已删除';

export async function routes(app: FastifyInstance): Promise<void> {
  defineRoute<{ Querystring: PageQuery }, 'required'>(app, 'getMessageList', {
    auth: 'required',
    schema: { querystring: { type: 'object', properties: pageProperties } },
    async handler(request) {
      return ok(await messagePage(app.db, request.user.uid, pageWindow(request.query)));
    },
  });

  defineRoute<{ Params: MessageId }, 'required'>(app, 'getMessageDetails', {
    auth: 'required',
    schema: { params: MessageIdSchema },
    async handler(request) {
      const message = await openMessage(app.db, request.user.uid, request.params.id);
      if (!message) refuse(404, GONE);
      return ok(message);
    },
  });

  defineRoute<{ Body: MessageId }, 'required'>(app, 'deleteMessage', {
    auth: 'required',
    schema: { body: MessageIdSchema },
    async handler(request) {
      if (!(await deleteMessage(app.db, request.user.uid, request.body.id))) refuse(404, GONE);
      return ok(null, '删除成功');
    },
  });
}
