import { Type, type Static, type TSchema } from 'typebox';
import { ConfigLists } from '../wire.ts';
import { Id, IdOrZero, MoneyText, PageFields, Picture, Text } from './parts.ts';
import { RefreshIntervalRow, RefreshPackageRow } from './refresh.ts';
import { RechargePackage } from './wallet.ts';
import { TopDurationOption } from './promotions.ts';

/** A node of the region tree: province, city or district. */
export interface RegionNode {
  n: string;
  v: string;
  c?: RegionNode[];
}
const RegionLeaf = Type.Object({ n: Type.String(), v: Type.String() });
/** Three levels deep: provinces hold cities, cities hold districts. */
export const RegionTree = Type.Array(
  Type.Object({ n: Type.String(), v: Type.String(), c: Type.Optional(Type.Array(Type.Object({ ...RegionLeaf.properties, c: Type.Optional(Type.Array(RegionLeaf)) }))) }),
);

export const CategoryRecord = Type.Object({ id: Type.Integer(), cate_name: Type.String(), pic: Picture, pid: Type.Integer() });
export type CategoryRecord = Static<typeof CategoryRecord>;

/** `getAllCategoryList`: `type` 2 asks for the top categories only. */
export const CategoryListQuery = Type.Object({ type: Type.Optional(Type.Integer({ minimum: 0, maximum: 9 })) });
export const ChildCategoryQuery = Type.Object({ id: IdOrZero });

export const Banner = Type.Object({ pic: Picture, url: Type.String() });
export type Banner = Static<typeof Banner>;

export const NewsLine = Type.Object({ info: Type.String(), wap_url: Type.String() });
export type NewsLine = Static<typeof NewsLine>;

export const IndexContent = Type.Object({ banner: Type.Array(Banner), roll: Type.Array(NewsLine) });
export type IndexContent = Static<typeof IndexContent>;

export const AppShareText = Type.Object({ data: Type.Object({ title: Type.String(), synopsis: Type.String(), img: Picture }) });
export type AppShareText = Static<typeof AppShareText>;

/** `getList` with a `config_name`: the rows of one configuration list. */
export const ConfigListQuery = Type.Object({ config_name: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_]+$' }) });
export type ConfigListQuery = Static<typeof ConfigListQuery>;

/** A configuration row: its stored fields, which differ by list, and its `id`; these fields hold pictures. */
export type ConfigRow = { id: number } & Record<string, unknown>;
const configPictures = { pic: Type.Optional(Picture), image: Type.Optional(Picture), img: Type.Optional(Picture), icon: Type.Optional(Picture) };
export const ConfigRow = Type.Unsafe<ConfigRow>(Type.Object({ id: Type.Integer(), ...configPictures }, { additionalProperties: true }));

export const ServiceGuarantee = Type.Object({ id: Type.Integer(), image: Picture, title: Type.String(), desc: Type.String() });
export type ServiceGuarantee = Static<typeof ServiceGuarantee>;

export const ServiceOption = Type.Object({ id: Type.Integer(), name: Type.String() });
export type ServiceOption = Static<typeof ServiceOption>;

/** Province-level name first, city-level name second ("市辖区" for a municipality). */
export const HotCity = Type.Object({ id: Type.Integer(), city_name: Type.Tuple([Type.String(), Type.String()]) });
export type HotCity = Static<typeof HotCity>;

/** An installable package of the app, per platform. */
export const AppPackage = Type.Object({ id: Type.Integer(), platform: Type.String(), version: Type.String(), url: Type.String() });
export type AppPackage = Static<typeof AppPackage>;

/** The row shape of the configuration lists whose rows the app reads field by field. */
export const configListRows = {
  [ConfigLists.serviceAssurance]: ServiceGuarantee,
  [ConfigLists.serviceOptions]: ServiceOption,
  [ConfigLists.hotCities]: HotCity,
  [ConfigLists.appPackages]: AppPackage,
  [ConfigLists.rechargeQuota]: RechargePackage,
  [ConfigLists.refreshInterval]: RefreshIntervalRow,
  [ConfigLists.refreshPackages]: RefreshPackageRow,
  [ConfigLists.topPromote]: TopDurationOption,
} satisfies Record<string, TSchema>;
type KnownList = keyof typeof configListRows;
/** One row of the list named `N`. */
export type ConfigListRow<N extends string> = N extends KnownList ? Static<(typeof configListRows)[N]> : ConfigRow;

/** `getConfigData` with `names`, comma separated: each name maps to its rich text. */
export const ConfigDataQuery = Type.Object({ names: Type.String({ minLength: 1, maxLength: 500, pattern: '^[A-Za-z0-9_, ]+$' }) });
export type ConfigDataQuery = Static<typeof ConfigDataQuery>;
export const ConfigData = Type.Record(Type.String(), Type.String());
export type ConfigData = Record<string, string>;

export const CouponOffer = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  coupon_price: MoneyText,
  use_min_price: MoneyText,
  /** Validity as display days ("2024-05-01"); "" when open-ended. */
  start_time: Type.String(),
  end_time: Type.String(),
  /** 1 taken by the signed-in viewer, 2 none left, 0 takeable. */
  is_use: Type.Integer(),
});
export type CouponOffer = Static<typeof CouponOffer>;

export const ArticleListQuery = Type.Object({ ...PageFields, mer_id: Type.Optional(Text(20)) });
export type ArticleListQuery = Static<typeof ArticleListQuery>;
export const ArticleListParams = Type.Object({ cid: Id });

export const ArticleSummary = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  synopsis: Type.String(),
  /** Picture addresses; the first is shown. */
  image_input: Type.Array(Picture),
  add_time: Type.String(),
  visit: Type.Integer(),
});
export type ArticleSummary = Static<typeof ArticleSummary>;

export const ArticleDetails = Type.Object({ ...ArticleSummary.properties, content: Type.String() });
export type ArticleDetails = Static<typeof ArticleDetails>;
