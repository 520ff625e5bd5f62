import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../http/envelope.ts';
import { fenToText } from '../../http/money.ts';
import { textSchema } from '../../http/schema-parts.ts';
import { sendSandboxPage } from '../../sandbox/routes.ts';
import { findOrder, orderState } from '../orders.ts';
import type { PaymentOrderRow } from '../tables.ts';
import { deliveryModes, queueSandboxPayment, type DeliveryMode } from './deliveries.ts';

const methodNames: Record<string, string> = { weixin: '微信支付', ali: '支付宝' };

export const SANDBOX_CONFIRM_URL = '/sandbox/pay/confirm';

/** Why the sandbox cannot take a payment for this order now; null when it can. */
function unpayable(order: PaymentOrderRow | undefined): string | null {
  if (!order || order.provider !== 'sandbox') return '订单不存在';
  const state = orderState(order);
  if (state === 'paid') return '订单已支付';
  if (state === 'expired') return '订单已过期，请重新下单';
  return null;
}

/**
 * The sandbox's cashier page for an order and its confirmation. Confirming queues the signed
 * notifications (`delivery` chooses how they arrive) and sends those already due, so that by the time
 * the page reports success to the app the server has normally been told.
 */
export function sandboxPaymentRoutes(app: FastifyInstance, deliverDue: () => Promise<unknown>): void {
  app.get<{ Querystring: { order?: string; delivery?: string } }>(
    '/sandbox/pay',
    { schema: { querystring: { type: 'object', properties: { order: textSchema(64), provider: textSchema(16), delivery: textSchema(16) } } } },
    async (request, reply) => {
      const orderNo = request.query.order ?? '';
      const order = orderNo ? await findOrder(app.db, orderNo) : undefined;
      const refusal = unpayable(order);
      const delivery = deliveryModes.includes(request.query.delivery as DeliveryMode) ? (request.query.delivery as DeliveryMode) : 'now';
      return sendSandboxPage(reply, {
        title: '沙箱支付',
        lines: order && !refusal
          ? [`订单号：${order.order_no}`, `${order.subject}`, `支付方式：${methodNames[order.method] ?? order.method}`, `支付金额：￥${fenToText(order.amount)}`]
          : [`订单号：${orderNo || '无'}`, refusal ?? ''],
        confirm: '确认支付',
        message: { type: 'zorvane-pay', order: orderNo },
        confirmRequest: { url: SANDBOX_CONFIRM_URL, body: { order: orderNo, delivery } },
        noConfirm: refusal !== null,
      });
    },
  );

  app.post<{ Body: { order: string; delivery?: DeliveryMode } }>(
    SANDBOX_CONFIRM_URL,
    {
      schema: {
        body: {
          type: 'object',
          required: ['order'],
          properties: { order: textSchema(64), delivery: { type: 'string', enum: [...deliveryModes] } },
        },
      },
    },
    async (request) => {
      const order = await findOrder(app.db, request.body.order);
      const refusal = unpayable(order);
      if (refusal || !order) return fail(400, refusal ?? '订单不存在');
      // Only the first confirmation of an order is a payment; a second click or a second tab pays nothing.
      const claimed = await app.db
        .selectFrom('sandbox_notifications')
        .select('id')
        .where('order_no', '=', order.order_no)
        .executeTakeFirst();
      if (claimed) return fail(400, '订单已支付');
      await queueSandboxPayment(app.db, order, request.body.delivery ?? 'now', app.settings.payments.sandbox.lateSeconds);
      await deliverDue();
      return ok({ order_id: order.order_no }, '支付成功');
    },
  );
}
