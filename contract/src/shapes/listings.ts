import type { PageQuery } from './envelope.ts';

/** One listing as the list endpoints return it. */
export interface ServiceEntry {
  id: number;
  uid: number;
  title: string;
  image_json: string[];
  label_json: string[];
  top: number;
  type: number;
  address: string;
  detailed_address: string;
  latitude: string;
  longitude: string;
  contact_name: string;
  reply_list_count: number;
  min_price: string;
  max_price: string;
  /** Metres from the asked position, on the nearby order only. */
  distance?: number;
}

/** `getServiceList` query; every key but `page` and `limit` is optional. */
export interface ServiceListQuery extends PageQuery {
  isHome?: number | string;
  parent_service_address_city_name?: string;
  top_category_id?: number | string;
  category_id?: number | string;
  service_address_name?: string;
  other_service_ids?: (number | string)[] | string;
  search?: string;
  uid?: number | string;
  latitude?: number | string;
  longitude?: number | string;
}

/** A page of `getServiceList`: `data.data`, ending when shorter than `limit`. */
export interface ServiceListPage {
  data: ServiceEntry[];
  page: number;
  limit: number;
}

export interface ProviderUser {
  uid: number;
  nickname: string;
  avatar: string;
}

/** One whole listing, as `getData` returns it. */
export interface ListingRecord extends ServiceEntry {
  content: string;
  category_id: number;
  top_category_id: number;
  category_name: string;
  top_category_name: string;
  parent_service_address_city_name: string;
  service_address_json: string[];
  other_service_ids: number[];
  /** The same ids under the name the publish form sends them by. */
  other_json: number[];
  /** Names of the chosen service options. */
  other_list: string[];
  contact_phone?: string;
  /** The provider's contact number, the review note and the view count: given to the provider only. */
  phone?: string;
  check_fail_msg?: string;
  show_num?: number;
  show_status: number;
  check_status: number;
  is_favorite: 0 | 1;
  wechat_user: Partial<ProviderUser> & { publish_service_list_count: number };
  user: ProviderUser | null;
  now_user: { all_star: number; all_chance: number };
}

/** A cell of the service-items table. */
export interface LabelledValue {
  label?: string;
  value: string;
}

export interface ServiceItemRow {
  name: LabelledValue;
  context: LabelledValue;
  price: LabelledValue;
  number: LabelledValue;
}

export interface ServiceItems {
  id: number;
  other_json: ServiceItemRow[][];
}

export interface ServiceQA {
  id: number;
  type_id: number;
  other_json: { question: string; answer: string };
}

export interface ServiceItemsList {
  data: ServiceItems[];
}

export interface ServiceQAList {
  list: ServiceQA[];
}

export interface ReplyListQuery extends PageQuery {
  reply_type: string;
  /** The listing again, besides its place in the path. */
  id?: number | string;
}

export interface Evaluation {
  id: number;
  uid: number;
  avatar: string;
  nickname: string;
  reply_star: number;
  add_time: string;
  comment: string;
  pics: string[];
  merchant_reply_content: string;
}

export interface EvaluationPage {
  list: Evaluation[];
  count: number;
}

export interface ReplySummary {
  reply_star: number;
  reply_chance: number;
  sum_count: number;
}

export interface PhoneQuery {
  id: number | string;
  phone: string;
  from: string;
}

export interface PrivacyNumber {
  phone: string;
  expires_at: number;
}

export interface CollectionToggle {
  join_id: number | string;
  nlp_type: string;
  num: number | string;
}
