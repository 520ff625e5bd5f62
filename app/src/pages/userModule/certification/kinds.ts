/** One field of a certification form: its label and the value typed in. */
export interface LabelledValue {
  label: string;
  value: string;
}

export type FormRecord = Record<string, LabelledValue>;

export interface FieldSpec {
  key: string;
  label: string;
  placeholder: string;
  /** `date` opens a date picker, `picture` an upload; the rest are text inputs. */
  input?: 'text' | 'date' | 'picture';
  /** The message when the field is left empty. */
  emptyMessage: string;
  /** A mainland mobile number is required as well. */
  mobile?: boolean;
}

export interface CertificationKind {
  type: string;
  name: string;
  /** 0 personal, 1 business. */
  authType: 0 | 1;
  formTitle: string;
  formName: string;
  /** The field whose presence tells a rejected record can fill the form again. */
  keyField: string;
  fields: FieldSpec[];
}

const f = (key: string, label: string, placeholder: string, emptyMessage: string, extra: Partial<FieldSpec> = {}): FieldSpec => ({
  key,
  label,
  placeholder,
  emptyMessage,
  ...extra,
});

export const CERTIFICATION_KINDS: readonly CertificationKind[] = [
  {
    type: 'user_wechat_cert',
    name: '微信认证',
    authType: 0,
    formTitle: '微信认证',
    formName: 'weChat',
    keyField: 'name',
    fields: [f('name', '姓名', '填写您的姓名', '请先填写您的姓名'), f('card_id', '身份证', '填写您的身份证', '请先填写您的身份证')],
  },
  {
    type: 'user_bank_cert',
    name: '银行卡认证',
    authType: 0,
    formTitle: '银行卡认证',
    formName: 'bankCard',
    keyField: 'name',
    fields: [
      f('card_number', '银行卡号', '填写您的银行卡卡号', '请先填写您的银行卡卡号'),
      f('name', '持卡人姓名', '填写持卡人姓名', '请先填写持卡人姓名'),
      f('card_id', '持卡人身份证号', '填写持卡人身份证号', '请先填写持卡人身份证号'),
      f('phone', '银行预留手机号', '填写银行预留手机号', '请先填写银行预留手机号', { mobile: true }),
    ],
  },
  {
    type: 'user_card_cert',
    name: '身份证认证',
    authType: 0,
    formTitle: '身份证认证',
    formName: 'identityCard',
    keyField: 'name',
    fields: [
      f('name', '姓名', '填写您的姓名', '请先填写您的姓名'),
      f('card_id', '身份证号', '填写您的身份证号', '请先填写您的身份证'),
      f('phone', '本机号码', '填写您的手机号码', '请先填写您的手机号', { mobile: true }),
    ],
  },
  {
    type: 'user_enterprise_boss_cert',
    name: '营业执照法人',
    authType: 1,
    formTitle: '营业执照法人认证',
    formName: 'businessLicenselegalPerson',
    keyField: 'business_name',
    fields: [
      f('business_name', '企业名称', '填写企业名称', '请先填写营业执照上的企业'),
      f('registration_number', '企业注册号', '如无可填写统一社会信用代码', '请先填写企业注册号'),
      f('legal_person_name', '法人姓名', '填写法人姓名', '请先填写法人姓名'),
      f('corporate_identity_card', '法人身份证', '填写法人身份证', '请先填写法人身份证'),
    ],
  },
  {
    type: 'user_public_cert',
    name: '对公账户',
    authType: 1,
    formTitle: '对公账号认证',
    formName: 'corporateAccountNumber',
    keyField: 'bank_account_name',
    fields: [
      f('bank_account_name', '银行开户名', '填写银行开户名', '请先填写银行开户名'),
      f('registration_number', '注册号', '填写注册号', '请先填写注册号'),
      f('account_number', '对公账号', '填写对公账号', '请先填写对公账号'),
      f('bank_name', '开户行', '填写开户行', '请先填写开户行'),
      f('bank_location', '开户行所在地', '填写开户行所在地', '请先填写开户行所在地'),
      f('bank_branch', '开户行支行名称', '填写开户行支行名称', '请先填写开户行支行名称'),
    ],
  },
  {
    type: 'user_enterprise_cert',
    name: '营业执照普通',
    authType: 1,
    formTitle: '营业执照认证',
    formName: 'businessLicense',
    keyField: 'business_name',
    fields: [
      f('business_name', '企业名称', '填写营业执照上的企业', '请先填写营业执照上的企业'),
      f('registration_number', '注册号', '如无可填写统一社会信用代码', '请先填写注册号'),
      f('delegates_name', '代表姓名', '填写法人/经营者代表姓名', '请先填写法人/经营者代表姓名'),
      f('business_term', '营业期限', '请选择日期', '请先选择日期', { input: 'date' }),
      f('image_json', '营业执照', '上传最新营业执照', '请上传营业执照', { input: 'picture' }),
    ],
  },
];

export const WECHAT_KIND = 'user_wechat_cert';

export function kindOf(type: string): CertificationKind | undefined {
  return CERTIFICATION_KINDS.find((kind) => kind.type === type);
}

/** The kind's empty form record, fields in order. */
export function emptyForm(kind: CertificationKind): FormRecord {
  return Object.fromEntries(kind.fields.map((field) => [field.key, { label: field.label, value: '' }]));
}

/** The record types that stand for a kind in the user's `cert_list`. */
export function recordTypes(type: string): string[] {
  return [`userDataCheck_${type}`, `pay_userDataCheck_${type}`];
}

const BUSINESS_RECORDS = ['userDataCheck_user_enterprise_boss_cert', 'userDataCheck_user_public_cert', 'userDataCheck_user_enterprise_cert'];

export function isBusinessRecord(recordType: string): boolean {
  return BUSINESS_RECORDS.includes(recordType);
}

/** A mainland mobile number: eleven digits, the first 1, the second 1 to 9. */
export const CERT_MOBILE = /^1[1-9]\d{9}$/;

/** The first failing check of a submission, in the form's order; null when it may be sent. */
export function firstProblem(kind: CertificationKind, form: FormRecord, agreed: boolean): string | null {
  if (!agreed) return '请先阅读并同意Zorvane认证服务协议';
  for (const field of kind.fields) {
    const value = form[field.key]?.value ?? '';
    if (!value) return field.emptyMessage;
    if (field.mobile && !CERT_MOBILE.test(value)) return '请输入正确的手机号码';
  }
  return null;
}
