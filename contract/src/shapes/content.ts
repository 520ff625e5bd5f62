import type { PageQuery } from './envelope.ts';

/** A node of the region tree: province, city or district. */
export interface RegionNode {
  n: string;
  v: string;
  c?: RegionNode[];
}

export interface CategoryRecord {
  id: number;
  cate_name: string;
  pic: string;
  pid: number;
}

export interface Banner {
  pic: string;
  url: string;
}

export interface NewsLine {
  info: string;
  wap_url: string;
}

export interface IndexContent {
  banner: Banner[];
  roll: NewsLine[];
}

export interface AppShareText {
  data: { title: string; synopsis: string; img: string };
}

/** `getList` with a `config_name`: the rows of one configuration list. Rows differ by list. */
export interface ConfigListQuery {
  config_name: string;
}

export interface ServiceGuarantee {
  id: number;
  image: string;
  title: string;
  desc: string;
}

export interface ServiceOption {
  id: number;
  name: string;
}

export interface HotCity {
  id: number;
  /** Province-level name first, city-level name second ("市辖区" for a municipality). */
  city_name: [string, string];
}

/** `getConfigData` with `names`, comma separated: each name maps to its rich text. */
export interface ConfigDataQuery {
  names: string;
}
export type ConfigData = Record<string, string>;

export interface CouponOffer {
  id: number;
  title: string;
  coupon_price: string;
  use_min_price: string;
  /** Validity as display days ("2024-05-01"); "" when open-ended. */
  start_time: string;
  end_time: string;
  /** 1 taken by the signed-in viewer, 2 none left, 0 takeable. */
  is_use: number;
}

export interface ArticleListQuery extends PageQuery {
  /** Empty for the platform's own articles. */
  mer_id?: number | string;
}

export interface ArticleSummary {
  id: number;
  title: string;
  synopsis: string;
  /** Picture addresses; the first is shown. */
  image_input: string[];
  add_time: string;
  visit: number;
}

export interface ArticleDetails extends ArticleSummary {
  content: string;
}
