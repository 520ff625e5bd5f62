/*
 * Lists the coupon templates on show, marking each with what it means to the viewer. One query
 * reads a page of templates, a second counts the viewer's takings for just that page, and both are
 * joined in memory into the offers sent out. Nothing is reserved here: takeCoupon checks limit and
 * stock again.
 */
import type { CouponOffer } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { nowSeconds } from '../db/values.ts';
import { fenToText } from '../http/money.ts';
import { displayDay } from '../http/display-time.ts';
import type { PageWindow } from '../http/paging.ts';
import type { CouponRow } from './tables.ts';

/** `is_use` of a coupon on offer: taken by this viewer, none left, or takeable. */
export const CouponOfferState = { takeable: 0, taken: 1, soldOut: 2 } as const;

/** Taken once its per-user limit is reached. */
function offerState(row: CouponRow, takings: Map<number, number>): number {
  // Checked before the stock, so a user at the limit sees the coupon as taken even when it has
  // also run out.
  if ((takings.get(row.id) ?? 0) >= row.user_limit) return CouponOfferState.taken;
  // A total_count of 0 means unlimited and skips this; with 100 in total, the 100th taking makes
  // it sold out.
  if (row.total_count > 0 && row.taken_count >= row.total_count) return CouponOfferState.soldOut;
  return CouponOfferState.takeable;
}

function toOffer(row: CouponRow, takings: Map<number, number>): CouponOffer {
  return {
    id: row.id,
    title: row.title,
    coupon_price: fenToText(row.coupon_price),
    use_min_price: fenToText(row.use_min_price),
    start_time: row.start_time ? displayDay(row.start_time) : '',
    end_time: row.end_time ? displayDay(row.end_time) : '',
    is_use: offerState(row, takings),
  };
}

/** How many of each template the user holds. */
async function takingsByCoupon(db: Kysely<Database>, uid: number, couponIds: number[]): Promise<Map<number, number>> {
  // An empty page needs no query, and PostgreSQL rejects an empty `in ()` list.
  if (couponIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('user_coupons')
    .select(['coupon_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('uid', '=', uid)
    .where('coupon_id', 'in', couponIds)
    .groupBy('coupon_id')
    .execute();
  // Templates the user never took have no group and so no entry; offerState reads those as 0.
  return new Map(rows.map((row) => [row.coupon_id, Number(row.n)]));
}

/** Coupons on offer now (not yet ended), with the viewer's own state when signed in. */
export async function couponOffers(db: Kysely<Database>, viewerUid: number | null, window: PageWindow): Promise<CouponOffer[]> {
  const now = nowSeconds();
  // Templates that start later are listed too. The id breaks ties in `sort`, which keeps the order
  // the same from page to page.
  const rows = await db
    .selectFrom('coupons')
    .selectAll()
    .where('is_show', '=', 1)
    .where((eb) => eb.or([eb('end_time', '=', 0), eb('end_time', '>', now)]))
    .orderBy('sort', 'desc')
    .orderBy('id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
  const takings = viewerUid === null ? new Map<number, number>() : await takingsByCoupon(db, viewerUid, rows.map((row) => row.id));
  return rows.map((row) => toOffer(row, takings));
}
