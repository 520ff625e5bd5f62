import type { PreciseDayFigures, PreciseDetail } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import { displayDay, displayTime } from '../http/display-time.ts';
import type { Database } from '../db/schema.ts';
import { fenToText } from '../http/money.ts';
import { dayFigures, emptyDay, newestFirst, type DayCounts } from '../promotions/day-figures.ts';
import { PRECISE_FIGURES } from './day-figures.ts';
import { promotionDay, PROMOTION_DAY_SECONDS } from './promotion-day.ts';
import { ownPromotion } from './settle.ts';
import { PreciseState, type PrecisePromotionRow } from './tables.ts';

/** When the promotion stops (or stopped) running. */
function runsUntil(promotion: PrecisePromotionRow): number {
  return promotion.ended_at > 0 ? Math.min(promotion.ended_at, promotion.ends_at) : promotion.ends_at;
}

/** Each day of the promotion so far with its views, clicks, charged clicks, calls and spending. */
async function daysSoFar(db: Kysely<Database>, promotion: PrecisePromotionRow, now: number): Promise<Map<number, DayCounts>> {
  const until = runsUntil(promotion);
  const lastDay = promotionDay(promotion, Math.max(promotion.starts_at, Math.min(now, until - 1)));
  const span = { listingId: promotion.listing_id, from: promotion.starts_at, until, dayOf: (seconds: number) => promotionDay(promotion, seconds) };
  return dayFigures(db, PRECISE_FIGURES, promotion.id, span, lastDay);
}

function figuresRow(promotion: PrecisePromotionRow, day: number, counts: DayCounts): PreciseDayFigures {
  return {
    day: displayDay(promotion.starts_at + day * PROMOTION_DAY_SECONDS).slice(5),
    views: counts.views,
    clicks: counts.clicks,
    charged_clicks: counts.charged_clicks,
    calls: counts.calls,
    money: fenToText(counts.spent_fen),
  };
}

/** The shown state: a promotion whose time is up is over even before the clock's sweep has ended it. */
function shownState(promotion: PrecisePromotionRow, now: number): number {
  return promotion.ends_at <= now ? PreciseState.over : promotion.state;
}

/**
 * A precision promotion's details for its owner. While it is on, the head figures are today's spending
 * and clicks; once off or over, the whole promotion's. Every day's figures follow.
 */
export async function preciseDetail(db: Kysely<Database>, uid: number, id: number, now: number): Promise<PreciseDetail> {
  const promotion = await ownPromotion(db, uid, id);
  const listing = await db
    .selectFrom('listings')
    .leftJoin('categories', 'categories.id', 'listings.category_id')
    .leftJoin('categories as tops', 'tops.id', 'listings.top_category_id')
    .select(['listings.title', 'listings.parent_service_address_city_name', 'categories.cate_name', 'tops.cate_name as top_name'])
    .where('listings.id', '=', promotion.listing_id)
    .executeTakeFirstOrThrow();
  const days = await daysSoFar(db, promotion, now);
  const state = shownState(promotion, now);
  const all = [...days.values()].reduce((sum, day) => ({ money: sum.money + day.spent_fen, clicks: sum.clicks + day.clicks }), { money: 0, clicks: 0 });
  const today = days.get(promotionDay(promotion, now)) ?? emptyDay();
  const head = state === PreciseState.on ? { money: today.spent_fen, clicks: today.clicks } : all;
  return {
    id: promotion.id,
    state,
    total_money: fenToText(promotion.budget_fen),
    pay_money: fenToText(head.money),
    pay_day: head.clicks,
    tongji: { money: fenToText(all.money), number: all.clicks },
    one_money: fenToText(promotion.bid_fen),
    money: fenToText(promotion.daily_fen),
    start_time: displayTime(promotion.starts_at),
    end_time: displayTime(runsUntil(promotion)),
    service: {
      id: promotion.listing_id,
      title: listing.title,
      parent_service_address_city_name: listing.parent_service_address_city_name,
      category_name: listing.cate_name ?? listing.top_name ?? '',
    },
    days: newestFirst(days).map(([day, counts]) => figuresRow(promotion, day, counts)),
  };
}
