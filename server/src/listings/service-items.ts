/*
 * Reads the priced tables stored for one listing and parses each table's JSON text into its groups
 * of rows.
 */
import type { ServiceItemRow, ServiceItems } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { fromJsonText } from '../db/values.ts';

/** A listing's priced tables, each a list of groups of rows. */
export async function listingServiceItems(db: Kysely<Database>, listingId: number): Promise<ServiceItems[]> {
  // Highest `sort` comes first and equal values go by ascending id, so repeated reads keep one
  // order.
  const rows = await db
    .selectFrom('listing_service_items')
    .select(['id', 'other_json'])
    .where('listing_id', '=', listingId)
    .orderBy('sort', 'desc')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ id: row.id, other_json: fromJsonText<ServiceItemRow[][]>(row.other_json, []) }));
}
