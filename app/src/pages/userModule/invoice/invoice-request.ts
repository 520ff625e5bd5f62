import { INVOICE_REQUEST_TYPE, type InvoiceRequestBody, type SavedInvoiceTitle, type TitleType } from '@zorvane/contract';
import { isMailbox, searchKey, textOf, titleProblem, titleTypeOf, type FormRecord } from '@/utils/invoice-records.ts';

export const INVOICE_KINDS = [
  { name: '增值税电子普通发票', electronic: true },
  { name: '增值税普通发票', electronic: false },
] as const;

/** The form's checks in their order; the message of the first failure, or "". */
export function invoiceProblem(record: FormRecord, type: TitleType, electronic: boolean): string {
  const title = titleProblem(record, type);
  if (title) return title;
  if (electronic) {
    const mailbox = textOf(record, 'mailbox');
    if (!mailbox) return '请先填写电子邮箱';
    if (!isMailbox(mailbox)) return '请填写正确电子邮箱';
    return '';
  }
  if (!textOf(record, 'addressee')) return '请先填写收件人姓名';
  if (!textOf(record, 'phone')) return '请先填写收件人手机号码';
  if (!Array.isArray(record.address.value) || record.address.value.length === 0) return '请先请选择省市区';
  if (!textOf(record, 'detailed_address')) return '请先填写详细地址';
  return '';
}

/** The body of `saveInvoiceJoinIds`, built anew from the form as it is now. */
export function invoiceRequest(form: { record: FormRecord; type: TitleType; num: number; joinIds: unknown[]; id: string }): InvoiceRequestBody {
  return {
    nlp_type: INVOICE_REQUEST_TYPE,
    num: form.num,
    join_id: '',
    join_ids: form.joinIds as InvoiceRequestBody['join_ids'],
    id: form.id,
    key: searchKey(form.record),
    json_string: JSON.stringify(form.record),
    type: form.type,
  };
}

/** Copies a saved title's fields over the same-named fields of the request; the others keep their values. */
export function applySavedTitle(record: FormRecord, saved: SavedInvoiceTitle): TitleType {
  for (const [name, item] of Object.entries(saved.other_json ?? {})) {
    if (record[name]) record[name].value = item.value;
  }
  return titleTypeOf(saved);
}
