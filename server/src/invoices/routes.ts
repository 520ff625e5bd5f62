import { INVOICE_TITLE_TYPE, InvoiceListQuery, InvoiceRequestBody, InvoiceTitleSave } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { sealerFor } from '../certification/sealer-for.ts';
import { requestInvoice } from './requests.ts';
import { invoiceTitles, saveInvoiceTitle } from './titles.ts';

export async function routes(app: FastifyInstance): Promise<void> {
  const sealer = sealerFor(app.settings);

  defineRoute<{ Body: InvoiceTitleSave }, 'required'>(app, 'saveInvoiceTitle', {
    auth: 'required',
    schema: { body: InvoiceTitleSave },
    async handler(request) {
      const id = await saveInvoiceTitle(app.db, sealer, request.user.uid, request.body);
      return ok({ id }, '保存成功');
    },
  });

  defineRoute<{ Querystring: InvoiceListQuery }, 'required'>(app, 'getInvoiceList', {
    auth: 'required',
    constraints: { nlpType: INVOICE_TITLE_TYPE },
    schema: { querystring: InvoiceListQuery },
    async handler(request) {
      return ok({ data: await invoiceTitles(app.db, sealer, request.user.uid) });
    },
  });

  defineRoute<{ Body: InvoiceRequestBody }, 'required'>(app, 'saveInvoiceJoinIds', {
    auth: 'required',
    schema: { body: InvoiceRequestBody },
    async handler(request) {
      return ok(await requestInvoice(app.db, sealer, request.user.uid, request.body), '提交成功');
    },
  });
}
