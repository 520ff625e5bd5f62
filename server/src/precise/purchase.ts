import type { PreciseQuote, PreciseWhere } from '@zorvane/contract';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { nowSeconds } from '../db/values.ts';
import { refuse } from '../http/envelope.ts';
import { fenToText } from '../http/money.ts';
import { isOnShow, NOT_FOUND_MESSAGE } from '../listings/visibility.ts';
import type { ListingRow } from '../listings/tables.ts';
import { settlePurchase, type PurchaseLedger, type PurchaseQuoteFen } from '../promotions/purchase.ts';
import { ownListing } from '../publishing/own-listing.ts';
import { scheduleEnd } from './schedule.ts';
import { setPromotedPlace } from './promoted-place.ts';
import { PROMOTION_DAY_SECONDS } from './promotion-day.ts';
import { bidRefusal, typedFen } from './rules.ts';
import type { PreciseSettings } from './settings.ts';
import { PreciseState } from './tables.ts';

export const ALREADY_RUNNING = '该贴子已在精准推广中，可在我的推广中查看';

/** The bid and the daily budget in fen, checked by the three rules and the configured bounds. */
function checkedAmounts(where: PreciseWhere, settings: PreciseSettings): { bidFen: number; dailyFen: number } {
  const bid = typedFen(where.one_money);
  const budget = typedFen(where.money);
  if (bid === 'invalid') refuse(400, '出价金额格式不正确，最多两位小数');
  if (budget === 'invalid') refuse(400, '预算金额格式不正确，最多两位小数');
  const refusal = bidRefusal(bid, budget, settings.minBidFen);
  if (refusal || bid === null || budget === null) refuse(400, refusal ?? '');
  if (budget > settings.maxDailyFen) refuse(400, `每日预算不能超过${fenToText(settings.maxDailyFen)}元`);
  return { bidFen: bid, dailyFen: budget };
}

async function promotableListing(db: Kysely<Database>, uid: number, id: number): Promise<ListingRow> {
  const listing = await ownListing(db, uid, id);
  // Only a listing customers can see is worth promoting; others answer as if they were gone.
  if (!isOnShow(listing)) refuse(404, NOT_FOUND_MESSAGE);
  return listing;
}

async function refuseWhileRunning(db: Kysely<Database>, listingId: number): Promise<void> {
  const running = await db.selectFrom('precise_promotions').select('id').where('listing_id', '=', listingId).where('state', '<', PreciseState.over).executeTakeFirst();
  if (running) refuse(400, ALREADY_RUNNING);
}

function quoteReply(quote: PurchaseQuoteFen, id?: number): PreciseQuote {
  return {
    money_origin: fenToText(quote.payFen),
    data: { other_json: quote.deductionFen > 0 ? { user_coupon_price: fenToText(quote.deductionFen) } : {} },
    ...(id === undefined ? {} : { id }),
  };
}

interface PreciseOrder {
  uid: number;
  listing: ListingRow;
  bidFen: number;
  dailyFen: number;
  days: number;
}

async function startPromotion(trx: Transaction<Database>, order: PreciseOrder, quote: PurchaseQuoteFen): Promise<number> {
  const now = nowSeconds();
  const budget = order.dailyFen * order.days;
  const inserted = await trx
    .insertInto('precise_promotions')
    .values({
      uid: order.uid,
      listing_id: order.listing.id,
      city_name: order.listing.parent_service_address_city_name,
      top_category_id: order.listing.top_category_id,
      category_id: order.listing.category_id,
      bid_fen: order.bidFen,
      daily_fen: order.dailyFen,
      days: order.days,
      budget_fen: budget,
      coupon_fen: quote.deductionFen,
      paid_fen: quote.payFen,
      held_fen: budget,
      coupon_left_fen: quote.deductionFen,
      state: PreciseState.on,
      starts_at: now,
      ends_at: now + order.days * PROMOTION_DAY_SECONDS,
      created_at: now,
      updated_at: now,
    })
    .returning(['id', 'ends_at'])
    .executeTakeFirstOrThrow();
  await setPromotedPlace(trx, order.listing.id, true);
  await scheduleEnd(trx, inserted);
  return inserted.id;
}

function couponOf(where: PreciseWhere): number | null {
  return typeof where.coupon_id === 'number' && where.coupon_id > 0 ? where.coupon_id : null;
}

/** A promotion priced: the daily budget times the configured days, from the checked amounts only. */
interface PricedPrecise {
  priceFen: number;
  ledger: PurchaseLedger;
  order: PreciseOrder;
}

/** The one price of a promotion request, for its quote and its purchase alike. */
async function pricePrecise(db: Kysely<Database>, uid: number, where: PreciseWhere, settings: PreciseSettings): Promise<PricedPrecise> {
  const listing = await promotableListing(db, uid, where.id);
  const { bidFen, dailyFen } = checkedAmounts(where, settings);
  await refuseWhileRunning(db, listing.id);
  return {
    priceFen: dailyFen * settings.days,
    ledger: { kind: 'precise_budget', title: '精准推广预算', listingId: listing.id },
    order: { uid, listing, bidFen, dailyFen, days: settings.days },
  };
}

/**
 * Quotes (`is_submit` 0) or buys a precision promotion like every other promotion: the coupon is used, the
 * balance pays the rest and the promotion holds the whole budget, in one transaction. The coupon's part is
 * held apart (`coupon_left_fen`) so that it is spent first and never goes back to the balance.
 */
export async function buyPrecise(db: Kysely<Database>, uid: number, where: PreciseWhere, settings: PreciseSettings): Promise<PreciseQuote> {
  const priced = await pricePrecise(db, uid, where, settings);
  let promotionId: number | undefined;
  const quote = await settlePurchase(db, {
    uid,
    use: 'precise',
    priceFen: priced.priceFen,
    userCouponId: couponOf(where),
    isSubmit: where.is_submit === 1,
    ledger: priced.ledger,
    fulfil: async (trx, paid) => {
      promotionId = await startPromotion(trx, priced.order, paid);
    },
  }).catch((error: unknown) => {
    // The running-promotion index settles two purchases at once: the second is refused like any other.
    if (isUniqueViolation(error)) refuse(400, ALREADY_RUNNING);
    throw error;
  });
  return quoteReply(quote, promotionId);
}

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}
