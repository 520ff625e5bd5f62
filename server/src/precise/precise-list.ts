/*
 * Reads one page of an owner's promotions together with their total number and turns each row into
 * what My promotions shows. The state text and the delete flag are worked out from the row and the
 * current time, so a promotion whose time is up reads as ended even before its stored state
 * changes.
 */
import type { PreciseListPage, PreciseListRow } from '@zorvane/contract';
import { sql, type Kysely } from 'kysely';
import { displayTime } from '../http/display-time.ts';
import type { PageWindow } from '../http/paging.ts';
import type { Database } from '../db/schema.ts';
import { fromJsonText } from '../db/values.ts';
import { canCharge } from './promotion-day.ts';
import { PreciseState, type PrecisePromotionRow } from './tables.ts';

/** The state as My promotions shows it; "推广中" is the one drawn green. */
export function stateText(promotion: PrecisePromotionRow, now: number): string {
  // Checked first, so a promotion that was switched off still reads as ended once its time is up.
  if (promotion.state === PreciseState.over || promotion.ends_at <= now) return '已结束';
  if (promotion.state === PreciseState.off) return '已关闭';
  return canCharge(promotion, now) ? '推广中' : '今日预算已用完';
}

/** The owner's precision promotions, newest first, without those they deleted. */
export async function preciseList(db: Kysely<Database>, uid: number, window: PageWindow, now: number): Promise<PreciseListPage> {
  const mine = db
    .selectFrom('precise_promotions')
    .where('precise_promotions.uid', '=', uid)
    .where('precise_promotions.hidden', '=', 0);
  // Both queries grow from the same filters, so the total matches the rows being paged.
  const [rows, total] = await Promise.all([
    mine
      .innerJoin('listings', 'listings.id', 'precise_promotions.listing_id')
      .selectAll('precise_promotions')
      .select(['listings.title', 'listings.image_json', 'listings.show_num'])
      .orderBy('precise_promotions.id', 'desc')
      .limit(window.limit)
      .offset(window.offset)
      .execute(),
    mine.select(sql<number>`count(*)`.as('count')).executeTakeFirstOrThrow(),
  ]);
  // `isdel` uses the condition under which `hidePromotion` accepts a deletion.
  const data: PreciseListRow[] = rows.map((row) => ({
    id: row.id,
    state: stateText(row, now),
    addtime: displayTime(row.created_at),
    isdel: row.state === PreciseState.over || row.ends_at <= now,
    service: { id: row.listing_id, title: row.title, image_json: fromJsonText<string[]>(row.image_json, []), show_num: Number(row.show_num) },
  }));
  // Some drivers return a count as a string.
  return { data, count: Number(total.count) };
}
