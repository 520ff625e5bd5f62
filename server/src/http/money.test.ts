/*
 * Checks the conversion between integer fen and yuan text in both directions, including what each
 * refuses.
 */
import { describe, expect, it } from 'vitest';
import { fenToText, textToFen } from './money.ts';

describe('money', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [100000, '1000.00'],
    [-150, '-1.50'],
  ])('fen %i is "%s"', (fen, text) => {
    expect(fenToText(fen)).toBe(text);
  });

  it('refuses a fraction of a fen', () => {
    expect(() => fenToText(1.5)).toThrow();
  });

  // Decimals are padded, not multiplied: 0.1 becomes the text "0.1", its "1" becomes "10", giving
  // 0 * 100 + 10 = 10.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    [' 0.01 ', 1],
    [12.34, 1234],
    [0.1, 10],
  ] as const)('"%s" is %i fen', (text, fen) => {
    expect(textToFen(text)).toBe(fen);
  });

  it.each(['', 'abc', '-1', '1.234', '1e3', '.5', '12.', Number.NaN, Infinity, -5])('refuses %s', (value) => {
    expect(textToFen(value)).toBeNull();
  });
});
