import type { FigureTables } from './day-figures.ts';
import { daysOf } from './market-days.ts';
import type { TopPlacementRow } from './tables.ts';

/** Where top placements keep their figures by day. */
export const TOP_FIGURES: FigureTables = { days: 'top_days', marks: 'top_view_marks' };

type Span = Pick<TopPlacementRow, 'start_time' | 'end_time'>;

/** The placement's day holding `seconds`: 0 the market day it starts on, and so on by the market's calendar. */
export function topDay(placement: Pick<TopPlacementRow, 'start_time'>, seconds: number, timeZone: string): number {
  return daysOf(placement.start_time, seconds + 1, timeZone).length - 1;
}

/**
 * What each market day of the placement cost: what the balance paid, shared by the seconds of each day
 * the placement covers (a placement from now covers only the rest of its first day), rounded so that the
 * shares add up to the fen.
 */
export function dailyShares(placement: Span & Pick<TopPlacementRow, 'pay_fen'>, timeZone: string): number[] {
  const { start_time: start, end_time: end, pay_fen: pay } = placement;
  const dayEnds = [...daysOf(start, end, timeZone).slice(1), end];
  let before = 0;
  return dayEnds.map((dayEnd) => {
    const upTo = end > start ? Math.round((pay * (dayEnd - start)) / (end - start)) : pay;
    const share = upTo - before;
    before = upTo;
    return share;
  });
}
