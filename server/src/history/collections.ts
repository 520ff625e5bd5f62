/*
 * Reads a user's favourites with their listings and shapes them into one page plus a total. Both
 * queries grow from the same filter, so they cover the same favourites. An entry whose listing is
 * deleted or hidden stays in the page and in the total, only without its brief.
 */
import { CollectionTypes, type CollectionPage } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import { displayTime } from '../http/display-time.ts';
import type { PageWindow } from '../http/paging.ts';
import { countRows } from '../db/count.ts';
import type { Database } from '../db/schema.ts';
import { isOnShow } from '../listings/visibility.ts';
import { toBrief } from './brief.ts';

/** One page of the user's collected listings, the latest collected first. */
export async function collectionPage(db: Kysely<Database>, uid: number, window: PageWindow): Promise<CollectionPage> {
  // Kysely builders are immutable, so the join, order and limit added below do not reach the
  // count: 12 favourites at 10 a page still count 12.
  const mine = db.selectFrom('favorites').where('favorites.uid', '=', uid).where('favorites.nlp_type', '=', CollectionTypes.favorite);
  const [rows, count] = await Promise.all([
    mine
      // A collection outlives its listing, so that it can still be removed.
      .leftJoin('listings', 'listings.id', 'favorites.join_id')
      .select([
        'favorites.id as favorite_id',
        'favorites.join_id',
        'favorites.created_at',
        'listings.id',
        'listings.title',
        'listings.image_json',
        'listings.min_price',
        'listings.max_price',
        'listings.show_status',
        'listings.check_status',
      ])
      .orderBy('favorites.created_at', 'desc')
      .orderBy('favorites.id', 'desc')
      .limit(window.limit)
      .offset(window.offset)
      .execute(),
    countRows(mine),
  ]);
  const data = rows.map((row) => {
    // The left join gives null in every listing column once the listing is gone, so the nulls are
    // ruled out before `isOnShow` runs.
    const listing =
      row.id !== null && row.show_status !== null && row.check_status !== null && isOnShow({ show_status: row.show_status, check_status: row.check_status })
        ? toBrief({ id: row.id, title: row.title ?? '', image_json: row.image_json ?? '[]', min_price: row.min_price ?? 0, max_price: row.max_price ?? 0 })
        : undefined;
    return {
      id: row.favorite_id,
      join_id: row.join_id,
      add_time: displayTime(row.created_at),
      ...(listing ? { publishServiceFavorite: listing } : {}),
    };
  });
  return { data, count };
}
