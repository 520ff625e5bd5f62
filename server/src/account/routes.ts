import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { toUserRecord } from './user-record.ts';

export async function routes(app: FastifyInstance): Promise<void> {
  defineRoute(app, 'getUser', {
    auth: 'required',
    async handler(request) {
      return ok(await toUserRecord(app.db, request.user, app.settings));
    },
  });
}
