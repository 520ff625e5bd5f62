/*
 * Reads the coupons a user has taken, either for a tab of their list or as candidates to pay a
 * given amount. Both start from the same query limited to the user's own rows, and both turn rows
 * into the display form, with a state worked out from status and dates at `now`. No row is changed
 * here.
 */
import { CouponTabs, type CouponTab, type UserCoupon } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import { displayDay } from '../http/display-time.ts';
import type { Database } from '../db/schema.ts';
import { fenToText } from '../http/money.ts';
import { CouponStatus, couponRefusal, isExpired } from './deduction.ts';
import type { UserCouponRow } from './tables.ts';
import type { CouponUse } from './uses.ts';

/** Enough for any user's coupons; a user holds few. */
const LIST_CAP = 200;

/**
 * The order decides the label: a used coupon reads as used even after its end date has passed.
 */
function stateOf(coupon: UserCouponRow, now: number): { _type: number; _msg: string } {
  if (coupon.status === CouponStatus.used) return { _type: 0, _msg: '已使用' };
  if (isExpired(coupon, now)) return { _type: 0, _msg: '已过期' };
  if (coupon.start_time > now) return { _type: 0, _msg: '未生效' };
  return { _type: 1, _msg: '可使用' };
}

/**
 * Amounts go from fen to text, and a time of 0, meaning open-ended, is not formatted as a day.
 */
function toUserCoupon(coupon: UserCouponRow, now: number): UserCoupon {
  return {
    id: coupon.id,
    title: coupon.title,
    coupon_price: fenToText(coupon.coupon_price),
    use_min_price: fenToText(coupon.use_min_price),
    start_time: coupon.start_time ? displayDay(coupon.start_time) : '',
    end_time: coupon.end_time ? displayDay(coupon.end_time) : '',
    ...stateOf(coupon, now),
  };
}

/**
 * Returns an unexecuted query, so callers can narrow it further.
 */
function ownCoupons(db: Kysely<Database>, uid: number) {
  return db.selectFrom('user_coupons').selectAll().where('uid', '=', uid);
}

/** The user's coupons of one tab: all of them, the unused ones still valid, or the used ones; newest first. */
export async function couponsOfTab(db: Kysely<Database>, uid: number, tab: CouponTab, now: number): Promise<UserCoupon[]> {
  let query = ownCoupons(db, uid);
  if (tab === CouponTabs.unused) {
    // A coupon whose end_time equals `now` is already out. One that has not started yet stays in
    // this tab, labelled as not in effect.
    query = query.where('status', '=', CouponStatus.unused).where((eb) => eb.or([eb('end_time', '=', 0), eb('end_time', '>', now)]));
  } else if (tab === CouponTabs.used) {
    query = query.where('status', '=', CouponStatus.used);
  }
  const rows = await query.orderBy('id', 'desc').limit(LIST_CAP).execute();
  return rows.map((row) => toUserCoupon(row, now));
}

/** The user's coupons that can pay for this amount now (and for this purchase, when named), the largest first. */
export async function usableCoupons(db: Kysely<Database>, uid: number, amountFen: number, use: CouponUse | undefined, now: number): Promise<UserCoupon[]> {
  // The minimum spend is inclusive: 5000 fen admits a coupon with use_min_price 5000. Equal values
  // come oldest first.
  const rows = await ownCoupons(db, uid)
    .where('status', '=', CouponStatus.unused)
    .where('use_min_price', '<=', amountFen)
    .orderBy('coupon_price', 'desc')
    .orderBy('id')
    .limit(LIST_CAP)
    .execute();
  // With a purchase kind named, couponRefusal decides; without one only the dates are checked, and
  // a coupon starting exactly at `now` counts as usable.
  return rows
    .filter((row) => (use ? couponRefusal(row, { uid, userCouponId: row.id, use, amountFen, now }) === null : !isExpired(row, now) && row.start_time <= now))
    .map((row) => toUserCoupon(row, now));
}

