import { CollectionTypes, type ListingRecord } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import type { UserRow } from '../account/tables.ts';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';
import { fromJsonText, nowSeconds } from '../db/values.ts';
import { toServiceEntry } from './entry.ts';
import { approvedReplies, summarise } from './scores.ts';
import { serviceOptions } from './service-options.ts';
import { publicListings } from './visibility.ts';
import type { ListingRow } from './tables.ts';

/**
 * Everything the details add to the listing, in one statement (one round trip): the provider, their
 * listings on show (the "已发布 N 条"), their overall score, the listing's evaluation count, whether the
 * viewer collected it, and its category names.
 */
const recordExtras = prepared(
  (db, v: { uid: number; listingId: number; viewerUid: number; categoryId: number; topCategoryId: number }) => {
    const provider = db.selectFrom('users').where('uid', '=', v.uid);
    const providerReplies = approvedReplies(db).innerJoin('listings', 'listings.id', 'listing_replies.listing_id').where('listings.uid', '=', v.uid);
    const categoryName = (id: number) => db.selectFrom('categories').select('cate_name').where('id', '=', id);
    return db.selectNoFrom((eb) => [
      provider.select('uid').as('provider_uid'),
      provider.select('nickname').as('nickname'),
      provider.select('avatar').as('avatar'),
      publicListings(db).select(eb.fn.countAll<number>().as('n')).where('uid', '=', v.uid).as('on_show'),
      providerReplies.select((replies) => replies.fn.avg<number>('listing_replies.reply_star').as('mean')).as('provider_mean'),
      providerReplies.select(eb.fn.countAll<number>().as('n')).as('provider_count'),
      approvedReplies(db).select(eb.fn.countAll<number>().as('n')).where('listing_replies.listing_id', '=', v.listingId).as('reply_count'),
      db
        .selectFrom('favorites')
        .select('id')
        .where('uid', '=', v.viewerUid)
        .where('nlp_type', '=', CollectionTypes.favorite)
        .where('join_id', '=', v.listingId)
        .limit(1)
        .as('favorite_id'),
      categoryName(v.categoryId).as('category_name'),
      categoryName(v.topCategoryId).as('top_category_name'),
    ]);
  },
);

/**
 * The whole listing for the details screen. The contact number is the provider's own: only the provider
 * reads it back (to edit); everybody else reaches the provider through a privacy number.
 */
export async function listingRecord(
  db: Kysely<Database>,
  row: ListingRow,
  viewer: UserRow | null,
): Promise<ListingRecord> {
  const isProvider = viewer?.uid === row.uid;
  const optionIds = fromJsonText<number[]>(row.other_json, []);
  const [[extras], options] = await Promise.all([
    recordExtras(db, { uid: row.uid, listingId: row.id, viewerUid: viewer?.uid ?? 0, categoryId: row.category_id, topCategoryId: row.top_category_id }),
    serviceOptions(db),
  ]);
  const user = extras.provider_uid ? { uid: extras.provider_uid, nickname: extras.nickname ?? '', avatar: extras.avatar ?? '' } : null;
  const score = summarise(extras.provider_mean === null ? null : Number(extras.provider_mean), Number(extras.provider_count ?? 0));
  return {
    ...toServiceEntry(row, Number(extras.reply_count ?? 0), nowSeconds()),
    content: row.content,
    category_id: row.category_id,
    top_category_id: row.top_category_id,
    category_name: extras.category_name ?? extras.top_category_name ?? '',
    top_category_name: extras.top_category_name ?? '',
    parent_service_address_city_name: row.parent_service_address_city_name,
    service_address_json: fromJsonText<string[]>(row.service_address_json, []),
    other_service_ids: optionIds,
    other_json: optionIds,
    other_list: options.filter((option) => optionIds.includes(option.id)).map((option) => option.name),
    ...(isProvider ? { phone: row.phone, check_fail_msg: row.check_fail_msg, show_num: row.show_num } : {}),
    show_status: row.show_status,
    check_status: row.check_status,
    is_favorite: extras.favorite_id ? 1 : 0,
    wechat_user: { ...(user ?? {}), publish_service_list_count: Number(extras.on_show ?? 0) },
    user,
    now_user: { all_star: score.reply_star, all_chance: score.reply_chance },
  };
}
