import { CheckStatus, ReplyTypes } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { refuse } from '../http/envelope.ts';

export const COMMENT_GONE = '评价不存在或已删除';

/** A comment the user wrote; anybody else's answers as if there were none. */
export async function ownComment(db: Kysely<Database>, uid: number, id: number) {
  const row = await db
    .selectFrom('listing_replies')
    .select(['id', 'listing_id'])
    .where('id', '=', id)
    .where('uid', '=', uid)
    .where('reply_type', '=', ReplyTypes.publishService)
    .executeTakeFirst();
  if (!row) refuse(404, COMMENT_GONE);
  return row;
}

/**
 * An approved comment on one of the provider's listings, not cleared from their list: what they may
 * reply to or clear. Anything else answers as if there were none.
 */
export async function receivedComment(db: Kysely<Database>, providerUid: number, id: number) {
  const row = await db
    .selectFrom('listing_replies')
    .innerJoin('listings', 'listings.id', 'listing_replies.listing_id')
    .select([
      'listing_replies.id',
      'listing_replies.uid',
      'listing_replies.merchant_reply_content',
      'listings.id as listing_id',
      'listings.title',
    ])
    .where('listing_replies.id', '=', id)
    .where('listings.uid', '=', providerUid)
    .where('listing_replies.reply_type', '=', ReplyTypes.publishService)
    .where('listing_replies.check_status', '=', CheckStatus.approved)
    .where('listing_replies.provider_hidden', '=', 0)
    .executeTakeFirst();
  if (!row) refuse(404, COMMENT_GONE);
  return row;
}
