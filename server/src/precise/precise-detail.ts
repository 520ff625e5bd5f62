import type { PreciseDayFigures, PreciseDetail } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import { displayDay, displayTime } from '../http/display-time.ts';
import type { Database } from '../db/schema.ts';
import { fenToText } from '../http/money.ts';
import { promotionDay, PROMOTION_DAY_SECONDS } from './promotion-day.ts';
import { ownPromotion } from './settle.ts';
import { PreciseState, type PrecisePromotionRow } from './tables.ts';

interface DayCounts {
  views: number;
  clicks: number;
  charged_clicks: number;
  calls: number;
  spent_fen: number;
}

const emptyDay = (): DayCounts => ({ views: 0, clicks: 0, charged_clicks: 0, calls: 0, spent_fen: 0 });

/** Calls through the privacy number: the numbers handed out for the listing while the promotion ran, by its day. */
/** When the promotion stops (or stopped) running. */
function runsUntil(promotion: PrecisePromotionRow): number {
  return promotion.ended_at > 0 ? Math.min(promotion.ended_at, promotion.ends_at) : promotion.ends_at;
}

async function callsByDay(db: Kysely<Database>, promotion: PrecisePromotionRow): Promise<Map<number, number>> {
  const until = runsUntil(promotion);
  const rows = await db
    .selectFrom('privacy_bindings')
    .select('created_at')
    .where('listing_id', '=', promotion.listing_id)
    .where('created_at', '>=', promotion.starts_at)
    .where('created_at', '<', until)
    .execute();
  const calls = new Map<number, number>();
  for (const row of rows) {
    const day = promotionDay(promotion, row.created_at);
    calls.set(day, (calls.get(day) ?? 0) + 1);
  }
  return calls;
}

/** Each day of the promotion so far, newest first, with its views, clicks, charged clicks, calls and spending. */
async function dayFigures(db: Kysely<Database>, promotion: PrecisePromotionRow, now: number): Promise<Map<number, DayCounts>> {
  const [rows, calls] = await Promise.all([db.selectFrom('precise_days').selectAll().where('promotion_id', '=', promotion.id).execute(), callsByDay(db, promotion)]);
  const lastDay = promotionDay(promotion, Math.max(promotion.starts_at, Math.min(now, runsUntil(promotion) - 1)));
  const days = new Map<number, DayCounts>();
  for (let day = lastDay; day >= 0; day -= 1) days.set(day, emptyDay());
  for (const row of rows) {
    const counts = days.get(row.day_no) ?? emptyDay();
    days.set(row.day_no, { ...counts, views: row.views, clicks: row.clicks, charged_clicks: row.charged_clicks, spent_fen: Number(row.spent_fen) });
  }
  for (const [day, count] of calls) days.set(day, { ...(days.get(day) ?? emptyDay()), calls: count });
  return days;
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
  const days = await dayFigures(db, promotion, now);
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
    days: [...days.entries()].sort(([a], [b]) => b - a).map(([day, counts]) => figuresRow(promotion, day, counts)),
  };
}
