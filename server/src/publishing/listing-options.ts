import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { fromJsonText } from '../db/values.ts';

/** Keeps the filter table of service options in step with the listing's `other_json`. */
export async function replaceListingOptions(trx: Transaction<Database>, listingId: number, otherJson: string): Promise<void> {
  await trx.deleteFrom('listing_service_options').where('listing_id', '=', listingId).execute();
  const ids = fromJsonText<number[]>(otherJson, []);
  if (ids.length === 0) return;
  await trx
    .insertInto('listing_service_options')
    .values(ids.map((option) => ({ listing_id: listingId, option_id: option })))
    .execute();
}
