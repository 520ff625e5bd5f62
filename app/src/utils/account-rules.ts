/** A mainland mobile number: "1", a digit 1-9, nine more digits. */
export function isMobile(phone: string): boolean {
  return /^1[1-9]\d{9}$/.test(phone);
}

export const PASSWORD_RULE_TEXT = '密码长度8-32位，须包含数字、字母、符号至少2种或以上元素';

/** 8 to 32 characters without line breaks, of at least two kinds: digits, Latin letters, anything else. */
export function isValidPassword(password: string): boolean {
  const characters = [...password];
  if (characters.length < 8 || characters.length > 32 || /[\r\n]/.test(password)) return false;
  const kinds = [/\d/, /[A-Za-z]/, /[^\dA-Za-z]/].filter((kind) => kind.test(password));
  return kinds.length >= 2;
}
