/*
 * Builds one page of a listing's approved evaluations together with the total behind it. A single
 * filtered query feeds both the page and the count, so the two apply the same approval and listing
 * conditions.
 */
import type { EvaluationPage } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import { displayTime } from '../http/display-time.ts';
import type { PageWindow } from '../http/paging.ts';
import { countRows } from '../db/count.ts';
import type { Database } from '../db/schema.ts';
import { fromJsonText } from '../db/values.ts';
import { approvedReplies } from './scores.ts';

/** One page of a listing's approved evaluations, newest first, with their authors. */
export async function listingReplyPage(
  db: Kysely<Database>,
  listingId: number,
  window: PageWindow,
): Promise<EvaluationPage> {
  // Kysely builders are immutable: the join, order and limit added below yield a new query and
  // leave this one bare for `countRows`.
  const approved = approvedReplies(db).where('listing_replies.listing_id', '=', listingId);
  // Evaluations of the same second are ordered by `id`; without that tie-break a row could repeat
  // or go missing between pages.
  const [rows, count] = await Promise.all([
    approved
      .innerJoin('users', 'users.uid', 'listing_replies.uid')
      .select([
        'listing_replies.id',
        'listing_replies.uid',
        'listing_replies.reply_star',
        'listing_replies.comment',
        'listing_replies.pics',
        'listing_replies.merchant_reply_content',
        'listing_replies.created_at',
        'users.nickname',
        'users.avatar',
      ])
      .orderBy('listing_replies.created_at', 'desc')
      .orderBy('listing_replies.id', 'desc')
      .limit(window.limit)
      .offset(window.offset)
      .execute(),
    countRows(approved),
  ]);
  // `count` covers all pages, not the length of `list`.
  return {
    list: rows.map((row) => ({
      id: row.id,
      uid: row.uid,
      avatar: row.avatar,
      nickname: row.nickname,
      reply_star: row.reply_star,
      add_time: displayTime(row.created_at),
      comment: row.comment,
      pics: fromJsonText<string[]>(row.pics, []),
      merchant_reply_content: row.merchant_reply_content,
    })),
    count,
  };
}
