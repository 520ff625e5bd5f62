import type { Generated, Selectable } from 'kysely';

/** `state` of a precision promotion. */
export const PreciseState = { on: 0, off: 1, over: 2 } as const;
export type PreciseState = (typeof PreciseState)[keyof typeof PreciseState];

/**
 * A precision promotion: a bid per click and a daily budget for one listing in its city and category. The
 * budget the provider paid in is held here (`held_fen`) and each charged click moves one bid out of it.
 * `coupon_left_fen` is the part of `held_fen` a coupon paid: clicks spend it first, and it never goes back
 * to the balance. `withdrawn_fen` went back to the balance at a switch-off and comes back in at a switch-on.
 * A promotion day is the 24 hours from `starts_at` plus whole days; `day_charged_fen` is what day `day_no`
 * was charged. Amounts in fen.
 */
export interface PrecisePromotionsTable {
  id: Generated<number>;
  uid: number;
  listing_id: number;
  city_name: string;
  top_category_id: number;
  category_id: number;
  bid_fen: number;
  daily_fen: number;
  days: number;
  budget_fen: number;
  coupon_fen: number;
  paid_fen: number;
  held_fen: number;
  coupon_left_fen: number;
  withdrawn_fen: Generated<number>;
  /** What the last return gave back, read back by the statement that returned it. */
  last_return_fen: Generated<number>;
  charged_fen: Generated<number>;
  returned_fen: Generated<number>;
  state: number;
  day_no: Generated<number>;
  day_charged_fen: Generated<number>;
  starts_at: number;
  ends_at: number;
  ended_at: Generated<number>;
  /** Why it ended: "time", "budget", "listing"; empty while it runs. */
  end_reason: Generated<string>;
  /** 1 once its owner deleted it from My promotions: hidden there, its books untouched. */
  hidden: Generated<number>;
  created_at: number;
  updated_at: number;
}

/** A promotion's figures for one of its days. */
export interface PreciseDaysTable {
  promotion_id: number;
  day_no: number;
  views: Generated<number>;
  clicks: Generated<number>;
  charged_clicks: Generated<number>;
  spent_fen: Generated<number>;
}

/** One charged click: a bid moved from the promotion's budget to the platform. Never changed or removed. */
export interface PreciseChargesTable {
  id: Generated<number>;
  promotion_id: number;
  uid: number;
  listing_id: number;
  day_no: number;
  amount: number;
  held_after: number;
  /** Who clicked, as the view counts name viewers (an account, or a hash of address and browser). */
  viewer: string;
  created_at: number;
}

/** When a viewer's click on a promotion was last charged, for the rule against charging one viewer twice a day. */
export interface PreciseClickMarksTable {
  promotion_id: number;
  viewer: string;
  charged_at: number;
}

/** Who has been counted as viewing a promoted listing on a promotion day. */
export interface PreciseViewMarksTable {
  promotion_id: number;
  day_no: number;
  viewer: string;
}

export interface PreciseTables {
  precise_promotions: PrecisePromotionsTable;
  precise_days: PreciseDaysTable;
  precise_charges: PreciseChargesTable;
  precise_click_marks: PreciseClickMarksTable;
  precise_view_marks: PreciseViewMarksTable;
}

export type PrecisePromotionRow = Selectable<PrecisePromotionsTable>;

declare module '../db/schema.ts' {
  interface Database extends PreciseTables {}
}
