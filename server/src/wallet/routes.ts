/*
 * Connects the wallet to HTTP: starting a recharge, reading the balance and listing movements.
 * Starting a recharge makes a payment order and credits nothing; the money arrives when the
 * payments service reports the order paid and runs `creditRecharge`. All three routes require a
 * signed-in user and take the uid from the session, not from the request's parameters.
 */
import { BillingKind, type RechargeReply } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { pageWindow } from '../http/paging.ts';
import { ok, refuse } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { rechargeRecordsPage } from '../invoices/recharge-records.ts';
import { balanceSummary } from './balance-summary.ts';
import { ledgerPage } from './ledger-page.ts';
import { currentMonth } from '../http/months.ts';
import { creditRecharge, RECHARGE_PURPOSE, startRecharge } from './recharge.ts';

export async function routes(app: FastifyInstance): Promise<void> {
  // Must be the same purpose that `startRecharge` puts on its orders, otherwise a paid recharge
  // would not reach `creditRecharge`.
  app.payments.onPaid(RECHARGE_PURPOSE, creditRecharge);

  defineRoute(app, 'recharge_app', {
    auth: 'required',
    async handler(request) {
      const { order, orderInfo } = await startRecharge(app.db, app.payments, request.user.uid, request.body);
      const reply: RechargeReply = { data: orderInfo, order_id: order.order_no };
      return ok(reply);
    },
  });

  defineRoute(app, 'userBalance', {
    auth: 'required',
    async handler(request) {
      return ok(await balanceSummary(app.db, request.user.uid));
    },
  });

  defineRoute(app, 'getRechargebillingList', {
    auth: 'required',
    async handler(request) {
      const window = pageWindow({ page: request.query.page ?? 1, limit: request.query.limit ?? 20 });
      const uid = request.user.uid;
      // Without a `date` the ledger shows the current month.
      if (request.params.type === BillingKind.ledger) return ok({ data: await ledgerPage(app.db, uid, request.query.date ?? currentMonth(), window) });
      if (request.params.type === BillingKind.invoiceableRecharges) return ok({ data: await rechargeRecordsPage(app.db, uid, window) });
      // Reached for every other type, 1 included.
      refuse(400, '参数错误：type 只能是 0 或 2');
    },
  });
}
