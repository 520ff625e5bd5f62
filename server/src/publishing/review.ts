/*
 * Lets an operator list what waits for review and decide on it. Work comes from two places:
 * listings that are themselves under review, and edits kept in listing_edits beside an approved
 * listing. Both are addressed by the listing's id, so a decision looks for a waiting edit before
 * it turns to the listing. The decision, its follow-up changes and the message to the provider are
 * all carried out with one transaction.
 */
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { fromJsonText, nowSeconds } from '../db/values.ts';
import { updateListingSearch } from '../listings/search-upkeep.ts';
import { stopRefreshing } from '../refresh/plans.ts';
import { MessageKinds } from '../messages/kinds.ts';
import { sendMessage } from '../messages/send.ts';
import type { ListingFields } from './listing-fields.ts';
import { replaceListingOptions } from './listing-options.ts';
import { CheckStatus, ShowStatus } from './states.ts';

export interface WaitingListing {
  id: number;
  uid: number;
  title: string;
  city: string;
  /** A first publication, or an edit of an approved listing. */
  isEdit: boolean;
  /**
   * Seconds, taken from updated_at rather than created_at, so a listing or edit submitted again
   * queues by its latest submission.
   */
  submittedAt: number;
}

/** Listings and edits waiting for review, oldest first. */
export async function waitingListings(db: Kysely<Database>): Promise<WaitingListing[]> {
  // The two queries do not depend on each other and run side by side. An edit of a deleted listing
  // is left out through the join.
  const [fresh, edits] = await Promise.all([
    db
      .selectFrom('listings')
      .select(['id', 'uid', 'title', 'parent_service_address_city_name as city', 'updated_at'])
      .where('check_status', '=', CheckStatus.reviewing)
      .where('deleted_at', '=', 0)
      .execute(),
    db
      .selectFrom('listing_edits')
      .innerJoin('listings', 'listings.id', 'listing_edits.listing_id')
      .select(['listings.id', 'listings.uid', 'listing_edits.fields_json', 'listing_edits.updated_at'])
      .where('listing_edits.check_status', '=', CheckStatus.reviewing)
      .where('listings.deleted_at', '=', 0)
      .execute(),
  ]);
  const waiting = [
    ...fresh.map((row) => ({ id: row.id, uid: row.uid, title: row.title, city: row.city, isEdit: false, submittedAt: row.updated_at })),
    ...edits.map((row) => {
      // An edit's title and city exist only inside its JSON, so they are read from there; the
      // listing's own columns still hold the approved version. A field that is absent becomes an
      // empty string.
      const fields = fromJsonText<Partial<ListingFields>>(row.fields_json, {});
      return { id: row.id, uid: row.uid, title: fields.title ?? '', city: fields.parent_service_address_city_name ?? '', isEdit: true, submittedAt: row.updated_at };
    }),
  ];
  // Equal times fall back to the listing id, which keeps the order stable: times 100, 100 and 90
  // for ids 7, 3 and 9 give 9, 3, 7.
  return waiting.sort((a, b) => a.submittedAt - b.submittedAt || a.id - b.id);
}

export type ListingReview = { outcome: 'missing' } | { outcome: 'done'; isEdit: boolean; title: string };

/**
 * The reason appears only in a refusal's text. The link follows the outcome too: an approval leads
 * to the listing's page, a refusal to the provider's own releases.
 */
async function tellProvider(trx: Transaction<Database>, uid: number, listingId: number, title: string, approved: boolean, reason: string) {
  await sendMessage(trx, {
    uid,
    kind: MessageKinds.listingReview,
    title: approved ? '贴子审核通过' : '贴子审核不通过',
    content: approved ? `您的贴子「${title}」已审核通过。` : `您的贴子「${title}」审核不通过，原因：${reason}。请修改后重新提交。`,
    link: approved ? `/pages/service_details/index?id=${listingId}` : '/pages/userModule/user_release',
  });
}

/**
 * The operator's decision on a listing. A waiting edit is decided first: approved, it replaces the shown
 * version; refused, the approved version stays as it is. Otherwise the listing itself: approved, it goes
 * on show unless its provider took it off; refused, it leaves the public lists. The provider is told.
 */
export async function reviewListing(db: Kysely<Database>, id: number, approve: boolean, reason: string): Promise<ListingReview> {
  return db.transaction().execute(async (trx) => {
    const listing = await trx.selectFrom('listings').selectAll().where('id', '=', id).where('deleted_at', '=', 0).executeTakeFirst();
    if (!listing) return { outcome: 'missing' };
    const now = nowSeconds();
    // Only an edit still under review counts. One already refused stays in the table but is passed
    // over, and the decision then falls on the listing itself.
    const edit = await trx
      .selectFrom('listing_edits')
      .selectAll()
      .where('listing_id', '=', id)
      .where('check_status', '=', CheckStatus.reviewing)
      .executeTakeFirst();
    if (edit) {
      const fields = fromJsonText<ListingFields>(edit.fields_json, {} as ListingFields);
      if (approve) {
        // This update names neither check_status nor show_status: an edit is stored only for an
        // approved listing, and one in the recycle bin stays there when its edit is approved.
        await trx.updateTable('listings').set({ ...fields, check_fail_msg: '', updated_at: now }).where('id', '=', id).execute();
        await replaceListingOptions(trx, id, fields.other_json);
        await updateListingSearch(trx, id);
        // With its fields copied over, the edit row has served its purpose. A refused edit is kept
        // instead, with the reason.
        await trx.deleteFrom('listing_edits').where('listing_id', '=', id).execute();
      } else {
        await trx.updateTable('listing_edits').set({ check_status: CheckStatus.rejected, check_fail_msg: reason, updated_at: now }).where('listing_id', '=', id).execute();
      }
      await tellProvider(trx, listing.uid, id, fields.title, approve, reason);
      return { outcome: 'done', isEdit: true, title: fields.title };
    }
    // Approval turns show_status 0 into 1 but leaves 2 as 2, so a listing its provider took off
    // does not reappear. Refusal also sets both top times to 0.
    const decided = approve
      ? { check_status: CheckStatus.approved, check_fail_msg: '', show_status: listing.show_status === ShowStatus.takenOff ? ShowStatus.takenOff : ShowStatus.onShow }
      : { check_status: CheckStatus.rejected, check_fail_msg: reason, show_status: ShowStatus.hidden, top_start_time: 0, top_end_time: 0 };
    await trx.updateTable('listings').set({ ...decided, updated_at: now }).where('id', '=', id).execute();
    // A refused listing is hidden, so its automatic refresh ends in the same transaction.
    if (!approve) await stopRefreshing(trx, id);
    await tellProvider(trx, listing.uid, id, listing.title, approve, reason);
    return { outcome: 'done', isEdit: false, title: listing.title };
  });
}
