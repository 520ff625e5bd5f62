import type { HistoryEntry } from '@zorvane/contract';
import { sql, type Kysely } from 'kysely';
import { displayTime } from '../http/display-time.ts';
import type { PageWindow } from '../http/paging.ts';
import type { Database } from '../db/schema.ts';
import { isOnShow } from '../listings/visibility.ts';
import { toBrief } from './brief.ts';

/** One page of the user's history, the latest visit first; a listing no longer public comes without `service`. */
export async function historyPage(db: Kysely<Database>, uid: number, window: PageWindow): Promise<HistoryEntry[]> {
  const rows = await db
    .selectFrom('listing_visits')
    .innerJoin('listings', 'listings.id', 'listing_visits.listing_id')
    // The sub-category's name, or the top category's for a listing without one.
    .leftJoin('categories', (join) =>
      join.on('categories.id', '=', sql<number>`case when listings.category_id > 0 then listings.category_id else listings.top_category_id end`),
    )
    .select([
      'listing_visits.id as visit_id',
      'listing_visits.visited_at',
      'listings.id',
      'listings.title',
      'listings.image_json',
      'listings.min_price',
      'listings.max_price',
      'listings.show_status',
      'listings.check_status',
      'categories.cate_name',
    ])
    .where('listing_visits.uid', '=', uid)
    .orderBy('listing_visits.visited_at', 'desc')
    .orderBy('listing_visits.id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
  return rows.map((row) => ({
    id: row.visit_id,
    serviceid: row.id,
    ...(isOnShow(row) ? { service: toBrief(row) } : {}),
    addtime: displayTime(row.visited_at),
    category_name: row.cate_name ?? '',
  }));
}

/** Deletes those of the rows that are the user's own; gives how many went. */
export async function deleteHistory(db: Kysely<Database>, uid: number, ids: number[]): Promise<number> {
  const result = await db.deleteFrom('listing_visits').where('uid', '=', uid).where('id', 'in', ids).executeTakeFirst();
  return Number(result.numDeletedRows);
}
