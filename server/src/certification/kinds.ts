import { isBankCardNumber } from './numbers/bank-card.ts';
import { isIdentityNumber } from './numbers/identity-number.ts';
import { isRegistrationNumber } from './numbers/registration-number.ts';

/**
 * What a field's value must look like. `picture` is an upload of this server by the applicant, checked
 * against the database; the others are checked on the text alone.
 */
export type FieldRule = 'name' | 'text' | 'identity' | 'bankCard' | 'mobile' | 'registration' | 'account' | 'date' | 'picture';

export interface CertificationField {
  key: string;
  label: string;
  rule: FieldRule;
  /** Masked in the operator's lists (personal numbers and names): follows from the rule. */
  personal: boolean;
}

export interface CertificationKind {
  type: string;
  name: string;
  /** 0 personal, 1 business. */
  group: 0 | 1;
  /** The WeChat kind is applied for through a 0.01 yuan payment authorisation, not by `submitUserData`. */
  paid: boolean;
  fields: CertificationField[];
}

/** The rules of personal values: masked in the operator's lists. */
const PERSONAL_RULES: ReadonlySet<FieldRule> = new Set<FieldRule>(['name', 'identity', 'bankCard', 'mobile', 'account']);

type FieldRow = readonly [key: string, label: string, rule: FieldRule];

function kind(type: string, name: string, group: 0 | 1, fields: readonly FieldRow[], paid = false): CertificationKind {
  return { type, name, group, paid, fields: fields.map(([key, label, rule]) => ({ key, label, rule, personal: PERSONAL_RULES.has(rule) })) };
}

export const CERTIFICATION_KINDS: readonly CertificationKind[] = [
  kind('user_wechat_cert', '微信认证', 0, [['name', '姓名', 'name'], ['card_id', '身份证', 'identity']], true),
  kind('user_bank_cert', '银行卡认证', 0, [
    ['card_number', '银行卡号', 'bankCard'],
    ['name', '持卡人姓名', 'name'],
    ['card_id', '持卡人身份证号', 'identity'],
    ['phone', '银行预留手机号', 'mobile'],
  ]),
  kind('user_card_cert', '身份证认证', 0, [['name', '姓名', 'name'], ['card_id', '身份证号', 'identity'], ['phone', '本机号码', 'mobile']]),
  kind('user_enterprise_boss_cert', '营业执照法人', 1, [
    ['business_name', '企业名称', 'text'],
    ['registration_number', '企业注册号', 'registration'],
    ['legal_person_name', '法人姓名', 'name'],
    ['corporate_identity_card', '法人身份证', 'identity'],
  ]),
  kind('user_public_cert', '对公账户', 1, [
    ['bank_account_name', '银行开户名', 'text'],
    ['registration_number', '注册号', 'registration'],
    ['account_number', '对公账号', 'account'],
    ['bank_name', '开户行', 'text'],
    ['bank_location', '开户行所在地', 'text'],
    ['bank_branch', '开户行支行名称', 'text'],
  ]),
  kind('user_enterprise_cert', '营业执照普通', 1, [
    ['business_name', '企业名称', 'text'],
    ['registration_number', '注册号', 'registration'],
    ['delegates_name', '代表姓名', 'name'],
    ['business_term', '营业期限', 'date'],
    ['image_json', '营业执照', 'picture'],
  ]),
];

export function certificationKind(type: string): CertificationKind | undefined {
  return CERTIFICATION_KINDS.find((kind) => kind.type === type);
}

/** The record type the app matches a kind by: paid applications carry the "pay_" prefix. */
export function recordType(kind: CertificationKind): string {
  return `${kind.paid ? 'pay_' : ''}userDataCheck_${kind.type}`;
}

function isCalendarDate(value: string): boolean {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return year >= 1900 && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const MOBILE = /^1[1-9]\d{9}$/;

/** The longest text each rule admits, and the test of its form; pictures are checked elsewhere. */
export const FIELD_RULES: Record<FieldRule, { maxLength: number; test: (value: string) => boolean }> = {
  name: { maxLength: 30, test: (value) => value.length >= 2 },
  text: { maxLength: 60, test: (value) => value.length >= 2 },
  identity: { maxLength: 18, test: isIdentityNumber },
  bankCard: { maxLength: 19, test: isBankCardNumber },
  mobile: { maxLength: 11, test: (value) => MOBILE.test(value) },
  registration: { maxLength: 18, test: isRegistrationNumber },
  account: { maxLength: 32, test: (value) => /^\d{6,32}$/.test(value) },
  date: { maxLength: 10, test: isCalendarDate },
  picture: { maxLength: 300, test: (value) => value.length > 0 },
};

/** Spaces and hyphens people type into long numbers, and a lower-case "x", are not part of the number. */
export function normalizeValue(rule: FieldRule, value: string): string {
  const trimmed = value.trim();
  if (rule === 'identity' || rule === 'registration') return trimmed.toUpperCase();
  if (rule === 'bankCard' || rule === 'account') return trimmed.replace(/[\s-]/g, '');
  return trimmed;
}
