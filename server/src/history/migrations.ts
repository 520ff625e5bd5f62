import type { Migration } from 'kysely';
import type { AnyKysely } from '../db/dialect.ts';

export const migrations: Record<string, Migration> = {
  '0460_similar_listings': {
    async up(db: AnyKysely) {
      // Similar listings: one city and category, ordered by distance from the listing compared with.
      const tail = ['parent_service_address_city_name', 'show_status', 'check_status', 'latitude', 'longitude', 'id'];
      await db.schema.createIndex('listings_similar_sub').on('listings').columns(['category_id', ...tail]).execute();
      await db.schema.createIndex('listings_similar_top').on('listings').columns(['top_category_id', ...tail]).execute();
    },
  },
};
