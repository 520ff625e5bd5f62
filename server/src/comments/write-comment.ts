import { CheckStatus, ReplyTypes, type CommentBody } from '@zorvane/contract';
import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { dialectOf } from '../db/dialect.ts';
import { fromJsonText, nowSeconds, toJsonText } from '../db/values.ts';
import { refuse } from '../http/envelope.ts';
import { replyStar } from '../listings/scores.ts';
import { visibleListing } from '../listings/visibility.ts';
import { ownPicturePaths } from '../uploads/own-pictures.ts';

export const COMMENT_MIN_LENGTH = 2;

const SCORE_MESSAGE = '评分须为 1 到 5 星';

/** The `value` of one member of `score_json`: a whole number from 1 to 5. */
function scoreIn(json: unknown, member: string): number {
  const value = (json as Record<string, { value?: unknown } | undefined> | null)?.[member]?.value;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 5) refuse(400, SCORE_MESSAGE);
  return value;
}

function scoresOf(body: CommentBody) {
  const json = fromJsonText<unknown>(body.score_json, null);
  return {
    product_score: body.product_score,
    service_score: body.service_score,
    speed_score: scoreIn(json, 'service_speed_score'),
    price_score: scoreIn(json, 'service_price_score'),
  };
}

function commentText(body: CommentBody): string {
  const text = body.comment.trim();
  if (Array.from(text).length < COMMENT_MIN_LENGTH) refuse(400, `评论内容至少 ${COMMENT_MIN_LENGTH} 个字`);
  return text;
}

/**
 * Saves a customer's comment on a public listing, to wait for the operator's review. One comment per
 * user and listing: a second one is refused (the first may be deleted and written anew). Providers
 * cannot rate their own listings.
 */
export async function writeComment(request: FastifyRequest, uid: number, body: CommentBody): Promise<number> {
  if (body.product_id !== body.oid) refuse(400, '参数错误：product_id 与 oid 不一致');
  const scores = scoresOf(body);
  const comment = commentText(body);
  const db = request.server.db;
  const listing = await visibleListing(db, body.product_id, null);
  if (listing.uid === uid) refuse(400, '不能评价自己的贴子');
  const pics = await ownPicturePaths(request, uid, body.pics);
  return db.transaction().execute(async (trx) => {
    // SQLite has one writer; PostgreSQL serialises one user's comments here, so two taps make one comment.
    if (dialectOf(trx) === 'postgres') await sql`select pg_advisory_xact_lock(hashtext('comment'), ${uid})`.execute(trx);
    const earlier = await trx
      .selectFrom('listing_replies')
      .select('id')
      .where('uid', '=', uid)
      .where('listing_id', '=', listing.id)
      .where('reply_type', '=', ReplyTypes.publishService)
      .executeTakeFirst();
    if (earlier) refuse(400, '您已评价过该贴子');
    const row = await trx
      .insertInto('listing_replies')
      .values({
        listing_id: listing.id,
        uid,
        reply_type: ReplyTypes.publishService,
        ...scores,
        reply_star: replyStar(scores),
        comment,
        pics: toJsonText(pics),
        merchant_reply_content: '',
        merchant_reply_time: null,
        check_status: CheckStatus.pending,
        created_at: nowSeconds(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}
