/*
 * Takes a provider's publish form through to a stored listing that waits for review. The caller is
 * checked first, then the record's id decides between a new listing and an edit, and the record
 * itself is checked before anything is written. The writes share one transaction, so a failure
 * part way leaves no listing row without its options.
 */
import { CheckStatus, ShowStatus, type PublishRecord } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import type { UserRow } from '../account/tables.ts';
import { isCertified } from '../certification/store.ts';
import type { Database } from '../db/schema.ts';
import { fromJsonText, nowSeconds, toJsonText } from '../db/values.ts';
import { refuse } from '../http/envelope.ts';
import { updateListingSearch } from '../listings/search-upkeep.ts';
import { replaceListingOptions } from './listing-options.ts';
import { ownListing } from './own-listing.ts';
import { checkPublishRecord } from './publish-record.ts';

/**
 * The phone is tested first because it needs no query; the certification is looked up only for a
 * user who has one. Either refusal ends publishListing before the record is looked at.
 */
async function checkPublisher(db: Kysely<Database>, user: UserRow): Promise<void> {
  if (!user.phone) refuse(403, '请先绑定手机号');
  if (!(await isCertified(db, user.uid))) refuse(403, '请先完成认证，审核通过后才能发布');
}

/**
 * Null means "publish as new": a missing id, '' and 0 give it, and so does a value that is no
 * positive whole number. '12' gives 12.
 */
function editedId(id: PublishRecord['id']): number | null {
  if (id === undefined || id === '' || Number(id) === 0) return null;
  const number = Number(id);
  return Number.isSafeInteger(number) && number > 0 ? number : null;
}

/**
 * Stores a new listing or an edit; either waits for review. A listing never approved is rewritten in
 * place. An approved one keeps its approved version (on show, if it is) and the edit waits beside it,
 * so customers never read a text nobody reviewed. Returns the listing's id.
 */
export async function publishListing(db: Kysely<Database>, user: UserRow, record: PublishRecord): Promise<number> {
  await checkPublisher(db, user);
  const id = editedId(record.id);
  const current = id === null ? null : await ownListing(db, user.uid, id);
  const fields = await checkPublishRecord(db, user.uid, record, current ? fromJsonText<string[]>(current.image_json, []) : []);
  const now = nowSeconds();
  return db.transaction().execute(async (trx) => {
    if (!current) {
      const row = await trx
        .insertInto('listings')
        .values({ ...fields, uid: user.uid, show_status: ShowStatus.hidden, check_status: CheckStatus.pending, refresh_time: now, created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      await replaceListingOptions(trx, row.id, fields.other_json);
      await updateListingSearch(trx, row.id);
      return row.id;
    }
    // Options and search data are left alone in this branch, since they belong to the approved
    // version; reviewListing renews them when the edit is approved.
    if (current.check_status === CheckStatus.approved) {
      const edit = { fields_json: toJsonText(fields), check_status: CheckStatus.pending, check_fail_msg: '', updated_at: now };
      // A listing has one edit row at most. Submitting again overwrites it, sets it back to
      // pending and clears an earlier refusal's reason, while created_at keeps the time of the
      // first submission.
      await trx
        .insertInto('listing_edits')
        .values({ listing_id: current.id, created_at: now, ...edit })
        .onConflict((conflict) => conflict.column('listing_id').doUpdateSet(edit))
        .execute();
      return current.id;
    }
    await trx
      .updateTable('listings')
      .set({ ...fields, check_status: CheckStatus.pending, check_fail_msg: '', updated_at: now })
      .where('id', '=', current.id)
      .execute();
    await replaceListingOptions(trx, current.id, fields.other_json);
    await updateListingSearch(trx, current.id);
    return current.id;
  });
}
