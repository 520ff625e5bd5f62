import { refuse } from '../http/envelope.ts';

/** A mainland mobile number: "1", a digit 1-9, nine more digits. */
export const MOBILE = /^1[1-9]\d{9}$/;

export function isMobile(phone: string): boolean {
  return MOBILE.test(phone);
}

export function requireMobile(phone: string): string {
  if (!phone) refuse(400, '请先输入手机号');
  if (!isMobile(phone)) refuse(400, '请输入正确的手机号码');
  return phone;
}
