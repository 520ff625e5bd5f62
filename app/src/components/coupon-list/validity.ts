import type { UserCoupon } from '@zorvane/contract';

/** A coupon's validity as its row shows it: "start~end", only the end, or nothing without an end. */
export function validityText(coupon: Pick<UserCoupon, 'start_time' | 'end_time'>): string {
  if (!coupon.end_time) return '';
  return coupon.start_time ? `${coupon.start_time}~${coupon.end_time}` : coupon.end_time;
}
