import { fenToText, textToFen } from '../http/money.ts';

export const BELOW_START = (minFen: number) => `出价不能低于起步价${fenToText(minFen)}元`;
export const ABOVE_BUDGET = '出价不能大于预算价';
export const NOT_A_MULTIPLE = '预算价必须是出价的倍数';

/** An amount as typed: empty (not filled in) is null, anything else must be yuan with at most two decimals. */
export function typedFen(value: string | number | undefined): number | null | 'invalid' {
  if (value === undefined || String(value).trim() === '') return null;
  return textToFen(value) ?? 'invalid';
}

/**
 * The three rules on a bid and a daily budget, in fen, so that they are decided exactly: a filled-in bid
 * is not below the starting price; the bid is not above the budget; the budget is a whole multiple of
 * the bid (an empty amount or a bid of 0 fails this). The first that fails answers its message.
 */
export function bidRefusal(bidFen: number | null, budgetFen: number | null, minFen: number): string | null {
  if (bidFen !== null && bidFen < minFen) return BELOW_START(minFen);
  if (bidFen !== null && budgetFen !== null && bidFen > budgetFen) return ABOVE_BUDGET;
  if (bidFen === null || budgetFen === null || bidFen === 0 || budgetFen % bidFen !== 0) return NOT_A_MULTIPLE;
  return null;
}
