import { RechargeBody, type RechargeReply } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { creditRecharge, RECHARGE_PURPOSE, startRecharge } from './recharge.ts';

export async function routes(app: FastifyInstance): Promise<void> {
  app.payments.onPaid(RECHARGE_PURPOSE, creditRecharge);

  defineRoute<{ Body: RechargeBody }, 'required'>(app, 'recharge_app', {
    auth: 'required',
    schema: { body: RechargeBody },
    async handler(request) {
      const { order, orderInfo } = await startRecharge(app.db, app.payments, request.user.uid, request.body);
      const reply: RechargeReply = { data: orderInfo, order_id: order.order_no };
      return ok(reply);
    },
  });
}
