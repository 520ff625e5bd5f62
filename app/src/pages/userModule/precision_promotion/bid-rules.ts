/** The three rules on a precision promotion's bid and daily budget, in their order, with their messages. */

export const belowStart = (min: string) => `出价不能低于起步价${min}元`;
export const ABOVE_BUDGET = '出价不能大于预算价';
export const NOT_A_MULTIPLE = '预算价必须是出价的倍数';

const YUAN = /^(\d*)(?:\.(\d{0,2}))?$/;

export function isFilled(text: string): boolean {
  return text.trim() !== '';
}

/** A typed amount in whole fen, or null when it is not one (empty, more than two decimals, not a number). */
export function typedFen(text: string): number | null {
  const trimmed = text.trim();
  const match = YUAN.exec(trimmed);
  if (!match || trimmed === '' || trimmed === '.') return null;
  return Number(match[1] || '0') * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** Rule 1: a filled-in bid is not below the starting price. */
export function startRule(bid: string, minOneMoney: string): string | null {
  return isFilled(bid) && Number(bid) < Number(minOneMoney) ? belowStart(minOneMoney) : null;
}

/** Rule 2: the bid is not above the budget (checked when both are filled in). */
export function budgetRule(bid: string, budget: string): string | null {
  return isFilled(bid) && isFilled(budget) && Number(bid) > Number(budget) ? ABOVE_BUDGET : null;
}

/**
 * Rule 3: the budget is a whole multiple of the bid, decided on whole fen so that no rounding error can
 * decide it (1.2 and 12 are ten clicks); an empty amount or a bid of 0 fails.
 */
export function multipleRule(bid: string, budget: string): string | null {
  const bidFen = typedFen(bid);
  const budgetFen = typedFen(budget);
  if (bidFen === null || budgetFen === null || bidFen === 0 || budgetFen % bidFen !== 0) return NOT_A_MULTIPLE;
  return null;
}
