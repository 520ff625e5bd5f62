import type { UserCoupon } from '@zorvane/contract';

/** The rows' mode: each coupon's state (my coupons) or choosing one for a payment. */
export const CouponListMode = { state: 0, choose: 1 } as const;

/** What the coupon rows show: their mode, the coupon chosen so far (choosing) and the coupons. */
export interface CouponListRecord {
  status: number;
  coupon_id: number | string;
  list: UserCoupon[];
}

export interface CouponSelection {
  item: UserCoupon;
  index: number;
}
