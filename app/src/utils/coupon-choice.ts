import type { CouponUseName } from '@zorvane/contract';
import { formatPageUrl, navigateTo } from '@/kit/index.ts';

/** What a paying screen hands the coupon selection: its amount, the listing, the coupon chosen so far, the purchase. */
export interface CouponChoice {
  price: string;
  cartId: string | number;
  couponId: string | number;
  use: CouponUseName;
}

/**
 * Opens the coupon selection over a paying screen, which lists only the coupons for this purchase. It writes
 * the chosen coupon into `coupon_id` of the paying screen's `where` and closes; that screen's next quote applies it.
 */
export function goCouponSelection(choice: CouponChoice): void {
  const query = { price: choice.price, cartId: String(choice.cartId), coupon_id: String(choice.couponId), use: choice.use };
  navigateTo(formatPageUrl('pages/userModule/select_coupons', query));
}

/** The paying screens' coupon row: the quoted deduction, or the invitation to choose one. */
export function couponRowText(deduction: string | undefined): string {
  return deduction ? `-￥${deduction}` : '请选择优惠券';
}
