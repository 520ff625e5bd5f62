import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { fromJsonText } from '../db/values.ts';
import type { ListingRow } from './tables.ts';

/**
 * The listing as its provider last wrote it: an edit waiting for review (or refused) stands over the
 * approved version, which everybody else keeps seeing until the edit is approved.
 */
export async function withPendingEdit(db: Kysely<Database>, row: ListingRow): Promise<ListingRow> {
  const edit = await db
    .selectFrom('listing_edits')
    .select(['fields_json', 'check_status', 'check_fail_msg'])
    .where('listing_id', '=', row.id)
    .executeTakeFirst();
  if (!edit) return row;
  return { ...row, ...fromJsonText<Partial<ListingRow>>(edit.fields_json, {}), check_status: edit.check_status, check_fail_msg: edit.check_fail_msg };
}
