/*
 * Runs the three number checks over valid samples and near misses, so that each rejected sample
 * exercises a rule such as length, alphabet, date or check character.
 */
import { describe, expect, it } from 'vitest';
import { isBankCardNumber } from './bank-card.ts';
import { isIdentityNumber } from './identity-number.ts';
import { isRegistrationNumber } from './registration-number.ts';

describe('check digits', () => {
  // The lower-case "x" fails here because upper-casing is left to `normalizeValue`. 19490230 is no
  // calendar day, and 21491231 lies in the future.
  it.each([
    ['11010519491231002X', true],
    ['440308199001011239', true],
    ['110105194912310021', false],
    ['11010519491231002x', false],
    ['110105194902301234', false],
    ['11010521491231002X', false],
    ['1101051949123100', false],
  ])('identity number %s is %s', (value, valid) => {
    expect(isIdentityNumber(value)).toBe(valid);
  });

  // Changing only the last digit breaks the Luhn sum; eleven digits are one too few.
  it.each([
    ['4111111111111111', true],
    ['6222021234567890128', true],
    ['4111111111111112', false],
    ['41111111111', false],
    ['411111111111111a', false],
  ])('bank card %s is %s', (value, valid) => {
    expect(isBankCardNumber(value)).toBe(valid);
  });

  it.each([
    ['91350100M000100Y43', true],
    ['911100007109311097', true],
    ['91350100M000100Y44', false],
    ['91350100M000100I43', false],
    ['110108000000016', true],
    ['110108000000017', false],
    ['12345', false],
  ])('registration number %s is %s', (value, valid) => {
    expect(isRegistrationNumber(value)).toBe(valid);
  });
});
