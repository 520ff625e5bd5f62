import type { PaymentOrderQuery, PaymentOrderState } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { nowSeconds } from '../db/values.ts';
import { fail, ok } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { textSchema } from '../http/schema-parts.ts';
import { expireUnpaidOrders, findOrder, orderState } from './orders.ts';
import { deliverDueSandboxNotifications } from './sandbox/deliveries.ts';
import { sandboxPaymentRoutes } from './sandbox/routes.ts';
import { NOTIFY_PATH } from './service.ts';

const TICK_MS = 1000;

/** Providers' notifications: the exact body is kept as text, since their signatures cover its bytes. */
async function notificationRoutes(app: FastifyInstance): Promise<void> {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.post<{ Params: { provider: string }; Body: string }>(`${NOTIFY_PATH}:provider`, async (request, reply) => {
    const { answer } = await app.payments.receive(request.params.provider, {
      headers: request.headers,
      rawBody: typeof request.body === 'string' ? request.body : '',
    });
    return reply.code(answer.status).type(answer.contentType).send(answer.body);
  });
}

/**
 * Scheduled work, kept in the database so any instance may do it: unpaid orders past their time expire,
 * and the sandbox sends the notifications that have come due.
 */
function startTicker(app: FastifyInstance, deliverDue: () => Promise<unknown>): void {
  let closing = false;
  let running = false;
  const timer = setInterval(() => {
    if (closing || running) return;
    running = true;
    Promise.all([expireUnpaidOrders(app.db), deliverDue()])
      .catch((error: unknown) => app.log.error({ err: error }, 'payment ticker failed'))
      .finally(() => {
        running = false;
      });
  }, TICK_MS);
  timer.unref();
  app.addHook('onClose', async () => {
    closing = true;
    clearInterval(timer);
  });
}

/** Not encapsulated: tests and the other modules reach the sandbox's delivery through the app. */
export const routes = fp(async (app: FastifyInstance): Promise<void> => {
  const deliverDue = (now = nowSeconds()) =>
    deliverDueSandboxNotifications(app.db, app.settings.payments.sandbox.secret, async (payload, headers) => {
      const reply = await app.inject({ method: 'POST', url: `${NOTIFY_PATH}sandbox`, headers: { ...headers, 'content-type': 'application/json' }, payload });
      return reply.statusCode;
    }, now);
  app.decorate('deliverSandboxNotifications', deliverDue);

  await app.register(notificationRoutes);
  sandboxPaymentRoutes(app, deliverDue);
  startTicker(app, deliverDue);

  defineRoute<{ Querystring: PaymentOrderQuery }, 'required'>(app, 'getPaymentOrder', {
    auth: 'required',
    schema: { querystring: { type: 'object', required: ['order_id'], properties: { order_id: textSchema(64) } } },
    async handler(request) {
      const order = await findOrder(app.db, request.query.order_id);
      if (!order || order.uid !== request.user.uid) return fail(404, '订单不存在');
      const state: PaymentOrderState = { order_id: order.order_no, status: orderState(order) };
      return ok(state);
    },
  });
}, { name: 'payments' });

declare module 'fastify' {
  interface FastifyInstance {
    /** Sends the sandbox notifications due by `now`; the ticker calls it every second, tests at will. */
    deliverSandboxNotifications(now?: number): Promise<number>;
  }
}
