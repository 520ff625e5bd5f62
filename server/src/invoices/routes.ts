/*
 * Connects the invoice calls to their functions: handlers pass the signed-in user's `uid` from the
 * request, never one from the body, and wrap the result in the reply envelope.
 */
import { INVOICE_TITLE_TYPE } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { sealerFor } from '../db/sealer-for.ts';
import { requestInvoice } from './requests.ts';
import { invoiceTitles, saveInvoiceTitle } from './titles.ts';

export async function routes(app: FastifyInstance): Promise<void> {
  // One sealer serves saving and reading, so bank accounts sealed by one handler can be opened by
  // another.
  const sealer = sealerFor(app.settings);

  defineRoute(app, 'saveInvoiceTitle', {
    auth: 'required',
    async handler(request) {
      const id = await saveInvoiceTitle(app.db, sealer, request.user.uid, request.body);
      return ok({ id }, '保存成功');
    },
  });

  defineRoute(app, 'getInvoiceList', {
    auth: 'required',
    constraints: { nlpType: INVOICE_TITLE_TYPE },
    // Returns the whole list without paging; MAX_TITLES keeps it short.
    async handler(request) {
      return ok({ data: await invoiceTitles(app.db, sealer, request.user.uid) });
    },
  });

  defineRoute(app, 'saveInvoiceJoinIds', {
    auth: 'required',
    async handler(request) {
      return ok(await requestInvoice(app.db, sealer, request.user.uid, request.body), '提交成功');
    },
  });
}
