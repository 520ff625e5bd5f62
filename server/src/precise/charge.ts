import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { fenToText } from '../http/money.ts';
import { MessageKinds } from '../messages/kinds.ts';
import { sendMessage } from '../messages/send.ts';
import { chargeOnDay } from './day-figures.ts';
import { scheduleNextDay } from './schedule.ts';
import { setPromotedPlace } from './promoted-place.ts';
import { promotionDay } from './promotion-day.ts';
import { PreciseState, type PrecisePromotionRow } from './tables.ts';

/** Thrown inside a charge's transaction to undo it: the click is not charged. */
class NotCharged extends Error {}

/**
 * Claims the viewer's charge on this promotion: only when none was charged within `repeatSeconds`. One
 * upsert decides it, so of two clicks of one viewer at once only one claims.
 */
async function claimViewer(trx: Transaction<Database>, promotionId: number, viewer: string, now: number, repeatSeconds: number): Promise<boolean> {
  const claimed = await trx
    .insertInto('precise_click_marks')
    .values({ promotion_id: promotionId, viewer, charged_at: now })
    .onConflict((oc) => oc.columns(['promotion_id', 'viewer']).doUpdateSet({ charged_at: now }).where('precise_click_marks.charged_at', '<=', now - repeatSeconds))
    .executeTakeFirst();
  return Number(claimed.numInsertedOrUpdatedRows ?? 0) > 0;
}

/**
 * Moves one bid from the promotion's budget, by one conditional update: only while it is on and running,
 * holds a bid, and the day's charges plus the bid stay within the daily budget. Concurrent clicks queue
 * on the promotion's row (PostgreSQL re-checks the conditions on the row it waited for; SQLite has one
 * writer), so the day's charges can never pass the budget.
 */
async function takeBid(trx: Transaction<Database>, promotion: PrecisePromotionRow, day: number, now: number) {
  const dayCharged = sql<number>`case when day_no = ${day} then day_charged_fen else 0 end`;
  return trx
    .updateTable('precise_promotions')
    .set({
      held_fen: sql<number>`held_fen - bid_fen`,
      coupon_left_fen: sql<number>`case when coupon_left_fen > bid_fen then coupon_left_fen - bid_fen else 0 end`,
      charged_fen: sql<number>`charged_fen + bid_fen`,
      day_charged_fen: sql<number>`${dayCharged} + bid_fen`,
      day_no: day,
      updated_at: now,
    })
    .where('id', '=', promotion.id)
    .where('state', '=', PreciseState.on)
    .where('ends_at', '>', now)
    .where(sql<boolean>`held_fen >= bid_fen`)
    .where(sql<boolean>`${dayCharged} + bid_fen <= daily_fen`)
    .returning(['held_fen', 'day_charged_fen', 'bid_fen', 'daily_fen'])
    .executeTakeFirst();
}

/** After a charge: a listing without room for another bid today leaves the promoted places; a budget spent ends the promotion. */
async function afterCharge(trx: Transaction<Database>, promotion: PrecisePromotionRow, left: { held_fen: number; day_charged_fen: number }, day: number, now: number) {
  const budgetSpent = left.held_fen < promotion.bid_fen;
  const dayFull = left.day_charged_fen + promotion.bid_fen > promotion.daily_fen;
  if (!budgetSpent && !dayFull) return;
  await setPromotedPlace(trx, promotion.listing_id, false);
  if (budgetSpent) {
    await trx
      .updateTable('precise_promotions')
      .set({ state: PreciseState.over, ended_at: now, end_reason: 'budget', updated_at: now })
      .where('id', '=', promotion.id)
      .where('state', '=', PreciseState.on)
      .execute();
  } else {
    await scheduleNextDay(trx, promotion, day);
  }
  const listing = await trx.selectFrom('listings').select('title').where('id', '=', promotion.listing_id).executeTakeFirstOrThrow();
  await sendMessage(trx, {
    uid: promotion.uid,
    kind: MessageKinds.promotionBudgetSpent,
    title: budgetSpent ? '精准推广预算已用完' : '精准推广今日预算已用完',
    content: budgetSpent
      ? `您的贴子「${listing.title}」的精准推广预算已全部消费，推广已结束。`
      : `您的贴子「${listing.title}」今日的精准推广预算${fenToText(promotion.daily_fen)}元已用完，明日将继续推广。`,
    link: '/pages/userModule/user_promotion',
  });
}

/**
 * Charges one click of `viewer` on the promotion, with its row in the charges' books, all in one
 * transaction; false when it is not charged (the viewer was charged within `repeatSeconds`, or the day's
 * budget or the whole budget has no bid left).
 */
export async function chargeClick(
  db: Kysely<Database>,
  promotion: PrecisePromotionRow,
  viewer: string,
  now: number,
  repeatSeconds: number,
): Promise<boolean> {
  const day = promotionDay(promotion, now);
  try {
    await db.transaction().execute(async (trx) => {
      if (!(await claimViewer(trx, promotion.id, viewer, now, repeatSeconds))) throw new NotCharged();
      const left = await takeBid(trx, promotion, day, now);
      if (!left) throw new NotCharged();
      await trx
        .insertInto('precise_charges')
        .values({ promotion_id: promotion.id, uid: promotion.uid, listing_id: promotion.listing_id, day_no: day, amount: left.bid_fen, held_after: left.held_fen, viewer, created_at: now })
        .execute();
      await chargeOnDay(trx, promotion.id, day, left.bid_fen);
      await afterCharge(trx, promotion, left, day, now);
    });
    return true;
  } catch (error) {
    if (error instanceof NotCharged) return false;
    throw error;
  }
}
