import type { Generated, Selectable } from 'kysely';

/**
 * A listing ("贴子"). Prices in fen. `show_status` 1 on show, 0 not shown, 2 taken off show;
 * `check_status` 0 under review, 1 approved, 2 rejected. A listing holds top placement while
 * `top_start_time` <= now < `top_end_time`, and is under precision promotion while `precise_active` is 1
 * (the promotion module keeps it so, within the daily budget).
 */
export interface ListingsTable {
  id: Generated<number>;
  uid: number;
  top_category_id: number;
  /** 0 is "不限": no particular sub-category. */
  category_id: number;
  parent_service_address_city_name: string;
  /** JSON list of the district names served. */
  service_address_json: string;
  title: string;
  content: string;
  min_price: number;
  max_price: number;
  contact_name: string;
  /** The provider's contact number; calls reach it through a privacy number only. */
  phone: string;
  /** JSON list of province, city and district names. */
  address_json: string;
  detailed_address: string;
  latitude: number;
  longitude: number;
  /** JSON list of tag texts. */
  label_json: string;
  /** JSON list of picture addresses, first shown first. */
  image_json: string;
  /** JSON list of the chosen service options' ids; listing_service_options holds the same for filtering. */
  other_json: string;
  show_status: number;
  check_status: number;
  check_fail_msg: Generated<string>;
  show_num: Generated<number>;
  top_start_time: Generated<number>;
  top_end_time: Generated<number>;
  precise_active: Generated<number>;
  /** When its provider deleted it, 0 while it exists: a deleted listing stays for its history only. */
  deleted_at: Generated<number>;
  /** Last refresh (or publication): the recommended order's tie-breaker. */
  refresh_time: number;
  created_at: number;
  updated_at: number;
  /** The search index's terms of the title, tags and category names, spaced (`updateListingSearch` keeps it). */
  strong_terms: Generated<string>;
}

/** One strong term of a listing placed on top (`top-terms.ts`), or one found in its description only (`top-weak-terms.ts`), with the listing's rank and filter columns; kept by triggers. */
export interface ListingTopTermsTable {
  term: string;
  parent_service_address_city_name: string;
  precise_active: number;
  refresh_time: number;
  id: number;
  top_start_time: number;
  top_end_time: number;
  show_status: number;
  check_status: number;
  top_category_id: number;
  category_id: number;
}

export interface ListingServiceOptionsTable {
  listing_id: number;
  option_id: number;
}

/** A priced table of a listing: `other_json` holds groups of rows of labelled cells. */
export interface ListingServiceItemsTable {
  id: Generated<number>;
  listing_id: number;
  other_json: string;
  sort: number;
  created_at: number;
}

export interface ListingQaTable {
  id: Generated<number>;
  listing_id: number;
  question: string;
  answer: string;
  sort: number;
  created_at: number;
  updated_at: number;
}

/**
 * An evaluation of a listing. The four scores are 1 to 5; `reply_star` is their rounded mean, stored so
 * that summaries need no recomputation. Only approved ones (`check_status` 1) are shown to others.
 */
export interface ListingRepliesTable {
  id: Generated<number>;
  listing_id: number;
  uid: number;
  reply_type: string;
  product_score: number;
  service_score: number;
  speed_score: number;
  price_score: number;
  reply_star: number;
  comment: string;
  /** JSON list of picture addresses. */
  pics: string;
  merchant_reply_content: string;
  merchant_reply_time: number | null;
  check_status: number;
  /** 1 once the listing's provider cleared it from their received list (the comments module's column). */
  provider_hidden: Generated<number>;
  created_at: number;
}

/** A user's collected item of a kind (`nlp_type` "favorite": `join_id` is a listing id). */
export interface FavoritesTable {
  id: Generated<number>;
  uid: number;
  nlp_type: string;
  join_id: number;
  created_at: number;
}

/** Browsing history: one row per user and listing, with the last visit. */
export interface ListingVisitsTable {
  id: Generated<number>;
  uid: number;
  listing_id: number;
  visited_at: number;
}

/** Every privacy number handed out: who was connected to whom, through which number, until when. */
export interface PrivacyBindingsTable {
  id: Generated<number>;
  listing_id: number;
  caller_uid: number;
  caller_phone: string;
  provider_phone: string;
  virtual_number: string;
  /** Which provider made the binding ("pool", "aliyun"), and its own reference if it gives one. */
  provider: string;
  external_id: string;
  created_at: number;
  expires_at: number;
}

/** Who has been counted as viewing a listing on a day (`viewerKey`); only today's marks are kept. */
export interface ListingViewMarksTable {
  listing_id: number;
  day: number;
  viewer: string;
}

/** Why a call was refused a privacy number: the pool or carrier had none, or a cap or rate limit held. */
export type PrivacyRefusalReason = 'busy' | 'caller_cap' | 'listing_cap' | 'rate_limit';

/** Refused requests for a privacy number, counted by hour (Unix seconds / 3600) and cause. */
export interface PrivacyRefusalCountsTable {
  hour: number;
  reason: PrivacyRefusalReason;
  count: number;
}

export interface ListingTables {
  listings: ListingsTable;
  listing_top_terms: ListingTopTermsTable;
  listing_top_weak_terms: ListingTopTermsTable;
  listing_service_options: ListingServiceOptionsTable;
  listing_service_items: ListingServiceItemsTable;
  listing_qa: ListingQaTable;
  listing_replies: ListingRepliesTable;
  favorites: FavoritesTable;
  listing_visits: ListingVisitsTable;
  privacy_bindings: PrivacyBindingsTable;
  listing_view_marks: ListingViewMarksTable;
  privacy_refusal_counts: PrivacyRefusalCountsTable;
}

export type ListingRow = Selectable<ListingsTable>;

declare module '../db/schema.ts' {
  interface Database extends ListingTables {}
}
