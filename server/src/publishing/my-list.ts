/*
 * Reads one page of a provider's own listings and the total behind it. `ownRows` holds the joins
 * and filters for both the page query and the count, so the two agree on which listings belong.
 * `myListPage` then lays a waiting or refused edit over each listing before handing the row out.
 */
import type { MyListPage, ReleaseRow } from '@zorvane/contract';
import { sql, type Kysely } from 'kysely';
import { displayTime } from '../http/display-time.ts';
import type { PageWindow } from '../http/paging.ts';
import { countRows } from '../db/count.ts';
import type { Database } from '../db/schema.ts';
import { fromJsonText, nowSeconds } from '../db/values.ts';
import { isTopNow, PRECISE_TYPE } from '../listings/entry.ts';
import type { ListingFields } from './listing-fields.ts';

export interface MyListFilter {
  /**
   * Null leaves a filter out; 0 is a real status and does filter.
   */
  checkStatus: number | null;
  showStatus: number | null;
}

/**
 * The provider's own listings, newest change first. A waiting or refused edit is what its provider sees
 * (its title, pictures and review state), whatever customers are shown meanwhile.
 */
function ownRows(db: Kysely<Database>, uid: number, filter: MyListFilter) {
  // The edit's status wins where there is one, matching what the row displays. An approved listing
  // (1) with a waiting edit (0) is found under 0 and not under 1.
  const checkStatus = sql<number>`coalesce(listing_edits.check_status, listings.check_status)`;
  // The join must be a left join, or listings without an edit would drop out. An edit is keyed by
  // its listing, so it never doubles a row or inflates the count.
  let query = db
    .selectFrom('listings')
    .leftJoin('listing_edits', 'listing_edits.listing_id', 'listings.id')
    .where('listings.uid', '=', uid)
    .where('listings.deleted_at', '=', 0);
  if (filter.checkStatus !== null) query = query.where(checkStatus, '=', filter.checkStatus);
  if (filter.showStatus !== null) query = query.where('listings.show_status', '=', filter.showStatus);
  return query;
}

export async function myListPage(
  db: Kysely<Database>,
  uid: number,
  filter: MyListFilter,
  window: PageWindow,
): Promise<MyListPage> {
  // The id breaks ties between equal update times, so listings don't shift between pages.
  const [rows, total] = await Promise.all([
    ownRows(db, uid, filter)
      .select([
        'listings.id',
        'listings.title',
        'listings.image_json',
        'listings.top_start_time',
        'listings.top_end_time',
        'listings.precise_active',
        'listings.show_status',
        'listings.check_status',
        'listings.check_fail_msg',
        'listings.updated_at',
        'listings.show_num',
        'listings.top_category_id',
        'listing_edits.fields_json as edit_fields',
        'listing_edits.check_status as edit_check_status',
        'listing_edits.check_fail_msg as edit_fail_msg',
        'listing_edits.updated_at as edit_updated_at',
      ])
      .orderBy('listings.updated_at', 'desc')
      .orderBy('listings.id', 'desc')
      .limit(window.limit)
      .offset(window.offset)
      .execute(),
    countRows(ownRows(db, uid, filter)),
  ]);
  const now = nowSeconds();
  const data = rows.map((row): ReleaseRow => {
    // The edit replaces the listing's values field by field, and a field it lacks falls back to
    // the listing. An edit's empty refusal reason still counts as a value, so an old reason on the
    // listing doesn't show through while the edit waits.
    const edit = row.edit_fields ? fromJsonText<Partial<ListingFields>>(row.edit_fields, {}) : null;
    return {
      id: row.id,
      title: edit?.title ?? row.title,
      image_json: fromJsonText<string[]>(edit?.image_json ?? row.image_json, []),
      top: isTopNow(row, now) ? 1 : 0,
      type: row.precise_active ? PRECISE_TYPE : 0,
      show_status: row.show_status,
      check_status: row.edit_check_status ?? row.check_status,
      check_fail_msg: row.edit_fail_msg ?? row.check_fail_msg,
      update_time: displayTime(Math.max(row.updated_at, row.edit_updated_at ?? 0)),
      show_num: row.show_num,
      top_category_id: row.top_category_id,
    };
  });
  return { data, total };
}
