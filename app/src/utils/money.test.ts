import { describe, expect, it } from 'vitest';
import { sumYuan, yuanToFen } from './money.ts';

describe('yuan texts', () => {
  it.each([
    [['100.00', '50.50'], '150.50'],
    [['0.10', '0.20'], '0.30'],
    [['19.99', '0.01', '5'], '25.00'],
    [[], '0.00'],
  ])('adds %j in fen: %s', (texts, sum) => {
    expect(sumYuan(texts)).toBe(sum);
  });

  it.each([['12.5', 1250], ['abc', 0], ['-1.00', 0], [undefined, 0]])('reads %s as %i fen', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen);
  });
});
