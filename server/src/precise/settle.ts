import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { withinTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';
import { fenToText } from '../http/money.ts';
import { PROMOTION_NOT_FOUND } from '../promotions/promotion-texts.ts';
import { credit, spend } from '../wallet/movements.ts';
import { setPromotedPlace } from './promoted-place.ts';
import { scheduleNextDay } from './schedule.ts';
import { canCharge, promotionDay } from './promotion-day.ts';
import { PreciseState, type PrecisePromotionRow } from './tables.ts';

export type EndReason = 'time' | 'listing' | 'operator';

/**
 * Takes what the promotion holds beyond its coupon part out of it, in one statement that reads the amounts
 * it replaces (an update's expressions see the row as it was), and gives it back to the balance as one
 * ledger row. The statement only moves a promotion in one of `from`: of two attempts at once, one returns
 * the money and the other finds nothing to move, so the money goes back exactly once.
 * Switching off keeps the coupon part in the promotion; ending drops it, since a coupon is no cash.
 */
async function takeOutUnspent(
  trx: Transaction<Database>,
  id: number,
  from: PreciseState[],
  to: { state: PreciseState; now: number; reason?: EndReason },
): Promise<{ uid: number; listing_id: number; returned: number } | null> {
  const off = to.state === PreciseState.off;
  const unspent = sql<number>`held_fen - coupon_left_fen`;
  const moved = await trx
    .updateTable('precise_promotions')
    .set({
      last_return_fen: unspent,
      returned_fen: sql<number>`returned_fen + ${unspent}`,
      withdrawn_fen: off ? sql<number>`withdrawn_fen + ${unspent}` : 0,
      held_fen: off ? sql<number>`coupon_left_fen` : 0,
      coupon_left_fen: off ? sql<number>`coupon_left_fen` : 0,
      state: to.state,
      ...(off ? {} : { ended_at: to.now, end_reason: to.reason ?? 'time' }),
      updated_at: to.now,
    })
    .where('id', '=', id)
    .where('state', 'in', from)
    .returning(['uid', 'listing_id', 'last_return_fen'])
    .executeTakeFirst();
  if (!moved) return null;
  if (moved.last_return_fen > 0) {
    await credit(trx, {
      uid: moved.uid,
      amount: moved.last_return_fen,
      kind: 'precise_return',
      title: off ? '精准推广关闭，未消费预算退还' : '精准推广结束，未消费预算退还',
      object: { type: 'precise_promotion', id },
    });
  }
  await setPromotedPlace(trx, moved.listing_id, false);
  return { uid: moved.uid, listing_id: moved.listing_id, returned: moved.last_return_fen };
}

/** Ends a promotion that has not ended yet, returning what it holds; false when it had ended already. */
export async function endPromotion(db: Kysely<Database>, id: number, now: number, reason: EndReason): Promise<boolean> {
  return withinTransaction(db, async (trx) => (await takeOutUnspent(trx, id, [PreciseState.on, PreciseState.off], { state: PreciseState.over, now, reason })) !== null);
}

export async function ownPromotion(db: Kysely<Database>, uid: number, id: number): Promise<PrecisePromotionRow> {
  const row = await db.selectFrom('precise_promotions').selectAll().where('id', '=', id).where('uid', '=', uid).executeTakeFirst();
  if (!row) refuse(404, PROMOTION_NOT_FOUND);
  return row;
}

async function switchOff(db: Kysely<Database>, promotion: PrecisePromotionRow, now: number): Promise<string> {
  const moved = await db.transaction().execute((trx) => takeOutUnspent(trx, promotion.id, [PreciseState.on], { state: PreciseState.off, now }));
  if (!moved) refuse(409, '推广状态已变化，请刷新后重试');
  return moved.returned > 0 ? `推广已关闭，未消费的${fenToText(moved.returned)}元已退回账户余额` : '推广已关闭';
}

/**
 * Switches back on: what went back to the balance at the switch-off is paid in again through the wallet's
 * spend, in the same transaction; a balance that falls short leaves it off.
 */
async function switchOn(db: Kysely<Database>, promotion: PrecisePromotionRow, now: number): Promise<string> {
  if (promotion.held_fen + promotion.withdrawn_fen < promotion.bid_fen) refuse(400, '推广预算已用完，无法开启');
  await db.transaction().execute(async (trx) => {
    const back = await trx
      .updateTable('precise_promotions')
      .set({ state: PreciseState.on, held_fen: sql<number>`held_fen + withdrawn_fen`, withdrawn_fen: 0, updated_at: now })
      .where('id', '=', promotion.id)
      .where('state', '=', PreciseState.off)
      .where('withdrawn_fen', '=', promotion.withdrawn_fen)
      .where('ends_at', '>', now)
      .returningAll()
      .executeTakeFirst();
    if (!back) refuse(409, '推广状态已变化，请刷新后重试');
    if (promotion.withdrawn_fen > 0) {
      await spend(trx, { uid: promotion.uid, amount: promotion.withdrawn_fen, kind: 'precise_budget', title: '精准推广重新开启', object: { type: 'precise_promotion', id: promotion.id } });
    }
    if (canCharge(back, now)) await setPromotedPlace(trx, promotion.listing_id, true);
    else await scheduleNextDay(trx, back, promotionDay(back, now));
  });
  return '推广已开启';
}

/** The owner's switch: on turns off (the unspent budget goes back), off turns on (it is paid in again). */
export async function switchPromotion(db: Kysely<Database>, uid: number, id: number, now: number): Promise<{ state: PreciseState; msg: string }> {
  const promotion = await ownPromotion(db, uid, id);
  if (promotion.state === PreciseState.over || promotion.ends_at <= now) refuse(400, '推广已结束，不能再开启或关闭');
  if (promotion.state === PreciseState.on) return { state: PreciseState.off, msg: await switchOff(db, promotion, now) };
  return { state: PreciseState.on, msg: await switchOn(db, promotion, now) };
}
