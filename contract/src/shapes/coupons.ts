import { Type, type Static } from 'typebox';
import { IdOrZero, MoneyText } from './parts.ts';

/** `getCouponsUser`'s tabs of my coupons. */
export const CouponTabs = { all: 0, unused: 1, used: 2 } as const;
export type CouponTab = (typeof CouponTabs)[keyof typeof CouponTabs];

/** What a coupon can pay for, as a purchase names it. */
export const CouponUseName = Type.Union([Type.Literal('top'), Type.Literal('refresh'), Type.Literal('precise')]);
export type CouponUseName = Static<typeof CouponUseName>;

export const CouponTabParams = Type.Object({ type: Type.Unsafe<CouponTab>(Type.Integer({ enum: Object.values(CouponTabs) })) });

/** One coupon of the user's, as the coupon rows show it. */
export const UserCoupon = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  coupon_price: MoneyText,
  use_min_price: MoneyText,
  /** Validity as display days ("2024-05-01"); "" when open-ended. */
  start_time: Type.String(),
  end_time: Type.String(),
  /** 0 when it cannot be used now (used, expired, not yet valid). */
  _type: Type.Integer(),
  /** Its state in words: "可使用", "已使用", "已过期", "未生效". */
  _msg: Type.String(),
});
export type UserCoupon = Static<typeof UserCoupon>;

/** `getCouponsPrice`: the amount to pay is the path's last segment. */
export const UsableCouponsParams = Type.Object({ price: Type.Number({ minimum: 0 }) });
export const UsableCouponsQuery = Type.Object({
  /** The listing the payment is for. */
  cartId: Type.Optional(Type.Union([Type.Literal(''), IdOrZero])),
  /** The purchase, when the paying screen names it: only coupons for it are listed. */
  use: Type.Optional(CouponUseName),
});

export const CouponTakeBody = Type.Object({ couponId: Type.Integer({ minimum: 1, maximum: 2147483647 }) });
