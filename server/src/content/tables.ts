import type { Generated, Selectable } from 'kysely';

/** Top categories have `pid` 0; sub-categories name their top category. */
export interface CategoriesTable {
  id: Generated<number>;
  pid: number;
  cate_name: string;
  pic: string;
  sort: number;
  is_show: number;
  created_at: number;
}

/** One row of a configuration list; `value` is the row's JSON record as the app reads it, minus `id`. */
export interface ConfigListsTable {
  id: Generated<number>;
  config_name: string;
  sort: number;
  value: string;
  is_show: number;
}

/** A rich text (agreements, rules, introductions) under its name. */
export interface ConfigTextsTable {
  name: string;
  content: string;
  updated_at: number;
}

export interface ArticlesTable {
  id: Generated<number>;
  /** The article list: 1 holds the platform's notices. */
  cid: number;
  title: string;
  synopsis: string;
  /** JSON list of picture addresses. */
  image_input: string;
  content: string;
  visit: number;
  sort: number;
  is_show: number;
  created_at: number;
}

/** A coupon on offer. Amounts in fen; `total_count` 0 means no limit; times 0 mean open-ended. */
export interface CouponsTable {
  id: Generated<number>;
  title: string;
  coupon_price: number;
  use_min_price: number;
  start_time: number;
  end_time: number;
  total_count: number;
  taken_count: number;
  sort: number;
  is_show: number;
  created_at: number;
}

/** A coupon a user has taken; one per user and coupon. `status` 0 unused, 1 used. */
export interface UserCouponsTable {
  id: Generated<number>;
  uid: number;
  coupon_id: number;
  title: string;
  coupon_price: number;
  use_min_price: number;
  start_time: number;
  end_time: number;
  status: number;
  created_at: number;
  used_at: number | null;
}

export interface ContentTables {
  categories: CategoriesTable;
  config_lists: ConfigListsTable;
  config_texts: ConfigTextsTable;
  articles: ArticlesTable;
  coupons: CouponsTable;
  user_coupons: UserCouponsTable;
}

export type CategoryRow = Selectable<CategoriesTable>;
export type ArticleRow = Selectable<ArticlesTable>;
export type CouponRow = Selectable<CouponsTable>;

declare module '../db/schema.ts' {
  interface Database extends ContentTables {}
}
