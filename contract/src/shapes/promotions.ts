import { Type, type Static } from 'typebox';
import { Flag, IdOrZero, MoneyText } from './parts.ts';

/** What the app buys through the shared quote endpoints, by the request's `type`. */
export const PurchaseTypes = { top: 1, refresh: 2 } as const;
export type PurchaseType = (typeof PurchaseTypes)[keyof typeof PurchaseTypes];

/** A top duration of the configuration list "publish_service_top_promote": so many days for `price` yuan. */
export const TopDurationOption = Type.Object({ id: Type.Integer(), num: Type.Integer(), price: Type.String() });
export type TopDurationOption = Static<typeof TopDurationOption>;

/** A field the app sends empty while nothing is chosen. */
const OrEmpty = <T extends ReturnType<typeof Type.Integer>>(schema: T) => Type.Optional(Type.Union([Type.Literal(''), schema]));

/**
 * The purchase request `where` of `getNowPriceJsPay` and `getReservePriceJsPay`: a quote with `is_submit`
 * 0 (or absent), the purchase itself with 1.
 */
export const PurchaseWhere = Type.Object({
  type: Type.Integer({ minimum: 1, maximum: 99 }),
  /** The listing. */
  id: OrEmpty(IdOrZero),
  /** The chosen configuration row: the top duration or the refresh package. */
  system_group_data_id: OrEmpty(IdOrZero),
  /** The user's coupon, empty for none. */
  coupon_id: OrEmpty(IdOrZero),
  is_submit: Type.Optional(Flag),
  /** Reserved placements: the first and the last day, each as the Unix seconds of its local midnight. */
  start_day_time: OrEmpty(Type.Integer({ minimum: 0, maximum: 99999999999 })),
  end_day_time: OrEmpty(Type.Integer({ minimum: 0, maximum: 99999999999 })),
});
export type PurchaseWhere = Static<typeof PurchaseWhere>;

/** A quote, and after a purchase what was paid: the amount to pay and the coupon's deduction, in yuan. */
export const PurchaseQuote = Type.Object({
  now_money_data: Type.Object({
    money_origin: MoneyText,
    /** The price before the coupon. */
    money_price: MoneyText,
  }),
  /** Absent when no coupon applies. */
  coupon_money_data: Type.Optional(Type.Object({ user_coupon_price: MoneyText })),
  /** 1 when this reply is of a purchase made. */
  is_paid: Flag,
});
export type PurchaseQuote = Static<typeof PurchaseQuote>;
