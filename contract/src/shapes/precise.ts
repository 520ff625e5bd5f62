import { Type, type Static } from 'typebox';
import { CountedPageOf } from './envelope.ts';
import { Flag, Id, IdOrZero, MoneyText, PageFields, Picture, Text } from './parts.ts';

/** An amount the app sends as typed on the decimal keypad: yuan, as text or number. */
const TypedAmount = Type.Union([Type.String({ maxLength: 20 }), Type.Number()]);

/** A field the app sends empty while nothing is chosen. */
const IdOrEmpty = Type.Union([Type.Literal(''), IdOrZero]);

/**
 * The precision promotion request `where`: a quote with `is_submit` 0, the purchase with 1. The city and
 * categories the app sends are the listing's; the server reads them from the listing itself.
 */
export const PreciseWhere = Type.Object({
  id: Id,
  coupon_id: Type.Optional(IdOrEmpty),
  is_submit: Type.Optional(Flag),
  /** The daily budget, yuan per day. */
  money: Type.Optional(TypedAmount),
  /** The bid, yuan per click. */
  one_money: Type.Optional(TypedAmount),
  category_id: Type.Optional(IdOrEmpty),
  city_name: Type.Optional(Text(40)),
  top_category_id: Type.Optional(IdOrEmpty),
});
export type PreciseWhere = Static<typeof PreciseWhere>;

/** The amount to pay, and the coupon's deduction when one applies; after a purchase, the promotion's id too. */
export const PreciseQuote = Type.Object({
  money_origin: MoneyText,
  data: Type.Object({ other_json: Type.Object({ user_coupon_price: Type.Optional(MoneyText) }) }),
  id: Type.Optional(Type.Integer()),
});
export type PreciseQuote = Static<typeof PreciseQuote>;

export const DeductionMaxQuery = Type.Object({
  city_name: Type.Optional(Text(40)),
  category_id: Type.Optional(IdOrEmpty),
  top_category_id: Type.Optional(IdOrEmpty),
});
export type DeductionMaxQuery = Static<typeof DeductionMaxQuery>;

/** The reference values of a city and category: the lowest bid, a reference bid and a suggested daily budget. */
export const DeductionMax = Type.Object({ min_one_money: MoneyText, max_one_money: MoneyText, max_total_money: MoneyText });
export type DeductionMax = Static<typeof DeductionMax>;

export const PromotionListQuery = Type.Object(PageFields);
export type PromotionListQuery = Static<typeof PromotionListQuery>;

/** The listing a promotion is for, as the promotion lists show it. */
const PromotedListing = Type.Object({ id: Type.Integer(), image_json: Type.Array(Picture), title: Type.String(), show_num: Type.Integer() });

/** A row of "精准推广" on My promotions; `isdel` when it has ended and can only be deleted. */
export const PreciseListRow = Type.Object({
  id: Type.Integer(),
  state: Type.String(),
  addtime: Type.String(),
  isdel: Type.Boolean(),
  service: PromotedListing,
});
export type PreciseListRow = Static<typeof PreciseListRow>;
export const PreciseListPage = CountedPageOf(PreciseListRow);
export type PreciseListPage = Static<typeof PreciseListPage>;

/** A row of "置顶推广" on My promotions. */
export const TopPromotionRow = Type.Object({
  id: Type.Integer(),
  top: Type.String(),
  top_datetime: Type.String(),
  isdel: Type.Boolean(),
  image_json: Type.Array(Picture),
  title: Type.String(),
  show_num: Type.Integer(),
});
export type TopPromotionRow = Static<typeof TopPromotionRow>;
export const TopPromotionPage = CountedPageOf(TopPromotionRow);
export type TopPromotionPage = Static<typeof TopPromotionPage>;

export const PromotionIdQuery = Type.Object({ id: Id });
export type PromotionIdQuery = Static<typeof PromotionIdQuery>;

/** One day of a precision promotion: what it showed, what it was clicked and called, what it cost. */
export const PreciseDayFigures = Type.Object({
  /** The day's first date, "12-24". */
  day: Type.String(),
  views: Type.Integer(),
  clicks: Type.Integer(),
  charged_clicks: Type.Integer(),
  calls: Type.Integer(),
  money: MoneyText,
});
export type PreciseDayFigures = Static<typeof PreciseDayFigures>;

/**
 * A precision promotion's details. `state` 0 on, 1 switched off, 2 over. `pay_money` and `pay_day` are
 * today's spending and clicks while it is on, the whole promotion's otherwise; `days` newest first.
 */
export const PreciseDetail = Type.Object({
  id: Type.Integer(),
  state: Type.Integer(),
  total_money: MoneyText,
  pay_money: MoneyText,
  pay_day: Type.Integer(),
  tongji: Type.Object({ money: MoneyText, number: Type.Integer() }),
  one_money: MoneyText,
  money: MoneyText,
  start_time: Type.String(),
  end_time: Type.String(),
  service: Type.Object({ id: Type.Integer(), title: Type.String(), parent_service_address_city_name: Type.String(), category_name: Type.String() }),
  days: Type.Array(PreciseDayFigures),
});
export type PreciseDetail = Static<typeof PreciseDetail>;

/** One market day of a top placement: what it showed, what it was clicked and called, its share of the price. */
export const TopDayFigures = Type.Omit(PreciseDayFigures, ['charged_clicks']);
export type TopDayFigures = Static<typeof TopDayFigures>;

/**
 * A top placement's details; `type` "预约置顶" for a reserved one, "立即置顶" otherwise. `pay_money` is what
 * the balance paid; `days` its market days so far, newest first.
 */
export const TopDetail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  pay_money: MoneyText,
  pay_day: Type.Integer(),
  type: Type.String(),
  start_day_time: Type.String(),
  end_day_time: Type.String(),
  top_datetime: Type.String(),
  days: Type.Array(TopDayFigures),
});
export type TopDetail = Static<typeof TopDetail>;

/** The state a switch left: 0 on, 1 off. */
export const PreciseSwitched = Type.Object({ state: Type.Integer() });
export type PreciseSwitched = Static<typeof PreciseSwitched>;

/** The kind of a promotion as My promotions' tabs and the details' query key `status` name it. */
export const PromotionStatus = { precise: 0, top: 1 } as const;

/** Which promotion to hide from My promotions: `status` 0 precision, 1 top placement, as the details' query key. */
export const PromotionDeleteBody = Type.Object({ id: Id, status: Flag });
export type PromotionDeleteBody = Static<typeof PromotionDeleteBody>;

/**
 * Where the details were opened from, when from a list: the list's city and its narrowest category filter
 * (0 for every category). A click counts for a precision promotion only from a list of its city and category.
 */
export const ListingDetailsQuery = Type.Object({
  id: Id,
  list_city: Type.Optional(Text(40)),
  list_category_id: Type.Optional(IdOrZero),
});
export type ListingDetailsQuery = Static<typeof ListingDetailsQuery>;
