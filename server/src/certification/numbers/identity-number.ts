/**
 * Checks resident identity numbers on the text alone: shape and birth date first, then the
 * weighted sum of the first 17 digits against the last character.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/**
 * Indexed by the sum modulo 11. For 11010519491231002X the sum is 167, 167 % 11 is 2, and index 2
 * holds "X".
 */
const CHECK_CHARS = '10X98765432';

function isRealBirthDate(text: string): boolean {
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(4, 6));
  const day = Number(text.slice(6, 8));
  const date = new Date(Date.UTC(year, month - 1, day));
  // `Date.UTC` rolls impossible dates over, so 30 February becomes a day in March and no longer
  // matches the parts it was built from.
  const realDate = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return realDate && year >= 1900 && date.getTime() <= Date.now();
}

/** An 18-digit resident identity number: a real birth date and the ISO 7064 MOD 11-2 check character. */
export function isIdentityNumber(value: string): boolean {
  if (!/^\d{17}[\dX]$/.test(value) || !isRealBirthDate(value.slice(6, 14))) return false;
  const sum = WEIGHTS.reduce((total, weight, index) => total + weight * Number(value[index]), 0);
  return CHECK_CHARS[sum % 11] === value[17];
}
