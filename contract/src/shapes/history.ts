import { Type, type Static } from 'typebox';
import { Picture } from './parts.ts';

/** The few listing fields the history, collection and similar screens show. */
export const ListingBriefSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  image_json: Type.Array(Picture),
  min_price: Type.String(),
  max_price: Type.String(),
});
export type ListingBrief = Static<typeof ListingBriefSchema>;

export const HistoryQuerySchema = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 10000, default: 20 }),
});
export type HistoryQuery = Static<typeof HistoryQuerySchema>;

/** One row of the browsing history; `service` is absent once the listing is no longer public. */
export const HistoryEntrySchema = Type.Object({
  id: Type.Integer(),
  serviceid: Type.Integer(),
  service: Type.Optional(ListingBriefSchema),
  addtime: Type.String(),
  category_name: Type.String(),
});
export type HistoryEntry = Static<typeof HistoryEntrySchema>;

/** `id`: the chosen history rows' ids joined by commas ("3,5,8"). */
export const HistoryDeleteSchema = Type.Object({
  id: Type.String({ pattern: '^\\d{1,10}(,\\d{1,10}){0,199}$' }),
});
export type HistoryDelete = Static<typeof HistoryDeleteSchema>;

export const CollectionQuerySchema = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 10000, default: 10 }),
  nlp_type: Type.String({ maxLength: 40 }),
});
export type CollectionQuery = Static<typeof CollectionQuerySchema>;

/** One collected listing; `publishServiceFavorite` is absent once the listing is no longer public. */
export const CollectionEntrySchema = Type.Object({
  id: Type.Integer(),
  join_id: Type.Integer(),
  add_time: Type.String(),
  publishServiceFavorite: Type.Optional(ListingBriefSchema),
});
export type CollectionEntry = Static<typeof CollectionEntrySchema>;

export const CollectionPageSchema = Type.Object({ data: Type.Array(CollectionEntrySchema), count: Type.Integer() });
export type CollectionPage = Static<typeof CollectionPageSchema>;

/** A listing like another: same city and category, on show; `distance` in metres from the other. */
export const SimilarEntrySchema = Type.Intersect([ListingBriefSchema, Type.Object({ distance: Type.Integer() })]);
export type SimilarEntry = Static<typeof SimilarEntrySchema>;
