/*
 * Describes the requests and replies of the listing, service-item, question, review, phone and
 * favorite endpoints as TypeBox schemas. Many schemas are paired with a static type of the same
 * name, so a field is declared once for both the runtime check and the compiler. `ServiceEntry` is
 * the base shape: the list page wraps it and the full record spreads its properties, so a field
 * changed there changes both replies. Queries draw on the bounded pieces of `parts.ts`, while
 * replies mostly use plain types.
 */
import { Type, type Static } from 'typebox';
import { CollectionTypes, ReplyTypes } from '../wire.ts';
import { OpenPageOf } from './envelope.ts';
import { Choice, Flag, Id, IdOrZero, MoneyText, PageFields, Picture, Text } from './parts.ts';

/** One listing as the list endpoints return it. */
export const ServiceEntry = Type.Object({
  id: Type.Integer(),
  uid: Type.Integer(),
  title: Type.String(),
  image_json: Type.Array(Picture),
  label_json: Type.Array(Type.String()),
  top: Type.Integer(),
  type: Type.Integer(),
  address: Type.String(),
  detailed_address: Type.String(),
  latitude: Type.String(),
  longitude: Type.String(),
  contact_name: Type.String(),
  reply_list_count: Type.Integer(),
  min_price: MoneyText,
  max_price: MoneyText,
  /** Metres from the asked position, on the nearby order only. */
  distance: Type.Optional(Type.Number()),
});
/**
 * Schema and type can share one name because TypeScript keeps values and types apart; one import
 * brings both.
 */
export type ServiceEntry = Static<typeof ServiceEntry>;

/** `getServiceList` query; every key is optional. A list filter may also come as comma text, "1,2,3". */
export const ServiceListQuery = Type.Object({
  ...PageFields,
  isHome: Type.Optional(Type.Integer({ minimum: 0, maximum: 9 })),
  parent_service_address_city_name: Type.Optional(Text(40)),
  top_category_id: Type.Optional(IdOrZero),
  category_id: Type.Optional(IdOrZero),
  service_address_name: Type.Optional(Text(40)),
  other_service_ids: Type.Optional(Type.Array(Id, { maxItems: 20 })),
  search: Type.Optional(Text(50)),
  uid: Type.Optional(IdOrZero),
  /** "" when not known. */
  latitude: Type.Optional(Text(20)),
  longitude: Type.Optional(Text(20)),
});
/**
 * `page` and `limit` stay possibly undefined in this type although their schemas carry defaults,
 * because a default is filled in only when the validator is set to apply it.
 */
export type ServiceListQuery = Static<typeof ServiceListQuery>;

/** A page of `getServiceList`: uncounted, since a city may hold very many listings. */
export const ServiceListPage = OpenPageOf(ServiceEntry);
/**
 * With no total, a full page does not tell whether more follow: 20 listings at `limit` 10 give two
 * full pages, and only the empty third one ends the list.
 */
export type ServiceListPage = Static<typeof ServiceListPage>;

/**
 * Used twice in `ListingRecord`: whole or null as `user`, and with its fields made optional inside
 * `wechat_user`.
 */
export const ProviderUser = Type.Object({ uid: Type.Integer(), nickname: Type.String(), avatar: Picture });
export type ProviderUser = Static<typeof ProviderUser>;

/** A listing asked for by its id. */
export const ListingQuery = Type.Object({ id: Id });

/** One whole listing, as `getData` returns it. */
export const ListingRecord = Type.Object({
  ...ServiceEntry.properties,
  content: Type.String(),
  category_id: Type.Integer(),
  top_category_id: Type.Integer(),
  category_name: Type.String(),
  top_category_name: Type.String(),
  parent_service_address_city_name: Type.String(),
  service_address_json: Type.Array(Type.String()),
  other_service_ids: Type.Array(Type.Integer()),
  /** The same ids under the name the publish form sends them by. */
  other_json: Type.Array(Type.Integer()),
  /** Names of the chosen service options. */
  other_list: Type.Array(Type.String()),
  contact_phone: Type.Optional(Type.String()),
  /** The provider's contact number, the review note and the view count: given to the provider only. */
  phone: Type.Optional(Type.String()),
  check_fail_msg: Type.Optional(Type.String()),
  show_num: Type.Optional(Type.Integer()),
  show_status: Type.Integer(),
  check_status: Type.Integer(),
  is_favorite: Flag,
  wechat_user: Type.Object({ ...Type.Partial(ProviderUser).properties, publish_service_list_count: Type.Integer() }),
  user: Type.Union([ProviderUser, Type.Null()]),
  now_user: Type.Object({ all_star: Type.Number(), all_chance: Type.Number() }),
});
/**
 * The spread keeps `distance` optional, and a key repeated below it would replace the one from
 * `ServiceEntry`. In `wechat_user` only `publish_service_list_count` is required, so `{
 * publish_service_list_count: 0 }` fits. `user` may be null but may not be left out.
 */
