import { CheckStatus, CollectionTypes, ReplyTypes, ShowStatus, type ListingRecord } from '@zorvane/contract';
import { sql, type Kysely } from 'kysely';
import type { UserRow } from '../account/tables.ts';
import { categoryNames } from '../content/categories.ts';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';
import { fromJsonText, nowSeconds } from '../db/values.ts';
import { toServiceEntry } from './entry.ts';
import { approvedReplies, starsOf } from './scores.ts';
import { keptServiceOptions } from './service-options.ts';
import type { ListingRow } from './tables.ts';
import { withPendingEdit } from './pending-edit.ts';
import { assertVisible } from './visibility.ts';
import { viewDay } from './visits.ts';

/** What the details add to the listing's row. */
interface DetailsExtras {
  provider_uid: number | null;
  nickname: string | null;
  avatar: string | null;
  on_show: number | null;
  /** The mean stars of the provider's approved evaluations; null when they have none. */
  provider_mean: number | null;
  reply_count: number | null;
  favorite_id: number | null;
  category_name: string | null;
  top_category_name: string | null;
  /** Set when this viewer's view is already counted today. */
  seen_day: number | null;
  /** The signed-in viewer's last recorded visit. */
  visited_at: number | null;
}

/**
 * The listing and everything its details add, in one statement (one round trip): the provider, their
 * listings on show (the "已发布 N 条"), their overall score, the listing's evaluation count, whether the
 * viewer collected it, its category names, and the viewer's view mark of today and last visit.
 */
const detailsStatement = prepared((db, v: { id: number; viewerUid: number; viewer: string; day: number }) => {
  const uid = sql.ref<number>('listings.uid');
  // The provider's few listings first, then their evaluations (SQLite keeps a cross join's order): a
  // planner without statistics would rather walk every approved evaluation by its review index.
  const providerReplies = db
    .selectFrom('listings as theirs')
    .crossJoin('listing_replies')
    .whereRef('listing_replies.listing_id', '=', 'theirs.id')
    .where('theirs.uid', '=', uid)
    .where('listing_replies.reply_type', '=', ReplyTypes.publishService)
    .where('listing_replies.check_status', '=', CheckStatus.approved);
  // The provider and the category names joined by their keys: one seek each, where a subquery per
  // column would seek again for every one.
  return db
    .selectFrom('listings')
    .leftJoin('users', 'users.uid', 'listings.uid')
    .leftJoin('categories as category', 'category.id', 'listings.category_id')
    .leftJoin('categories as top_category', 'top_category.id', 'listings.top_category_id')
    .selectAll('listings')
    .select((eb) => [
      'users.uid as provider_uid',
      'users.nickname',
      'users.avatar',
      'category.cate_name as category_name',
      'top_category.cate_name as top_category_name',
      db
        .selectFrom('listings as theirs')
        .select(eb.fn.countAll<number>().as('n'))
        .where('theirs.uid', '=', uid)
        .where('theirs.show_status', '=', sql.lit(ShowStatus.onShow))
        .where('theirs.check_status', '=', sql.lit(CheckStatus.approved))
        .as('on_show'),
      providerReplies.select((replies) => replies.fn.avg<number>('listing_replies.reply_star').as('mean')).as('provider_mean'),
      approvedReplies(db).select(eb.fn.countAll<number>().as('n')).where('listing_replies.listing_id', '=', v.id).as('reply_count'),
      db
        .selectFrom('favorites')
        .select('favorites.id')
        .where('favorites.uid', '=', v.viewerUid)
        .where('favorites.nlp_type', '=', CollectionTypes.favorite)
        .where('favorites.join_id', '=', v.id)
        .limit(1)
        .as('favorite_id'),
      db
        .selectFrom('listing_view_marks')
        .select('listing_view_marks.day')
        .where('listing_view_marks.listing_id', '=', v.id)
        .where('listing_view_marks.day', '=', v.day)
        .where('listing_view_marks.viewer', '=', v.viewer)
        .as('seen_day'),
      db
        .selectFrom('listing_visits')
        .select('listing_visits.visited_at')
        .where('listing_visits.uid', '=', v.viewerUid)
        .where('listing_visits.listing_id', '=', v.id)
        .as('visited_at'),
    ])
    .where('listings.id', '=', v.id);
}, { wideRows: true });

export interface ListingDetails {
  row: ListingRow;
  extras: DetailsExtras;
}

/**
 * A listing as the details read it, for a viewer (signed-in or not; `viewer` is the key its views are
 * counted by); a listing the viewer may not see is refused as gone (see `assertVisible`).
 */
export async function listingDetails(db: Kysely<Database>, id: number, viewer: UserRow | null, viewerKey: string): Promise<ListingDetails> {
  const [found] = await detailsStatement(db, { id, viewerUid: viewer?.uid ?? 0, viewer: viewerKey, day: viewDay() });
  assertVisible(found, viewer?.uid ?? null);
  return { row: found, extras: found };
}

/**
 * The whole listing for the details screen. The provider reads their own as they last wrote it, with
 * the contact number (to edit); everybody else reaches the provider through a privacy number.
 */
export async function listingRecord(db: Kysely<Database>, { row: stored, extras }: ListingDetails, viewer: UserRow | null): Promise<ListingRecord> {
  const isProvider = viewer?.uid === stored.uid;
  const row = isProvider ? await withPendingEdit(db, stored) : stored;
  const [options, names] = await Promise.all([keptServiceOptions(db), categoriesOf(db, row, stored, extras)]);
  const optionIds = fromJsonText<number[]>(row.other_json, []);
  const user = extras.provider_uid ? { uid: extras.provider_uid, nickname: extras.nickname ?? '', avatar: extras.avatar ?? '' } : null;
  const score = starsOf(extras.provider_mean === null ? null : Number(extras.provider_mean));
  const isFavorite: ListingRecord['is_favorite'] = extras.favorite_id ? 1 : 0;
  // Added onto the entry rather than spread into a new literal: V8 builds a literal that follows a spread
  // one property at a time, which cost ten times the rest of this function.
  const record: ListingRecord = Object.assign(toServiceEntry(row, Number(extras.reply_count ?? 0), nowSeconds()), {
    content: row.content,
    category_id: row.category_id,
    top_category_id: row.top_category_id,
    category_name: names.category ?? names.topCategory ?? '',
    top_category_name: names.topCategory ?? '',
    parent_service_address_city_name: row.parent_service_address_city_name,
    service_address_json: fromJsonText<string[]>(row.service_address_json, []),
    other_service_ids: optionIds,
    other_json: optionIds,
    other_list: options.filter((option) => optionIds.includes(option.id)).map((option) => option.name),
    show_status: row.show_status,
    check_status: row.check_status,
    is_favorite: isFavorite,
    wechat_user: Object.assign({}, user, { publish_service_list_count: Number(extras.on_show ?? 0) }),
    user,
    now_user: { all_star: score.reply_star, all_chance: score.reply_chance },
  });
  return isProvider ? Object.assign(record, { phone: row.phone, check_fail_msg: row.check_fail_msg, show_num: row.show_num }) : record;
}

/** The category names of the listing as shown: read again only when the provider's edit moved it. */
async function categoriesOf(db: Kysely<Database>, row: ListingRow, stored: ListingRow, extras: DetailsExtras) {
  if (row.category_id === stored.category_id && row.top_category_id === stored.top_category_id) {
    return { category: extras.category_name, topCategory: extras.top_category_name };
  }
  const names = await categoryNames(db, [row.category_id, row.top_category_id]);
  return { category: names.get(row.category_id) ?? null, topCategory: names.get(row.top_category_id) ?? null };
}
