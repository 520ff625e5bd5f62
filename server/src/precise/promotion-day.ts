import { PreciseState, type PrecisePromotionRow } from './tables.ts';

/** A promotion day is 24 hours, counted from the promotion's start, so a late purchase still gets a whole day. */
export const PROMOTION_DAY_SECONDS = 24 * 60 * 60;

export function promotionDay(promotion: Pick<PrecisePromotionRow, 'starts_at'>, now: number): number {
  return Math.floor((now - promotion.starts_at) / PROMOTION_DAY_SECONDS);
}

/** What the promotion was charged on `day`: its counter belongs to the day it was last charged on. */
export function chargedOnDay(promotion: Pick<PrecisePromotionRow, 'day_no' | 'day_charged_fen'>, day: number): number {
  return promotion.day_no === day ? promotion.day_charged_fen : 0;
}

/** Whether one more click can be charged now: on, running, holding a bid and with room left in the day's budget. */
export function canCharge(promotion: PrecisePromotionRow, now: number): boolean {
  return (
    promotion.state === PreciseState.on &&
    now < promotion.ends_at &&
    promotion.held_fen >= promotion.bid_fen &&
    chargedOnDay(promotion, promotionDay(promotion, now)) + promotion.bid_fen <= promotion.daily_fen
  );
}
