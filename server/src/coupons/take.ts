import type { Kysely, Transaction } from 'kysely';
import { isUniqueViolation } from '../account/users.ts';
import type { Database } from '../db/schema.ts';
import { refuse } from '../http/envelope.ts';
import type { CouponRow } from './tables.ts';

const DAY = 24 * 60 * 60;

export const TAKEN_MESSAGE = '领取成功';

/** Why a coupon on offer cannot be taken now, before its stock is touched. */
function offerRefusal(coupon: CouponRow | undefined, now: number): string | null {
  if (!coupon || coupon.is_show !== 1) return '优惠券不存在';
  if (coupon.start_time > now) return '该优惠券尚未开始领取';
  if (coupon.end_time > 0 && coupon.end_time <= now) return '该优惠券已过期';
  return null;
}

/** Takes one from the stock, or refuses when none is left; the row lock this takes serialises the takers. */
async function takeFromStock(trx: Transaction<Database>, couponId: number): Promise<void> {
  const taken = await trx
    .updateTable('coupons')
    .set((eb) => ({ taken_count: eb('taken_count', '+', 1) }))
    .where('id', '=', couponId)
    .where((eb) => eb.or([eb('total_count', '=', 0), eb('taken_count', '<', eb.ref('total_count'))]))
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) === 0) refuse(400, '优惠券已领完');
}

async function takingsOf(trx: Transaction<Database>, uid: number, couponId: number): Promise<number> {
  const row = await trx
    .selectFrom('user_coupons')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('uid', '=', uid)
    .where('coupon_id', '=', couponId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

function validity(coupon: CouponRow, now: number): { start_time: number; end_time: number } {
  if (coupon.valid_days > 0) return { start_time: now, end_time: now + coupon.valid_days * DAY };
  return { start_time: coupon.start_time, end_time: coupon.end_time };
}

/**
 * The user takes one coupon of the template: in one transaction the stock goes down by a conditional
 * update and the user's coupon is written under the next number of their takings, which is unique with
 * the user and the template; so neither the stock nor the per-user limit can be passed, also by takers at once.
 */
export async function takeCoupon(db: Kysely<Database>, uid: number, couponId: number, now: number): Promise<number> {
  const coupon = await db.selectFrom('coupons').selectAll().where('id', '=', couponId).executeTakeFirst();
  const refusal = offerRefusal(coupon, now);
  if (refusal || !coupon) refuse(400, refusal ?? '优惠券不存在');
  try {
    return await db.transaction().execute(async (trx) => {
      await takeFromStock(trx, couponId);
      const takings = await takingsOf(trx, uid, couponId);
      if (takings >= coupon.user_limit) refuse(400, '您已领取过该优惠券');
      const row = await trx
        .insertInto('user_coupons')
        .values({
          uid,
          coupon_id: couponId,
          title: coupon.title,
          coupon_price: coupon.coupon_price,
          use_min_price: coupon.use_min_price,
          ...validity(coupon, now),
          status: 0,
          created_at: now,
          used_at: null,
          uses: coupon.uses,
          take_no: takings + 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    });
  } catch (error) {
    if (isUniqueViolation(error)) refuse(400, '您已领取过该优惠券');
    throw error;
  }
}
