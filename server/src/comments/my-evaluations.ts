/*
 * Builds one page of a user's evaluations, seen either as their author or as the owner of the
 * listings. `evaluations` settles which rows belong to that side, and `myEvaluationPage` uses this
 * one query for both the page and the total, so the two follow the same filters.
 */
import { ReplyTypes, type MyEvaluation, type MyEvaluationPage } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import { displayTime } from '../http/display-time.ts';
import type { PageWindow } from '../http/paging.ts';
import { countRows } from '../db/count.ts';
import type { Database } from '../db/schema.ts';
import { fromJsonText } from '../db/values.ts';

type Side = 'sent' | 'received';

/**
 * The users join follows the comment's author, so a received entry shows the customer's name and
 * not the provider's. Inner joins drop a comment whose listing or author no longer exists.
 */
function evaluations(db: Kysely<Database>, uid: number, side: Side) {
  const base = db
    .selectFrom('listing_replies')
    .innerJoin('listings', 'listings.id', 'listing_replies.listing_id')
    .innerJoin('users', 'users.uid', 'listing_replies.uid')
    .where('listing_replies.reply_type', '=', ReplyTypes.publishService);
  // Not filtered by `check_status`: authors also see their waiting and refused comments.
  if (side === 'sent') return base.where('listing_replies.uid', '=', uid);
  // A provider sees what the public sees, less what they cleared from their list.
  return base
    .where('listings.uid', '=', uid)
    .where('listing_replies.check_status', '=', 1)
    .where('listing_replies.provider_hidden', '=', 0);
}

/** One page of the comments the user wrote (sent) or that others wrote on the user's listings (received). */
export async function myEvaluationPage(
  db: Kysely<Database>,
  uid: number,
  side: Side,
  window: PageWindow,
): Promise<MyEvaluationPage> {
  const query = evaluations(db, uid, side);
  // Kysely builders are immutable, so the limit and offset added here do not reach the count. The
  // id breaks ties between comments of the same second and keeps pages stable.
  const [rows, count] = await Promise.all([
    query
      .select([
        'listing_replies.id',
        'listing_replies.uid',
        'listing_replies.reply_star',
        'listing_replies.comment',
        'listing_replies.pics',
        'listing_replies.merchant_reply_content',
        'listing_replies.check_status',
        'listing_replies.created_at',
        'users.nickname',
        'users.avatar',
        'listings.id as listing_id',
        'listings.title',
        'listings.image_json',
      ])
      .orderBy('listing_replies.created_at', 'desc')
      .orderBy('listing_replies.id', 'desc')
      .limit(window.limit)
      .offset(window.offset)
      .execute(),
    countRows(query),
  ]);
  const list: MyEvaluation[] = rows.map((row) => ({
    id: row.id,
    uid: row.uid,
    avatar: row.avatar,
    nickname: row.nickname,
    reply_star: row.reply_star,
    time: displayTime(row.created_at),
    comment: row.comment,
    pics: fromJsonText<string[]>(row.pics, []),
    merchant_reply_content: row.merchant_reply_content,
    check_status: row.check_status,
    publish_service_data: {
      id: row.listing_id,
      title: row.title,
      image_json: fromJsonText<string[]>(row.image_json, []),
    },
  }));
  // `count` covers all pages: with 23 rows and a limit of 20, page two lists 3 and still reports
  // 23.
  return { list, count };
}
