import { PurchaseTypes } from '@zorvane/contract';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { refuse } from '../http/envelope.ts';
import type { ListingRow } from '../listings/tables.ts';
import { isOnShow, NOT_FOUND_MESSAGE } from '../listings/visibility.ts';
import { displayDay } from '../http/display-time.ts';
import { dayNamedBy, daysOf, dayStart, nextDay } from './market-days.ts';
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
 * A placement from now starts at once and runs to the end of the market day `days` days after today, so it
 * lasts at least that many whole days and a reservation can follow it from the next day on.
 */
function fromNow(now: number, days: number, zone: string): { start: number; end: number; days: number } {
  let end = dayStart(now, zone);
  for (let day = 0; day <= days; day += 1) end = nextDay(end, zone);
  return { start: now, end, days };
}

/**
 * A listing's placements follow one another without a gap, so its one top window always holds them all: a
 * new one while others are booked starts on the day after the last of them ends (or overlaps and is refused
 * by the places).
 */
async function checkFollowsOn(db: Kysely<Database>, listingId: number, start: number, now: number): Promise<void> {
  const booked = await db
    .selectFrom('top_placements')
    .select((eb) => eb.fn.max('end_time').as('end'))
    .where('listing_id', '=', listingId)
    .where('end_time', '>', now)
    .executeTakeFirst();
  const end = Number(booked?.end ?? 0);
  if (end > 0 && start > end) refuse(400, `该贴子已置顶至${displayDay(end - 1)}，新的置顶请从${displayDay(end)}开始`);
}

/**
 * A placement from now runs the chosen duration's days at its price. A reserved one runs
 * whole market days at the chosen duration's daily rate (its price over its days, rounded to the fen).
 */
async function priceTop(db: Kysely<Database>, context: PurchaseContext): Promise<PricedTop> {
  const listing = await placeableListing(db, context.uid, context.listingId);
  const option = await topOption(db, context.optionId);
  if (context.reserved && !context.isSubmit && (!context.startDay || !context.endDay)) return nothingChosen(listing, option);
  const zone = context.settings.promotions.timeZone;
  const range = context.reserved ? reservedRange(context) : fromNow(context.now, option.days, zone);
  await checkFollowsOn(db, listing.id, range.start, context.now);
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