export type ListingRecord = Static<typeof ListingRecord>;

/** A cell of the service-items table. */
export const LabelledValue = Type.Object({ label: Type.Optional(Type.String()), value: Type.String() });
/**
 * `label` may be missing here, unlike in `LabelledValueSchema` of the provider shapes, which
 * requires it.
 */
export type LabelledValue = Static<typeof LabelledValue>;

/**
 * All four cells are required, so a blank cell is still sent as an object with an empty `value`.
 */
export const ServiceItemRow = Type.Object({ name: LabelledValue, context: LabelledValue, price: LabelledValue, number: LabelledValue });
export type ServiceItemRow = Static<typeof ServiceItemRow>;

/**
 * `other_json` is nested two deep, an array of groups that each hold rows: `[[row, row], [row]]`.
 */
export const ServiceItems = Type.Object({ id: Type.Integer(), other_json: Type.Array(Type.Array(ServiceItemRow)) });
export type ServiceItems = Static<typeof ServiceItems>;

/**
 * `nlp_type` has one accepted value and no default, so a request without it is refused.
 */
export const ServiceItemsQuery = Type.Object({ type_id: Id, nlp_type: Choice([CollectionTypes.serviceItems]) });
export const ServiceItemsList = Type.Object({ data: Type.Array(ServiceItems) });
export type ServiceItemsList = Static<typeof ServiceItemsList>;

/**
 * Here `other_json` is a single question and answer object, not the nested arrays of
 * `ServiceItems`.
 */
export const ServiceQA = Type.Object({
  id: Type.Integer(),
  type_id: Type.Integer(),
  other_json: Type.Object({ question: Type.String(), answer: Type.String() }),
});
export type ServiceQA = Static<typeof ServiceQA>;

export const ServiceQAQuery = Type.Object({ type_id: Id });
/**
 * The rows are under `list`, whereas `ServiceItemsList` has them under `data`; readers of the two
 * replies can't be swapped.
 */
export const ServiceQAList = Type.Object({ list: Type.Array(ServiceQA) });
export type ServiceQAList = Static<typeof ServiceQAList>;

/**
 * Shared by the review list and its summary query, so both accept the same value; each wraps it as
 * optional.
 */
const ReplyType = Choice([ReplyTypes.publishService], { default: ReplyTypes.publishService });

export const ReplyListQuery = Type.Object({
  ...PageFields,
  reply_type: Type.Optional(ReplyType),
  /** The listing again, besides its place in the path. */
  id: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 12 })])),
});
export type ReplyListQuery = Static<typeof ReplyListQuery>;
export const ReplyConfigQuery = Type.Object({ reply_type: Type.Optional(ReplyType) });

export const Evaluation = Type.Object({
  id: Type.Integer(),
  uid: Type.Integer(),
  avatar: Picture,
  nickname: Type.String(),
  reply_star: Type.Integer(),
  add_time: Type.String(),
  comment: Type.String(),
  pics: Type.Array(Picture),
  merchant_reply_content: Type.String(),
});
export type Evaluation = Static<typeof Evaluation>;

/**
 * Counted, but with its rows under `list`, so `CountedPageOf`, which names them `data`, does not
 * fit.
 */
export const EvaluationPage = Type.Object({ list: Type.Array(Evaluation), count: Type.Integer() });
export type EvaluationPage = Static<typeof EvaluationPage>;

/**
 * `reply_star` is a number here and an integer in `Evaluation`, so a summary can hold a fraction
 * such as 4.5.
 */
export const ReplySummary = Type.Object({ reply_star: Type.Number(), reply_chance: Type.Number(), sum_count: Type.Integer() });
export type ReplySummary = Static<typeof ReplySummary>;

export const PhoneQuery = Type.Object({ id: Id, phone: Text(20), from: Type.Optional(Text(20)) });
export type PhoneQuery = Static<typeof PhoneQuery>;

export const PrivacyNumber = Type.Object({ phone: Type.String(), expires_at: Type.Integer() });
export type PrivacyNumber = Static<typeof PrivacyNumber>;

/**
 * `num` takes 0 or 1 and nothing else; 2 fails the check.
 */
export const CollectionToggle = Type.Object({ join_id: Id, nlp_type: Choice([CollectionTypes.favorite]), num: Flag });
export type CollectionToggle = Static<typeof CollectionToggle>;
export const CollectionState = Type.Object({ is_favorite: Flag });
