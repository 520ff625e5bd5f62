import { Type, type Static } from 'typebox';
import { Picture } from './parts.ts';

/** Texts or numbers: the app sends what its inputs hold, the server reads both. */
const TextOrNumber = Type.Union([Type.String({ maxLength: 4000 }), Type.Number()]);
const IdOrEmpty = Type.Union([Type.Integer({ minimum: 0, maximum: 2147483647 }), Type.String({ maxLength: 12 })]);

/** One field of a labelled form record. */
export const CertificationValue = Type.Object({ label: Type.String(), value: Type.String() });

/** A certification record of the user record's `cert_list`. */
export const CertificationRecord = Type.Object({
  id: Type.Integer(),
  /** "userDataCheck_" or "pay_userDataCheck_" followed by the kind's type code. */
  type: Type.String(),
  /** 0 under review, 1 certified, 2 rejected. */
  status: Type.Integer(),
  other_json: Type.Record(Type.String(), CertificationValue),
  /** Why the operator refused it; "" otherwise. */
  fail_msg: Type.String(),
});
export type CertificationRecord = Static<typeof CertificationRecord>;

/** `submitUserData` and `wechatCheckPay` body. */
export const CertificationApplication = Type.Object({
  type: Type.String({ maxLength: 40 }),
  /** The kind's labelled form record as JSON text. */
  json_string: Type.String({ maxLength: 4000 }),
  id: Type.Optional(IdOrEmpty),
  from: Type.Optional(Type.String({ maxLength: 20 })),
});
export type CertificationApplication = Static<typeof CertificationApplication>;

/** `wechatCheckPay` reply: the order handed to the payment bridge unchanged. */
export const WechatCheckPayReply = Type.Object({ js_pay: Type.Unknown(), order_id: Type.String() });
export type WechatCheckPayReply = Static<typeof WechatCheckPayReply>;

/** `publishServices` body: the publish form's record; `id` only when editing. */
export const PublishRecord = Type.Object({
  id: Type.Optional(IdOrEmpty),
  category_id: IdOrEmpty,
  top_category_id: IdOrEmpty,
  parent_service_address_city_name: Type.String({ maxLength: 40 }),
  service_address_json: Type.Array(Type.String({ maxLength: 40 }), { maxItems: 20 }),
  title: Type.String({ maxLength: 200 }),
  content: Type.String({ maxLength: 4000 }),
  min_price: TextOrNumber,
  max_price: TextOrNumber,
  contact_name: Type.String({ maxLength: 100 }),
  phone: TextOrNumber,
  address: Type.Union([Type.Array(Type.String({ maxLength: 40 }), { maxItems: 5 }), Type.String({ maxLength: 200 })]),
  detailed_address: Type.String({ maxLength: 400 }),
  latitude: Type.Optional(TextOrNumber),
  longitude: Type.Optional(TextOrNumber),
  label_json: Type.Union([Type.Array(Type.String({ maxLength: 100 }), { maxItems: 40 }), Type.String({ maxLength: 200 })]),
  other_json: Type.Array(Type.Integer({ minimum: 0, maximum: 2147483647 }), { maxItems: 40 }),
  image_json: Type.Array(Type.String({ maxLength: 400 }), { maxItems: 20 }),
});
export type PublishRecord = Static<typeof PublishRecord>;

export const PublishReply = Type.Object({ id: Type.Integer() });
export type PublishReply = Static<typeof PublishReply>;

/** `getMyList` query: empty filters mean "any". */
export const MyListQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
  category_id: Type.Optional(Type.String({ maxLength: 12 })),
  check_status: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('0'), Type.Literal('1'), Type.Literal('2')])),
  show_status: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('0'), Type.Literal('1'), Type.Literal('2')])),
});
export type MyListQuery = Static<typeof MyListQuery>;

/** One row of My releases. */
export const ReleaseRow = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  image_json: Type.Array(Picture),
  top: Type.Integer(),
  type: Type.Integer(),
  show_status: Type.Integer(),
  check_status: Type.Integer(),
  check_fail_msg: Type.String(),
  update_time: Type.String(),
  show_num: Type.Integer(),
  top_category_id: Type.Integer(),
});
export type ReleaseRow = Static<typeof ReleaseRow>;

export const MyListPage = Type.Object({ data: Type.Array(ReleaseRow), total: Type.Integer() });
export type MyListPage = Static<typeof MyListPage>;

/** `changeShow` body: `status` 2 takes off show; 1 puts back on show, quoted with `is_submit` 0 or absent, bought with 1. */
export const ChangeShowBody = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  status: Type.Union([Type.Literal(1), Type.Literal(2)]),
  is_submit: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
  coupon_id: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647 })),
});
export type ChangeShowBody = Static<typeof ChangeShowBody>;

/** `changeShow` quote: the fee and the balance, yuan texts. */
export const ChangeShowQuote = Type.Object({ origin_money: Type.String(), user_now_money: Type.String() });
export type ChangeShowQuote = Static<typeof ChangeShowQuote>;

export const ListingIdQuery = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });
export type ListingIdQuery = Static<typeof ListingIdQuery>;

/** `saveServiceQA` body; `id` only when an existing pair is edited. */
export const ServiceQASave = Type.Object({
  type_id: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  question: Type.String({ maxLength: 400 }),
  answer: Type.String({ maxLength: 800 }),
  id: Type.Optional(IdOrEmpty),
});
export type ServiceQASave = Static<typeof ServiceQASave>;

/** `deleteServiceQA` body: `type_id` is the pair's own id. */
export const ServiceQADelete = Type.Object({ type_id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });
export type ServiceQADelete = Static<typeof ServiceQADelete>;
