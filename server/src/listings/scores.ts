import { CheckStatus, ReplyTypes, type ReplySummary } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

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

/** Whole stars and the score to one decimal of a mean of stars; 0 and 0 when there are no evaluations. */
export function starsOf(mean: number | null): Pick<ReplySummary, 'reply_star' | 'reply_chance'> {
  if (mean === null) return { reply_star: 0, reply_chance: 0 };
  return { reply_star: Math.round(mean), reply_chance: Math.round(mean * 10) / 10 };
}

/** Stars and score of a set of evaluations, and their number; 0, 0 and 0 when there are none. */
export function summarise(mean: number | null, count: number): ReplySummary {
  if (!count || mean === null) return { reply_star: 0, reply_chance: 0, sum_count: 0 };
  return Object.assign(starsOf(mean), { sum_count: count });
}

/** The evaluations that are shown and counted: approved ones of the listing kind. */
export function approvedReplies(db: Kysely<Database>) {
  return db
    .selectFrom('listing_replies')
    .where('listing_replies.reply_type', '=', ReplyTypes.publishService)
    .where('listing_replies.check_status', '=', CheckStatus.approved);
}

function meanAndCount(db: Kysely<Database>) {
  return approvedReplies(db).select((eb) => [eb.fn.avg<number>('reply_star').as('mean'), eb.fn.countAll<number>().as('count')]);
}

export async function listingReplySummary(db: Kysely<Database>, listingId: number): Promise<ReplySummary> {
  const row = await meanAndCount(db).where('listing_id', '=', listingId).executeTakeFirstOrThrow();
  return summarise(row.mean === null ? null : Number(row.mean), Number(row.count));
}
