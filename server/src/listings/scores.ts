import type { ReplySummary } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export const PUBLISH_SERVICE_REPLY = 'publish_service';

export interface ReplyScores {
  product_score: number;
  service_score: number;
  speed_score: number;
  price_score: number;
}

/** Whole stars of one evaluation: the rounded mean of its four scores. */
export function replyStar(scores: ReplyScores): number {
  const mean = (scores.product_score + scores.service_score + scores.speed_score + scores.price_score) / 4;
  return Math.min(5, Math.max(0, Math.round(mean)));
}

/** Stars and score of a set of evaluations: whole stars, the mean to one decimal; 0 and 0 when there are none. */
export function summarise(mean: number | null, count: number): ReplySummary {
  if (!count || mean === null) return { reply_star: 0, reply_chance: 0, sum_count: 0 };
  return { reply_star: Math.round(mean), reply_chance: Math.round(mean * 10) / 10, sum_count: count };
}

/** The evaluations that are shown and counted: approved ones of the listing kind. */
export function approvedReplies(db: Kysely<Database>) {
  return db
    .selectFrom('listing_replies')
    .where('listing_replies.reply_type', '=', PUBLISH_SERVICE_REPLY)
    .where('listing_replies.check_status', '=', 1);
}

function meanAndCount(db: Kysely<Database>) {
  return approvedReplies(db).select((eb) => [eb.fn.avg<number>('reply_star').as('mean'), eb.fn.countAll<number>().as('count')]);
}

export async function listingReplySummary(db: Kysely<Database>, listingId: number): Promise<ReplySummary> {
  const row = await meanAndCount(db).where('listing_id', '=', listingId).executeTakeFirstOrThrow();
  return summarise(row.mean === null ? null : Number(row.mean), Number(row.count));
}
