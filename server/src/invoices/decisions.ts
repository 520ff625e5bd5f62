/*
 * Records the operator's decision on an invoice request and tells the user about it. One
 * transaction holds the status change, the release of recharges on a refusal and the message, so a
 * failure in any of them undoes all. The message texts are built from the invoice's stored record.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { fromJsonText, nowSeconds } from '../db/values.ts';
import { fenToText } from '../http/money.ts';
import { MessageKinds } from '../messages/kinds.ts';
import { sendMessage } from '../messages/send.ts';
import { ELECTRONIC_INVOICE } from './records.ts';
import type { InvoiceRow } from './tables.ts';

const INVOICE_PAGE = '/pages/userModule/user_invoice';

export type Decision = { issued: true; number: string } | { issued: false; reason: string };

function recordValue(invoice: InvoiceRow, name: string): string {
  // A field that is absent gives empty text. An array is joined without a separator, so a
  // one-element choice compares equal to its plain text.
  const value = fromJsonText<Record<string, { value?: unknown }>>(invoice.record_json, {})[name]?.value;
  return Array.isArray(value) ? value.join('') : String(value ?? '');
}

function issuedText(invoice: InvoiceRow): string {
  const where = recordValue(invoice, 'invoice_type') === ELECTRONIC_INVOICE
    ? `已发送至 ${recordValue(invoice, 'mailbox')}`
    : `将寄往 ${recordValue(invoice, 'addressee')} 填写的地址`;
  return `您申请的发票「${recordValue(invoice, 'invoice_title')}」（金额 ￥${fenToText(invoice.amount)}）已开具，${where}。`;
}

/**
 * The operator's answer to a pending invoice request, with the user's message in the same transaction.
 * A refusal frees its recharges, so the user can ask again with corrected details. Returns the invoice,
 * or null when there is no pending request of that id.
 */
export async function decideInvoice(db: Kysely<Database>, id: number, decision: Decision): Promise<InvoiceRow | null> {
  return db.transaction().execute(async (trx) => {
    // The pending check is part of the update itself: of two decisions on one request, the second
    // matches no row, returns null and sends no message.
    const invoice = await trx
      .updateTable('invoices')
      .set({ status: decision.issued ? 'issued' : 'refused', note: decision.issued ? decision.number : decision.reason, decided_at: nowSeconds() })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .returningAll()
      .executeTakeFirst();
    if (!invoice) return null;
    if (decision.issued) {
      await sendMessage(trx, { uid: invoice.uid, kind: MessageKinds.invoiceIssued, title: '发票已开具', content: issuedText(invoice), link: INVOICE_PAGE });
    } else {
      // Only a refusal deletes these links; an issued invoice keeps them, so its recharges stay
      // taken.
      await trx.deleteFrom('invoice_recharges').where('invoice_id', '=', id).execute();
      await sendMessage(trx, {
        uid: invoice.uid,
        kind: MessageKinds.invoiceRefused,
        title: '发票申请未通过',
        content: `您申请的发票（金额 ￥${fenToText(invoice.amount)}）未能开具：${decision.reason}。相关充值记录可重新申请开票。`,
        link: INVOICE_PAGE,
      });
    }
    return invoice;
  });
}
