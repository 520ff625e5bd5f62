import { PurchaseTypes } from '@zorvane/contract';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { refuse } from '../http/envelope.ts';
import type { ListingRow } from '../listings/tables.ts';
import { isOnShow, NOT_FOUND_MESSAGE } from '../listings/visibility.ts';
import { DAY_SECONDS, dayNamedBy, daysOf, dayStart, nextDay } from './market-days.ts';
import type { PricedPurchase, PurchaseContext, PurchaseKind } from './purchase-kinds.ts';
import type { PurchaseQuoteFen } from './purchase.ts';
import { TopPlacementKind } from './tables.ts';
import { topOption, type TopOption } from './top-options.ts';
import { checkDaysOpen, takeTopPlaces, type TopArea } from './top-slots.ts';
import { updateTopWindow } from './top-window.ts';

/** The longest range of days one reservation may hold. */
export const MAX_RESERVED_DAYS = 90;

/** A top placement priced: where and when it runs, on which market days, and for how much. */
interface PricedTop extends PricedPurchase {
  listing: ListingRow;
  area: TopArea;
  kind: TopPlacementKind;
  option: TopOption;
  start: number;
  end: number;
  days: number;
  marketDays: number[];
}

/** The buyer's own listing on show; anybody else's, a deleted or a missing one get the same answer. */
async function placeableListing(db: Kysely<Database>, uid: number, id: number): Promise<ListingRow> {
  const listing = await db.selectFrom('listings').selectAll().where('id', '=', id).where('uid', '=', uid).where('deleted_at', '=', 0).executeTakeFirst();
  if (!listing) refuse(404, NOT_FOUND_MESSAGE);
  if (!isOnShow(listing)) refuse(400, '贴子展示中才能置顶');
  return listing;
}

/** The reserved range as market days: from the first day's midnight to the end of the last. */
function reservedRange(context: PurchaseContext): { start: number; end: number; days: number } {
  const zone = context.settings.promotions.timeZone;
  if (!context.startDay) refuse(400, '请先选择开始时间');
  if (!context.endDay) refuse(400, '请先选择结束时间');
  const start = dayNamedBy(context.startDay, zone);
  const lastDay = dayNamedBy(context.endDay, zone);
  if (lastDay < start) refuse(400, '开始日期大于结束日期');
  if (start < dayStart(context.now, zone)) refuse(400, '开始日期不能早于今天');
  const end = nextDay(lastDay, zone);
  const days = daysOf(start, end, zone).length;
  if (days > MAX_RESERVED_DAYS) refuse(400, `预约置顶最多${MAX_RESERVED_DAYS}天`);
  return { start, end, days };
}

/**
 * A placement from now runs the chosen duration's days from this moment at its price. A reserved one runs
 * whole market days at the chosen duration's daily rate (its price over its days, rounded to the fen).
 */
async function priceTop(db: Kysely<Database>, context: PurchaseContext): Promise<PricedTop> {
  const listing = await placeableListing(db, context.uid, context.listingId);
  const option = await topOption(db, context.optionId);
  if (context.reserved && !context.isSubmit && (!context.startDay || !context.endDay)) return nothingChosen(listing, option);
  const zone = context.settings.promotions.timeZone;
  const range = context.reserved ? reservedRange(context) : { start: context.now, end: context.now + option.days * DAY_SECONDS, days: option.days };
  const priceFen = context.reserved ? Math.round((option.priceFen * range.days) / option.days) : option.priceFen;
  const area = { city: listing.parent_service_address_city_name, categoryId: listing.top_category_id };
  const marketDays = daysOf(range.start, range.end, zone);
  await checkDaysOpen(db, area, listing.id, marketDays, context.settings.promotions.topPlacesPerDay);
  return {
    priceFen,
    ledger: { kind: 'top_promotion', title: `置顶推广${range.days}天`, listingId: listing.id },
    listing,
    area,
    kind: context.reserved ? TopPlacementKind.reserved : TopPlacementKind.now,
    option,
    ...range,
    marketDays,
  };
}

/** A reservation whose days are not both chosen yet costs nothing so far; buying it is refused. */
function nothingChosen(listing: ListingRow, option: TopOption): PricedTop {
  const area = { city: listing.parent_service_address_city_name, categoryId: listing.top_category_id };
  return { priceFen: 0, ledger: { kind: 'top_promotion', listingId: listing.id }, listing, area, kind: TopPlacementKind.reserved, option, start: 0, end: 0, days: 0, marketDays: [] };
}

async function fulfilTop(trx: Transaction<Database>, context: PurchaseContext, priced: PricedTop, quote: PurchaseQuoteFen): Promise<void> {
  const placement = await trx
    .insertInto('top_placements')
    .values({
      uid: context.uid,
      listing_id: priced.listing.id,
      city: priced.area.city,
      category_id: priced.area.categoryId,
      kind: priced.kind,
      start_time: priced.start,
      end_time: priced.end,
      days: priced.days,
      option_id: priced.option.id,
      price_fen: quote.priceFen,
      coupon_fen: quote.deductionFen,
      pay_fen: quote.payFen,
      user_coupon_id: quote.deductionFen > 0 ? context.couponId : 0,
      paid_at: context.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await takeTopPlaces(trx, priced.area, priced.marketDays, priced.listing.id, placement.id, context.settings.promotions.topPlacesPerDay);
  await updateTopWindow(trx, priced.listing.id, context.now);
}

/** Top placement, `type` 1 of the quote endpoints, from now or reserved. */
export const topPlacementKind: PurchaseKind<PricedTop> = {
  type: PurchaseTypes.top,
  use: 'top',
  reservable: true,
  price: priceTop,
  fulfil: fulfilTop,
};
