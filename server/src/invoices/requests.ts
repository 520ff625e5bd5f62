import type { InvoiceRequestBody, InvoiceRequestReply } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import type { Sealer } from '../db/sealing.ts';
import type { Database } from '../db/schema.ts';
import { nowSeconds, toJsonText } from '../db/values.ts';
import { refuse } from '../http/envelope.ts';
import { fenToText } from '../http/money.ts';
import { RECHARGE_PURPOSE } from '../wallet/recharge.ts';
import { maskBankAccount, sealBankAccount } from './bank-account.ts';
import { lockUser } from './lock-user.ts';
import { checkInvoice, cleanRecord, invoiceFields, searchKey } from './records.ts';

export const NOT_INVOICEABLE = '所选充值记录不存在或不能开票，请重新选择';
export const ALREADY_INVOICED = '所选充值记录已申请过发票，请重新选择';

function orderIds(joinIds: InvoiceRequestBody['join_ids']): number[] {
  const ids = [...new Set(joinIds.map(Number))];
  if (ids.length === 0 || ids.some((id) => !Number.isSafeInteger(id) || id < 1)) refuse(400, '请先选择充值开票');
  return ids;
}

/**
 * An invoice request over the caller's own paid recharges, none of them in another live request. The
 * amount is the recharges' sum. The user's requests are taken one at a time and each recharge can be in
 * one live invoice only (its row in invoice_recharges), so of concurrent requests over one recharge, one wins.
 */
export async function requestInvoice(db: Kysely<Database>, sealer: Sealer, uid: number, body: InvoiceRequestBody): Promise<InvoiceRequestReply> {
  const ids = orderIds(body.join_ids);
  const record = cleanRecord(body.json_string, invoiceFields);
  checkInvoice(record, body.type);
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, uid);
    const orders = await trx
      .selectFrom('payment_orders')
      .select(['id', 'amount'])
      .where('id', 'in', ids)
      .where('uid', '=', uid)
      .where('purpose', '=', RECHARGE_PURPOSE)
      .where('status', '=', 'paid')
      .execute();
    if (orders.length !== ids.length) refuse(400, NOT_INVOICEABLE);
    const claimed = await trx.selectFrom('invoice_recharges').select('order_id').where('order_id', 'in', ids).executeTakeFirst();
    if (claimed) refuse(400, ALREADY_INVOICED);
    const amount = orders.reduce((sum, order) => sum + order.amount, 0);
    const invoice = await trx
      .insertInto('invoices')
      .values({
        uid,
        title_type: body.type,
        record_json: toJsonText(sealBankAccount(record, sealer)),
        search_key: searchKey(maskBankAccount(record)),
        amount,
        order_ids_json: toJsonText(ids),
        status: 'pending',
        created_at: nowSeconds(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.insertInto('invoice_recharges').values(ids.map((order_id) => ({ order_id, invoice_id: invoice.id }))).execute();
    return { id: invoice.id, total_amount: fenToText(amount) };
  });
}
