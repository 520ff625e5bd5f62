import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { nowSeconds } from '../db/values.ts';
import { refuse } from '../http/envelope.ts';
import { MessageKinds } from '../messages/kinds.ts';
import { sendMessage } from '../messages/send.ts';
import { receivedComment } from './ownership.ts';

/**
 * The listing's provider answers an evaluation, once; its author is told by a message in the same
 * transaction. A second reply is refused rather than silently replacing what the customer already read.
 */
export async function replyToComment(db: Kysely<Database>, providerUid: number, id: number, text: string): Promise<void> {
  const reply = text.trim();
  if (!reply) refuse(400, '请先填写您的回复内容');
  const comment = await receivedComment(db, providerUid, id);
  await db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('listing_replies')
      .set({ merchant_reply_content: reply, merchant_reply_time: nowSeconds() })
      .where('id', '=', id)
      .where('merchant_reply_content', '=', '')
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) refuse(400, '您已回复过该评价');
    await sendMessage(trx, {
      uid: comment.uid,
      kind: MessageKinds.replyReceived,
      title: '商家回复了您的评价',
      content: `您对「${comment.title}」的评价收到了商家回复：${reply}`,
      link: `/pages/service_evaluation/index?id=${comment.listing_id}`,
    });
  });
}
