import { Type, type Static } from 'typebox';
import { Picture } from './parts.ts';

/** The few listing fields the history, collection and similar screens show. */
export const ListingBrief = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  image_json: Type.Array(Picture),
  min_price: Type.String(),
  max_price: Type.String(),
});
export type ListingBrief = Static<typeof ListingBrief>;

export const HistoryQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 10000, default: 20 }),
});
export type HistoryQuery = Static<typeof HistoryQuery>;

/** One row of the browsing history; `service` is absent once the listing is no longer public. */
export const HistoryEntry = Type.Object({
  id: Type.Integer(),
  serviceid: Type.Integer(),
  service: Type.Optional(ListingBrief),
  addtime: Type.String(),
  category_name: Type.String(),
});
export type HistoryEntry = Static<typeof HistoryEntry>;

/** `id`: the chosen history rows' ids joined by commas ("3,5,8"). */
export const HistoryDelete = Type.Object({
  id: Type.String({ pattern: '^\\d{1,10}(,\\d{1,10}){0,199}$' }),
});
export type HistoryDelete = Static<typeof HistoryDelete>;

export const CollectionQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 10000, default: 10 }),
  nlp_type: Type.String({ maxLength: 40 }),
});
export type CollectionQuery = Static<typeof CollectionQuery>;

/** One collected listing; `publishServiceFavorite` is absent once the listing is no longer public. */
export const CollectionEntry = Type.Object({
  id: Type.Integer(),
  join_id: Type.Integer(),
  add_time: Type.String(),
  publishServiceFavorite: Type.Optional(ListingBrief),
});
export type CollectionEntry = Static<typeof CollectionEntry>;

export const CollectionPage = Type.Object({ data: Type.Array(CollectionEntry), count: Type.Integer() });
export type CollectionPage = Static<typeof CollectionPage>;

/** A listing like another: same city and category, on show; `distance` in metres from the other. */
export const SimilarEntry = Type.Intersect([ListingBrief, Type.Object({ distance: Type.Integer() })]);
export type SimilarEntry = Static<typeof SimilarEntry>;
