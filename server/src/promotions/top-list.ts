/*
 * Builds one page of an owner's placements that are not hidden, joined to their listings, along
 * with the total for paging. The page and the count are read in parallel from one shared filter,
 * then each row is shaped for display against the caller's `now`, so state text and deletability
 * within a page are judged at the same moment.
 */
import type { TopPromotionPage } from '@zorvane/contract';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { fromJsonText } from '../db/values.ts';
import { displayTime } from '../http/display-time.ts';
import type { PageWindow } from '../http/paging.ts';
import { placementStateText } from './own-placement.ts';

/** The owner's top placements, newest first, without those they deleted; an ended one can only be deleted. */
export async function topPromotionList(db: Kysely<Database>, uid: number, window: PageWindow, now: number): Promise<TopPromotionPage> {
  // Kysely builders are immutable, so the page query and the count can both extend this one
  // without affecting each other.
  const mine = db.selectFrom('top_placements').where('top_placements.uid', '=', uid).where('top_placements.hidden', '=', 0);
  const [rows, total] = await Promise.all([
    mine
      .innerJoin('listings', 'listings.id', 'top_placements.listing_id')
      .select(['top_placements.id', 'top_placements.start_time', 'top_placements.end_time', 'top_placements.paid_at', 'listings.title', 'listings.image_json', 'listings.show_num'])
      .orderBy('top_placements.id', 'desc')
      .limit(window.limit)
      .offset(window.offset)
      .execute(),
    mine.select(sql<number>`count(*)`.as('count')).executeTakeFirstOrThrow(),
  ]);
  const data = rows.map((row) => ({
    id: row.id,
    top: placementStateText(row, now),
    top_datetime: displayTime(row.paid_at),
    isdel: row.end_time <= now,
    image_json: fromJsonText<string[]>(row.image_json, []),
    title: row.title,
    show_num: Number(row.show_num),
  }));
  return { data, count: Number(total.count) };
}
