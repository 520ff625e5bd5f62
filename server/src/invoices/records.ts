import type { LabelledRecord, TitleType } from '@zorvane/contract';
import { fromJsonText } from '../db/values.ts';
import { refuse } from '../http/envelope.ts';

/** The fields of a saved title, in their order, with their labels and longest accepted values. */
export const titleFields = {
  headUpType: { label: '抬头类型', max: 10 },
  invoice_title: { label: '发票抬头', max: 100 },
  duty_paragraph: { label: '税号', max: 30 },
  bank_deposit: { label: '开户银行', max: 100 },
  bank_account: { label: '银行账号', max: 40 },
  business_address: { label: '企业地址', max: 200 },
  business_phone: { label: '企业电话', max: 30 },
} as const;

/** The fields of an invoice request, in their order. */
export const invoiceFields = {
  invoice_type: { label: '发票类型', max: 20 },
  headUpType: titleFields.headUpType,
  invoice_title: titleFields.invoice_title,
  duty_paragraph: titleFields.duty_paragraph,
  bank_deposit: titleFields.bank_deposit,
  bank_account: titleFields.bank_account,
  business_address: titleFields.business_address,
  business_phone: titleFields.business_phone,
  mailbox: { label: '电子邮箱', max: 100 },
  addressee: { label: '收件人', max: 30 },
  phone: { label: '手机号码', max: 20 },
  address: { label: '省市区', max: 60 },
  detailed_address: { label: '详情地址', max: 200 },
} as const;

type FieldTable = Record<string, { label: string; max: number }>;

export const ELECTRONIC_INVOICE = '增值税电子普通发票';
export const PAPER_INVOICE = '增值税普通发票';

/** Mirrors the form's own check: a letter or digit, more name characters, "@", a one-word domain, a 2-4 letter ending. */
const MAILBOX = /^[A-Za-z0-9][\w-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/;

function valueText(value: unknown, max: number): string | string[] {
  if (Array.isArray(value)) return value.slice(0, 3).map((part) => String(part ?? '').trim().slice(0, 20));
  return value === undefined || value === null ? '' : String(value).trim().slice(0, max);
}

/**
 * The labelled record the form sent as JSON text, kept to the known fields (in their order, under the
 * server's own labels) and their lengths; anything else is dropped.
 */
export function cleanRecord(jsonString: string, fields: FieldTable): LabelledRecord {
  const sent = fromJsonText<unknown>(jsonString, null);
  if (!sent || typeof sent !== 'object' || Array.isArray(sent)) refuse(400, '发票信息格式不正确');
  const given = sent as Record<string, { value?: unknown } | undefined>;
  return Object.fromEntries(
    Object.entries(fields).map(([name, { label, max }]) => [name, { label, value: valueText(given[name]?.value, max) }]),
  );
}

function text(record: LabelledRecord, name: string): string {
  const value = record[name]?.value;
  return Array.isArray(value) ? value.join('') : String(value ?? '');
}

/** The title's own checks, in the form's order. */
export function checkTitle(record: LabelledRecord, type: TitleType): void {
  if (!text(record, 'invoice_title')) refuse(400, '请先填写发票抬头');
  if (type === 'company' && !text(record, 'duty_paragraph')) refuse(400, '请先填写企业税号');
}

/** An invoice request's checks, in the form's order: the title, then where the invoice goes. */
export function checkInvoice(record: LabelledRecord, type: TitleType): void {
  checkTitle(record, type);
  const kind = text(record, 'invoice_type');
  if (kind === ELECTRONIC_INVOICE) {
    const mailbox = text(record, 'mailbox');
    if (!mailbox) refuse(400, '请先填写电子邮箱');
    if (!MAILBOX.test(mailbox)) refuse(400, '请填写正确电子邮箱');
    return;
  }
  if (kind !== PAPER_INVOICE) refuse(400, '请选择发票类型');
  if (!text(record, 'addressee')) refuse(400, '请先填写收件人姓名');
  if (!text(record, 'phone')) refuse(400, '请先填写收件人手机号码');
  const address = record.address?.value;
  if (!Array.isArray(address) || address.length !== 3 || address.some((part) => !part)) refuse(400, '请先请选择省市区');
  if (!text(record, 'detailed_address')) refuse(400, '请先填写详细地址');
}

/** The search key the form sends, made again from the cleaned record: ",v1,v2,...,". */
export function searchKey(record: LabelledRecord): string {
  const values = Object.values(record).map((field) => (Array.isArray(field.value) ? field.value.join(',') : String(field.value)));
  return `,${values.join(',')},`;
}
