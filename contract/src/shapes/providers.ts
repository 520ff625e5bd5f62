import { Type, type Static } from 'typebox';
import { Picture } from './parts.ts';

/** Texts or numbers: the app sends what its inputs hold, the server reads both. */
const TextOrNumber = Type.Union([Type.String({ maxLength: 4000 }), Type.Number()]);
const IdOrEmpty = Type.Union([Type.Integer({ minimum: 0, maximum: 2147483647 }), Type.String({ maxLength: 12 })]);

/** One field of a labelled form record. */
export const LabelledValueSchema = Type.Object({ label: Type.String(), value: Type.String() });

/** A certification record of the user record's `cert_list`. */
export const CertificationRecordSchema = Type.Object({
  id: Type.Integer(),
  /** "userDataCheck_" or "pay_userDataCheck_" followed by the kind's type code. */
  type: Type.String(),
  /** 0 under review, 1 certified, 2 rejected. */
  status: Type.Integer(),
  other_json: Type.Record(Type.String(), LabelledValueSchema),
  /** Why the operator refused it; "" otherwise. */
  fail_msg: Type.String(),
});
export type CertificationRecord = Static<typeof CertificationRecordSchema>;

/** `submitUserData` and `wechatCheckPay` body. */
export const CertificationApplicationSchema = Type.Object({
  type: Type.String({ maxLength: 40 }),
  /** The kind's labelled form record as JSON text. */
  json_string: Type.String({ maxLength: 4000 }),
  id: Type.Optional(IdOrEmpty),
  from: Type.Optional(Type.String({ maxLength: 20 })),
});
export type CertificationApplication = Static<typeof CertificationApplicationSchema>;

/** `wechatCheckPay` reply: the order handed to the payment bridge unchanged. */
export const WechatCheckPayReplySchema = Type.Object({ js_pay: Type.Unknown(), order_id: Type.String() });
export type WechatCheckPayReply = Static<typeof WechatCheckPayReplySchema>;

/** `publishServices` body: the publish form's record; `id` only when editing. */
export const PublishRecordSchema = Type.Object({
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
export type PublishRecord = Static<typeof PublishRecordSchema>;

export const PublishReplySchema = Type.Object({ id: Type.Integer() });
export type PublishReply = Static<typeof PublishReplySchema>;

/** `getMyList` query: empty filters mean "any". */
export const MyListQuerySchema = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
  category_id: Type.Optional(Type.String({ maxLength: 12 })),
  check_status: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('0'), Type.Literal('1'), Type.Literal('2')])),
  show_status: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('0'), Type.Literal('1'), Type.Literal('2')])),
});
export type MyListQuery = Static<typeof MyListQuerySchema>;

/** One row of My releases. */
export const ReleaseRowSchema = Type.Object({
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
export type ReleaseRow = Static<typeof ReleaseRowSchema>;

export const MyListPageSchema = Type.Object({ data: Type.Array(ReleaseRowSchema), total: Type.Integer() });
export type MyListPage = Static<typeof MyListPageSchema>;

/** `changeShow` body: `status` 2 takes off show; 1 puts back on show, quoted with `is_submit` 0 or absent, bought with 1. */
export const ChangeShowBodySchema = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  status: Type.Union([Type.Literal(1), Type.Literal(2)]),
  is_submit: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
  coupon_id: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647 })),
});
export type ChangeShowBody = Static<typeof ChangeShowBodySchema>;

/** `changeShow` quote: the fee and the balance, yuan texts. */
export const ChangeShowQuoteSchema = Type.Object({ origin_money: Type.String(), user_now_money: Type.String() });
export type ChangeShowQuote = Static<typeof ChangeShowQuoteSchema>;

export const ListingIdQuerySchema = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });
export type ListingIdQuery = Static<typeof ListingIdQuerySchema>;

/** `saveServiceQA` body; `id` only when an existing pair is edited. */
export const ServiceQASaveSchema = Type.Object({
  type_id: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  question: Type.String({ maxLength: 400 }),
  answer: Type.String({ maxLength: 800 }),
  id: Type.Optional(IdOrEmpty),
});
export type ServiceQASave = Static<typeof ServiceQASaveSchema>;

/** `deleteServiceQA` body: `type_id` is the pair's own id. */
export const ServiceQADeleteSchema = Type.Object({ type_id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });
export type ServiceQADelete = Static<typeof ServiceQADeleteSchema>;
