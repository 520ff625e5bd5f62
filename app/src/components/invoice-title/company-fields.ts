/** A company title's fields beyond its name: field, label, placeholder; the tax number first, and required. */
export const COMPANY_FIELDS = [
  ['duty_paragraph', '税号', '填写企业税号(必填)'],
  ['bank_deposit', '开户银行', '填写开户银行(选填)'],
  ['bank_account', '银行账号', '填写银行账号(选填)'],
  ['business_address', '企业地址', '填写企业地址(选填)'],
  ['business_phone', '企业电话', '填写企业电话(选填)'],
] as const;

export type CompanyField = (typeof COMPANY_FIELDS)[number];
