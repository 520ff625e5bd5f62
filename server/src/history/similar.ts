import type { SimilarEntry } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { distanceMetres, originOf, squaredDistance } from '../geo/distance.ts';
import type { ListingRow } from '../listings/tables.ts';
import { publicListings } from '../listings/visibility.ts';
import { BRIEF_COLUMNS, toBrief } from './brief.ts';

export const SIMILAR_LIMIT = 10;

/**
 * Listings like `listing`: on show, in its city and its sub-category (its top category when it has
 * none), nearest to it first, never itself. The similar indexes hold every column the filter and the
 * distance need, so only the index entries of that city and category are read, and the rows of the page.
 */
export async function similarListings(
  db: Kysely<Database>,
  listing: Pick<ListingRow, 'id' | 'parent_service_address_city_name' | 'category_id' | 'top_category_id' | 'latitude' | 'longitude'>,
): Promise<SimilarEntry[]> {
  const position = { lat: listing.latitude, lng: listing.longitude };
  const sameCategory =
    listing.category_id > 0
      ? publicListings(db).where('category_id', '=', listing.category_id)
      : publicListings(db).where('top_category_id', '=', listing.top_category_id);
  // The nearest ids from the index alone; then the rows of those few.
  const nearest = await sameCategory
    .where('parent_service_address_city_name', '=', listing.parent_service_address_city_name)
    .where('id', '<>', listing.id)
    .select('id')
    .orderBy(squaredDistance(originOf(position)))
    .orderBy('id', 'desc')
    .limit(SIMILAR_LIMIT)
    .execute();
  if (nearest.length === 0) return [];
  const ids = nearest.map((row) => row.id);
  const rows = await db.selectFrom('listings').select([...BRIEF_COLUMNS, 'latitude', 'longitude']).where('id', 'in', ids).execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [Object.assign(toBrief(row), { distance: distanceMetres(position, { lat: row.latitude, lng: row.longitude }) })] : [];
  });
}
