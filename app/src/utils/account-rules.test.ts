/*
 * Tables of inputs and expected results for two pure functions: the password rule and the choice
 * of address after a web sign-in.
 */
import { describe, expect, it } from 'vitest';
import { isValidPassword } from './account-rules.ts';
import { safeReturnAddress } from './browser-address.ts';

describe('the password rule', () => {
  // The lengths sit on the limits: 'abc123!' has 7 characters and fails, sixteen times 'a1' makes
  // 32 and passes, and one more 'x' makes 33 and fails. Chinese characters count as the third
  // kind, next to digits and Latin letters.
  it.each([
    ['abcdefgh', false],
    ['12345678', false],
    ['abcd1234', true],
    ['1234!@#$', true],
    ['abc123!', false],
    ['a1'.repeat(16) + 'x', false],
    ['a1'.repeat(16), true],
    ['abcdefg密码', true],
    ['abcd\n1234', false],
  ])('%j: %s', (password, valid) => {
    expect(isValidPassword(password)).toBe(valid);
  });
});

describe('the address after a web sign-in', () => {
  const origin = 'https://zorvane.example';
  // A relative path is resolved against the origin. Another host, another scheme, or a path of
  // this origin outside /js-code/ falls back to the home address.
  it.each([
    ['https://zorvane.example/js-code/pages/user/user', 'https://zorvane.example/js-code/pages/user/user'],
    ['/js-code/pages/index/index?id=3', 'https://zorvane.example/js-code/pages/index/index?id=3'],
    ['https://evil.example/js-code/', 'https://zorvane.example/js-code/'],
    ['//evil.example/js-code/', 'https://zorvane.example/js-code/'],
    ['javascript:alert(1)', 'https://zorvane.example/js-code/'],
    ['https://zorvane.example/api/logout', 'https://zorvane.example/js-code/'],
  ])('%s goes to %s', (address, target) => {
    expect(safeReturnAddress(address, origin)).toBe(target);
  });
});
