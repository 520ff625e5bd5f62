/*
 * Lists the comments that wait for review and records the operator's verdict on one of them. Both
 * verdicts follow the same path: load the comment with its listing, then update the status and
 * send a message in one transaction. Approval notifies the owner of the listing, rejection the
 * author of the comment. Repeating a verdict that already stands sends no second message.
 */
import { CheckStatus } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { MessageKinds } from '../../messages/kinds.ts';
import { sendMessage } from '../../messages/send.ts';
import { AdminError, type AdminCommand } from '../command.ts';
import { idOf } from '../values.ts';

/** The operator's review of comments: the public sees a comment once it is approved. */

const WAITING_LIMIT = 50;

/**
 * Returns two different users: uid wrote the comment, provider_uid owns the listing. With the
 * inner join, a comment whose listing row is gone is reported as not found.
 */
async function commentToReview(db: Kysely<Database>, id: number) {
  const row = await db
    .selectFrom('listing_replies')
    .innerJoin('listings', 'listings.id', 'listing_replies.listing_id')
    .select(['listing_replies.uid', 'listing_replies.check_status', 'listing_replies.comment', 'listings.id as listing_id', 'listings.uid as provider_uid', 'listings.title'])
    .where('listing_replies.id', '=', id)
    .executeTakeFirst();
  if (!row) throw new AdminError(`没有编号为 ${id} 的评论`);
  return row;
}

const listComments: AdminCommand = {
  name: 'list-comments',
  summary: `列出等待审核的评论（最早的在前，每次至多 ${WAITING_LIMIT} 条；可只看一个贴子的）`,
  usage: '[--listing 12]',
  options: { listing: { type: 'string' } },
  async run(values, { db, print }) {
    // null means that no listing was asked for. An empty value becomes 0 and text such as "12a"
    // becomes NaN, and the check below refuses both, so a mistyped number never widens the list to
    // all listings.
    const listingId = values.listing === undefined ? null : Number(values.listing);
    if (listingId !== null && !(Number.isSafeInteger(listingId) && listingId > 0)) throw new AdminError('--listing 须是贴子的编号');
    let waiting = db
      .selectFrom('listing_replies')
      .innerJoin('listings', 'listings.id', 'listing_replies.listing_id')
      .innerJoin('users', 'users.uid', 'listing_replies.uid')
      .select(['listing_replies.id', 'listing_replies.reply_star', 'listing_replies.comment', 'listing_replies.pics', 'listings.id as listing_id', 'users.nickname'])
      .where('listing_replies.check_status', '=', CheckStatus.pending);
    // Kysely's builders are immutable: where() returns a new query, so the result has to be
    // assigned back or the filter would be lost.
    if (listingId !== null) waiting = waiting.where('listing_replies.listing_id', '=', listingId);
    // Ascending ids stand for oldest first. Once the first 50 are decided, running the command
    // again brings up the next ones.
    const rows = await waiting.orderBy('listing_replies.id').limit(WAITING_LIMIT).execute();
    if (rows.length === 0) {
      print('没有等待审核的评论');
      return;
    }
    for (const row of rows) {
      // JSON text keeps line breaks and control characters of the customer's text off the terminal.
      print(`#${row.id} 贴子 ${row.listing_id} ${row.reply_star}星 ${JSON.stringify(row.nickname)}：${JSON.stringify(row.comment)} 图片 ${row.pics}`);
    }
  },
};

const approveComment: AdminCommand = {
  name: 'approve-comment',
  summary: '评论审核通过，公开展示；贴子的发布者收到消息',
  usage: '--id 34',
  options: { id: { type: 'string' } },
  async run(values, { db, print }) {
    const id = idOf(values);
    const comment = await commentToReview(db, id);
    // One transaction for both writes: if the message cannot be stored, the approval is rolled
    // back too.
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('listing_replies').set({ check_status: CheckStatus.approved }).where('id', '=', id).execute();
      // This is the status read before the update. Returning here still commits the transaction;
      // it only skips the message, so the provider is not told twice about one comment.
      if (comment.check_status === CheckStatus.approved) return;
      await sendMessage(trx, {
        uid: comment.provider_uid,
        kind: MessageKinds.commentReceived,
        title: '您的贴子收到了新评价',
        content: `「${comment.title}」收到评价：${comment.comment}`,
        link: `/pages/service_evaluation/index?id=${comment.listing_id}`,
      });
    });
    print(`评论 ${id} 已审核通过`);
  },
};

const rejectComment: AdminCommand = {
  name: 'reject-comment',
  summary: '评论审核不通过，不再公开展示；评论者收到消息（可写明原因）',
  usage: '--id 34 [--reason "含有广告"]',
  options: { id: { type: 'string' }, reason: { type: 'string' } },
  async run(values, { db, print }) {
    const id = idOf(values);
    // The reason is optional. A missing or blank one becomes an empty string, which makes the
    // message end in a full stop instead of a colon and the reason; a longer one is cut at 200
    // characters.
    const reason = String(values.reason ?? '').trim().slice(0, 200);
    const comment = await commentToReview(db, id);
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('listing_replies').set({ check_status: CheckStatus.rejected }).where('id', '=', id).execute();
      // As with approval, only a change of verdict is announced. A comment that was approved
      // earlier can still be rejected, and its author is then told.
      if (comment.check_status === CheckStatus.rejected) return;
      await sendMessage(trx, {
        uid: comment.uid,
        kind: MessageKinds.commentReview,
        title: '您的评价未通过审核',
        content: `您对「${comment.title}」的评价未通过审核${reason ? `：${reason}` : '。'}`,
        link: `/pages/service_details/index?id=${comment.listing_id}`,
      });
    });
    print(`评论 ${id} 审核未通过，已隐藏`);
  },
};

export const commands = [listComments, approveComment, rejectComment];
