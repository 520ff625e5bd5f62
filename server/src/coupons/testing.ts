import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { nowSeconds } from '../db/values.ts';
import type { CouponRow } from './tables.ts';
import { takeCoupon } from './take.ts';
import { createCouponTemplate, type CouponTemplate } from './templates.ts';

/** A template on offer now: 5 yuan off from 50, no stock limit, one per user, for every purchase. */
export async function makeCoupon(db: Kysely<Database>, overrides: Partial<CouponTemplate> = {}): Promise<CouponRow> {
  const now = nowSeconds();
  return createCouponTemplate(
    db,
    { title: '推广抵扣券', couponFen: 500, minSpendFen: 5000, uses: [], startTime: now - 60, endTime: 0, stock: 0, perUser: 1, validDays: 0, sort: 0, shown: true, ...overrides },
    now,
  );
}

/** A coupon the user has taken, as its user coupon id. */
export async function giveCoupon(db: Kysely<Database>, uid: number, overrides: Partial<CouponTemplate> = {}): Promise<number> {
  const template = await makeCoupon(db, overrides);
  return takeCoupon(db, uid, template.id, nowSeconds());
}
