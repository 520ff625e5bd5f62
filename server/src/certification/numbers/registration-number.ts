/** The unified social credit code's alphabet: digits and capitals without I, O, S, V, Z. */
const CODE_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY';
const CODE_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28];

/** An 18-character unified social credit code with its MOD 31 check character. */
export function isUnifiedSocialCreditCode(value: string): boolean {
  if (!/^[0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10}$/.test(value)) return false;
  const sum = CODE_WEIGHTS.reduce((total, weight, index) => total + weight * CODE_CHARS.indexOf(value[index]), 0);
  return CODE_CHARS[(31 - (sum % 31)) % 31] === value[17];
}

/** The 15-digit business registration number of before the credit code, checked by ISO 7064 MOD 11,10. */
export function isOldRegistrationNumber(value: string): boolean {
  if (!/^\d{15}$/.test(value)) return false;
  let product = 10;
  for (let index = 0; index < 14; index += 1) {
    const sum = (product + Number(value[index])) % 10 || 10;
    product = (sum * 2) % 11;
  }
  return (product + Number(value[14])) % 10 === 1;
}

/** What a business may give as its registration number: the credit code, or the old number if it has no code. */
export function isRegistrationNumber(value: string): boolean {
  return isUnifiedSocialCreditCode(value) || isOldRegistrationNumber(value);
}
