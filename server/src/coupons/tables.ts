import type { Generated, Selectable } from 'kysely';

/**
 * A coupon template on offer. Amounts in fen; `total_count` 0 means no stock limit; times 0 mean
 * open-ended. `uses` is a JSON list of the purchase kinds it applies to, empty for every kind.
 * A taken coupon is valid from `start_time` to `end_time`, or for `valid_days` days from its taking
 * when that is set.
 */
export interface CouponsTable {
  id: Generated<number>;
  title: string;
  coupon_price: number;
  use_min_price: number;
  start_time: number;
  end_time: number;
  total_count: number;
  taken_count: number;
  sort: number;
  is_show: number;
  created_at: number;
  uses: Generated<string>;
  /** How many of it one user may take. */
  user_limit: Generated<number>;
  valid_days: Generated<number>;
}

/**
 * A coupon a user has taken, its terms copied from the template at the taking so that later changes to
 * the template do not alter it. `take_no` counts the user's takings of one template (1, 2, ... up to its
 * per-user limit), unique with the user and the template. `status` 0 unused, 1 used.
 */
export interface UserCouponsTable {
  id: Generated<number>;
  uid: number;
  coupon_id: number;
  title: string;
  coupon_price: number;
  use_min_price: number;
  start_time: number;
  end_time: number;
  status: number;
  created_at: number;
  used_at: number | null;
  uses: Generated<string>;
  take_no: Generated<number>;
}

export interface CouponTables {
  coupons: CouponsTable;
  user_coupons: UserCouponsTable;
}

export type CouponRow = Selectable<CouponsTable>;
export type UserCouponRow = Selectable<UserCouponsTable>;

declare module '../db/schema.ts' {
  interface Database extends CouponTables {}
}
