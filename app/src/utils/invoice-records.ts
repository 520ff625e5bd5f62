import { PERSONAL_TITLE, type LabelledField, type SavedInvoiceTitle, type TitleType } from '@zorvane/contract';

/** The labelled records of the invoice forms: fields of `label` and `value`, sent whole as JSON text. */
export type FormRecord = Record<string, LabelledField>;

const field = (label: string, value: unknown = ''): LabelledField => ({ label, value });

/** A fresh saved-title record, personal at first. */
export function titleRecord(): FormRecord {
  return {
    headUpType: field('抬头类型', 'user'),
    invoice_title: field('发票抬头'),
    duty_paragraph: field('税号'),
    bank_deposit: field('开户银行'),
    bank_account: field('银行账号'),
    business_address: field('企业地址'),
    business_phone: field('企业电话'),
  };
}

/** A fresh invoice request record. */
export function invoiceRecord(): FormRecord {
  return {
    invoice_type: field('发票类型'),
    headUpType: field('抬头类型'),
    invoice_title: field('发票抬头'),
    duty_paragraph: field('税号'),
    bank_deposit: field('开户银行'),
    bank_account: field('银行账号'),
    business_address: field('企业地址'),
    business_phone: field('企业电话'),
    mailbox: field('电子邮箱'),
    addressee: field('收件人'),
    phone: field('手机号码'),
    address: field('省市区'),
    detailed_address: field('详情地址'),
  };
}

/** The search key: every field's value in record order (a region as its names), joined by ",", with "," around. */
export function searchKey(record: FormRecord): string {
  const values = Object.values(record).map((item) => (Array.isArray(item.value) ? item.value.join(',') : String(item.value ?? '')));
  return `,${values.join(',')},`;
}

/** A saved title's kind as the forms name it. */
export function titleTypeOf(saved: Pick<SavedInvoiceTitle, 'type'>): TitleType {
  return saved.type === PERSONAL_TITLE ? 'user' : 'company';
}

export function textOf(record: FormRecord, name: string): string {
  const value = record[name]?.value;
  return Array.isArray(value) ? value.join('') : String(value ?? '');
}

/**
 * A letter or digit, one or more letters, digits, underscores or hyphens, "@", one or more letters or
 * digits, ".", two to four letters: no dot before the "@", exactly one after it.
 */
export function isMailbox(text: string): boolean {
  return /^[A-Za-z0-9][\w-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/.test(text);
}

/** The check a title must pass, in the forms' order; the message of the first failure, or "". */
export function titleProblem(record: FormRecord, type: TitleType): string {
  if (!textOf(record, 'invoice_title')) return '请先填写发票抬头';
  if (type === 'company' && !textOf(record, 'duty_paragraph')) return '请先填写企业税号';
  return '';
}
