import type { ListingsTable } from '../listings/tables.ts';

/** The columns a provider writes through the publish form; the rest belong to review, display and promotion. */
export type ListingFields = Pick<
  ListingsTable,
  | 'top_category_id'
  | 'category_id'
  | 'parent_service_address_city_name'
  | 'service_address_json'
  | 'title'
  | 'content'
  | 'min_price'
  | 'max_price'
  | 'contact_name'
  | 'phone'
  | 'address_json'
  | 'detailed_address'
  | 'latitude'
  | 'longitude'
  | 'label_json'
  | 'other_json'
  | 'image_json'
>;
