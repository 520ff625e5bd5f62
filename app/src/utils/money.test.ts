/*
 * Checks the yuan arithmetic, which works on digits and whole fen instead of fractions.
 */
import { describe, expect, it } from 'vitest';
import { sumYuan, twoDecimals, yuanToFen } from './money.ts';

describe('yuan texts', () => {
  it.each([
    [['100.00', '50.50'], '150.50'],
    [['0.10', '0.20'], '0.30'],
    [['19.99', '0.01', '5'], '25.00'],
    [[], '0.00'],
  ])('adds %j in fen: %s', (texts, sum) => {
    expect(sumYuan(texts)).toBe(sum);
  });

  // "12.5" pads its decimals to "50", giving 1250; the pattern takes no sign, so "-1.00" counts as
  // 0.
  it.each([['12.5', 1250], ['abc', 0], ['-1.00', 0], [undefined, 0]])('reads %s as %i fen', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen);
  });

  // "1.005" splits into 1 and "005": 100 + 0 fen, plus 1 for the third digit 5, is 101.
  // Multiplying the float by 100 would fall just under 100.5 and lose that fen.
  it.each([
    ['12', '12.00'],
    ['1.005', '1.01'],
    ['12.345', '12.35'],
    ['12.344', '12.34'],
    [0.1, '0.10'],
    ['', '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
  ])('shows %s as %s', (amount, shown) => {
    expect(twoDecimals(amount)).toBe(shown);
  });
});
