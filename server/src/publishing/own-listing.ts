import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { refuse } from '../http/envelope.ts';
import type { ListingRow } from '../listings/tables.ts';
import { NOT_FOUND_MESSAGE } from '../listings/visibility.ts';

/**
 * A listing its provider acts on. Anybody else's, a deleted one and one that never existed get the same
 * answer, so an id reveals nothing.
 */
export async function ownListing(db: Kysely<Database> | Transaction<Database>, uid: number, id: number): Promise<ListingRow> {
  const row = await db.selectFrom('listings').selectAll().where('id', '=', id).where('uid', '=', uid).where('deleted_at', '=', 0).executeTakeFirst();
  if (!row) refuse(404, NOT_FOUND_MESSAGE);
  return row;
}
