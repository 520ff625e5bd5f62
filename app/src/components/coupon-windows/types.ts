import type { CouponOffer } from '@zorvane/contract';

/** The coupon pop-up's record, kept by the screen that shows it. */
export interface CouponWindow {
  /** The pop-up is shown. */
  coupon: boolean;
  couponList: Pick<CouponOffer, 'coupon_price' | 'use_min_price' | 'is_use'>[];
}
