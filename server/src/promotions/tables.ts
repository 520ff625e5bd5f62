import type { Generated, Selectable } from 'kysely';

/** `kind` of a top placement: bought to start at once, or reserved for a range of days. */
export const TopPlacementKind = { now: 'now', reserved: 'reserved' } as const;
export type TopPlacementKind = (typeof TopPlacementKind)[keyof typeof TopPlacementKind];

/**
 * A top placement bought: the listing leads its city's lists from `start_time` to `end_time` (Unix seconds).
 * Amounts in fen: the configured price, the coupon's part and what the balance paid. `hidden` 1 once the
 * provider deleted it from "My promotions" (its ledger row stays).
 */
export interface TopPlacementsTable {
  id: Generated<number>;
  uid: number;
  listing_id: number;
  city: string;
  category_id: number;
  kind: TopPlacementKind;
  start_time: number;
  end_time: number;
  days: number;
  /** The configuration row of `publish_service_top_promote` it was priced by. */
  option_id: number;
  price_fen: number;
  coupon_fen: number;
  pay_fen: number;
  user_coupon_id: number;
  paid_at: number;
  hidden: Generated<number>;
}

/**
 * One of a city and category's top places on one market day (`day`: the Unix seconds of its midnight),
 * held by a placement. `place` runs from 1 to the configured places per day and is unique with the
 * city, the category and the day, so the last place can go to one placement only.
 */
export interface TopSlotsTable {
  city: string;
  category_id: number;
  day: number;
  place: number;
  listing_id: number;
  placement_id: number;
}

/**
 * A top placement's figures for one of its market days (`day_no` 0 its first): viewers counted once a day,
 * and openings from a list of its city and category. `promotion_id` is the placement.
 */
export interface TopDaysTable {
  promotion_id: number;
  day_no: number;
  views: Generated<number>;
  clicks: Generated<number>;
}

/** Who has been counted as viewing a placed listing on a day of its placement. */
export interface TopViewMarksTable {
  promotion_id: number;
  day_no: number;
  viewer: string;
}

export interface PromotionTables {
  top_placements: TopPlacementsTable;
  top_slots: TopSlotsTable;
  top_days: TopDaysTable;
  top_view_marks: TopViewMarksTable;
}

export type TopPlacementRow = Selectable<TopPlacementsTable>;

declare module '../db/schema.ts' {
  interface Database extends PromotionTables {}
}
