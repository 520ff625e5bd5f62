/*
 * Builds the detail view of one top placement for the user who bought it. `topDetail` loads the
 * placement and its listing's title, then `daysSoFar` joins counts, midnights and price shares by
 * day number, 0 being the market day it starts on. All three must use the same time zone, or the
 * numbers would point at different days.
 */
import type { TopDayFigures, TopDetail } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { displayDay, displayTime } from '../http/display-time.ts';
import { fenToText } from '../http/money.ts';
import { dayFigures, newestFirst, type DayCounts } from './day-figures.ts';
import { daysOf } from './market-days.ts';
import { ownPlacement } from './own-placement.ts';
import { TopPlacementKind, type TopPlacementRow } from './tables.ts';
import { dailyShares, TOP_FIGURES, topDay } from './top-days.ts';

/** Each market day of the placement so far (none before it starts) with its views, clicks, calls and share of the price. */
async function daysSoFar(db: Kysely<Database>, placement: TopPlacementRow, now: number, timeZone: string): Promise<TopDayFigures[]> {
  if (now < placement.start_time) return [];
  // `end_time` is exclusive. Without the - 1, an ended placement would get an extra day that it
  // does not cover.
  const lastDay = topDay(placement, Math.min(now, placement.end_time - 1), timeZone);
  const span = { listingId: placement.listing_id, from: placement.start_time, until: placement.end_time, dayOf: (seconds: number) => topDay(placement, seconds, timeZone) };
  const days = await dayFigures(db, TOP_FIGURES, placement.id, span, lastDay);
  const midnights = daysOf(placement.start_time, placement.end_time, timeZone);
  // Shares span the whole placement, not just the days so far, so a running one's rows add up to
  // less than was paid. For example, 1000 fen from noon to the end of the next day covers 12 + 24
  // hours and gives 333 and 667.
  const shares = dailyShares(placement, timeZone);
  const row = (day: number, counts: DayCounts): TopDayFigures => ({
    day: displayDay(midnights[day] ?? placement.start_time).slice(5),
    views: counts.views,
    clicks: counts.clicks,
    calls: counts.calls,
    money: fenToText(shares[day] ?? 0),
  });
  return newestFirst(days).map(([day, counts]) => row(day, counts));
}

/** A top placement's details for its owner: what the balance paid, for how many days, when, and each day's figures. */
export async function topDetail(db: Kysely<Database>, uid: number, id: number, now: number, timeZone: string): Promise<TopDetail> {
  const placement = await ownPlacement(db, uid, id);
  // Deleted listings are not filtered out, so their placements still show a title; a missing row
  // throws.
  const listing = await db.selectFrom('listings').select('title').where('id', '=', placement.listing_id).executeTakeFirstOrThrow();
  return {
    id: placement.id,
    title: listing.title,
    pay_money: fenToText(placement.pay_fen),
    pay_day: placement.days,
    type: placement.kind === TopPlacementKind.reserved ? '预约置顶' : '立即置顶',
    start_day_time: displayDay(placement.start_time),
    end_day_time: displayDay(placement.end_time - 1),
    top_datetime: displayTime(placement.paid_at),
    days: await daysSoFar(db, placement, now, timeZone),
  };
}
