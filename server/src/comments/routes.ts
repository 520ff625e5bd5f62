/*
 * Wires the comment endpoints: customers post and delete comments, providers reply to them or
 * clear them from their list, and two paged lists show the sent and the received side. Every route
 * requires sign-in and works from `request.user.uid`, so the body names a comment but never its
 * owner. Both delete routes look the row up through `ownership.ts` first, which answers 404 before
 * anything is changed.
 */
import type { FastifyInstance } from 'fastify';
import { pageWindow } from '../http/paging.ts';
import { ok } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { defineLimit, enforceLimit } from '../limits/index.ts';
import { replyToComment } from './merchant-reply.ts';
import { myEvaluationPage } from './my-evaluations.ts';
import { ownComment, receivedComment } from './ownership.ts';
import { writeComment } from './write-comment.ts';

const commentsPerUser = defineLimit('comments_user', { max: 10, windowSeconds: 3600, summary: '每个用户每小时发表评论的次数' });
const repliesPerUser = defineLimit('merchant_replies_user', { max: 60, windowSeconds: 3600, summary: '每个商家每小时回复评价的次数' });

export async function routes(app: FastifyInstance): Promise<void> {
  defineRoute(app, 'setComment', {
    auth: 'required',
    async handler(request) {
      // Counted before the body is examined, so a comment that `writeComment` refuses still uses
      // up one of the 10 per hour.
      await enforceLimit(app, commentsPerUser, request.user.uid, '评论过于频繁，请稍后再试');
      const id = await writeComment(request, request.user.uid, request.body);
      return ok({ id }, '评论成功，审核通过后展示');
    },
  });

  // Both lists share one handler; only `side` decides which end of the comments the user sees.
  for (const [name, side] of [['getMyReplyList', 'sent'], ['getMyPublishServiceList', 'received']] as const) {
    defineRoute(app, name, {
      auth: 'required',
      async handler(request) {
        return ok(await myEvaluationPage(app.db, request.user.uid, side, pageWindow(request.query)));
      },
    });
  }

  defineRoute(app, 'deleteMyComment', {
    auth: 'required',
    async handler(request) {
      const comment = await ownComment(app.db, request.user.uid, request.body.id);
      // The row itself goes, which is what lets `writeComment` accept a new comment from this user
      // on the same listing.
      await app.db.deleteFrom('listing_replies').where('id', '=', comment.id).execute();
      return ok(null);
    },
  });

  defineRoute(app, 'deletePublishServiceReply', {
    auth: 'required',
    async handler(request) {
      // Matches only rows with `provider_hidden` 0, so clearing the same comment twice answers 404
      // the second time.
      const comment = await receivedComment(app.db, request.user.uid, request.body.id);
      // The provider's own reply goes and the entry leaves their list; the customer's evaluation stays public.
      await app.db
        .updateTable('listing_replies')
        .set({ provider_hidden: 1, merchant_reply_content: '', merchant_reply_time: null })
        .where('id', '=', comment.id)
        .execute();
      return ok(null);
    },
  });

  defineRoute(app, 'merchantComment', {
    auth: 'required',
    async handler(request) {
      await enforceLimit(app, repliesPerUser, request.user.uid, '回复过于频繁，请稍后再试');
      await replyToComment(app.db, request.user.uid, request.body.id, request.body.comment);
      return ok(null, '回复成功');
    },
  });
}
