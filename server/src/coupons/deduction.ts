import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { refuse } from '../http/envelope.ts';
import { fenToText } from '../http/money.ts';
import type { UserCouponRow } from './tables.ts';
import { appliesTo, couponUses, type CouponUse } from './uses.ts';

/** A coupon given for a purchase: whose, which (0 or absent for none), for what and how much. */
export interface CouponRequest {
  uid: number;
  userCouponId: number | null | undefined;
  use: CouponUse;
  amountFen: number;
  now: number;
}

export const CouponStatus = { unused: 0, used: 1 } as const;

const NOT_FOUND = '优惠券不存在';

export function isExpired(coupon: Pick<UserCouponRow, 'end_time'>, now: number): boolean {
  return coupon.end_time > 0 && coupon.end_time <= now;
}

/** Why this coupon cannot pay for this purchase, or null when it can. */
export function couponRefusal(coupon: UserCouponRow, request: CouponRequest): string | null {
  if (coupon.status !== CouponStatus.unused) return '该优惠券已使用';
  if (isExpired(coupon, request.now)) return '该优惠券已过期';
  if (coupon.start_time > request.now) return '该优惠券尚未到使用时间';
  if (!appliesTo(coupon.uses, request.use)) return `该优惠券不适用于${couponUses[request.use]}`;
  if (request.amountFen < coupon.use_min_price) return `该优惠券满${fenToText(coupon.use_min_price)}元可用`;
  return null;
}

/** What a usable coupon takes off an amount: its value, never more than the amount. */
function deductionOf(coupon: UserCouponRow, amountFen: number): number {
  return Math.min(coupon.coupon_price, amountFen);
}

async function ownCoupon(db: Kysely<Database>, uid: number, id: number): Promise<UserCouponRow> {
  const coupon = await db.selectFrom('user_coupons').selectAll().where('id', '=', id).where('uid', '=', uid).executeTakeFirst();
  // Somebody else's coupon gets the same answer as one that does not exist.
  if (!coupon) refuse(400, NOT_FOUND);
  return coupon;
}

/** The deduction in fen that the coupon gives for this purchase; 0 without a coupon. Refuses a coupon that cannot pay for it. */
export async function couponDeduction(db: Kysely<Database>, request: CouponRequest): Promise<number> {
  if (!request.userCouponId) return 0;
  const coupon = await ownCoupon(db, request.uid, request.userCouponId);
  const refusal = couponRefusal(coupon, request);
  if (refusal) refuse(400, refusal);
  return deductionOf(coupon, request.amountFen);
}

/**
 * Marks the coupon used inside the purchase's transaction and gives its deduction. The update is
 * conditional on the coupon being still unused, so of two purchases at once with one coupon only one
 * gets it; the other is refused and its transaction rolls back.
 */
export async function useCoupon(trx: Transaction<Database>, request: CouponRequest): Promise<number> {
  const deduction = await couponDeduction(trx, request);
  if (!request.userCouponId) return 0;
  const marked = await trx
    .updateTable('user_coupons')
    .set({ status: CouponStatus.used, used_at: request.now })
    .where('id', '=', request.userCouponId)
    .where('uid', '=', request.uid)
    .where('status', '=', CouponStatus.unused)
    .executeTakeFirst();
  if (Number(marked.numUpdatedRows) === 0) refuse(400, '该优惠券已使用');
  return deduction;
}
