import type { ListingRecord } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import type { UserRow } from '../account/tables.ts';
import type { AddressMaker } from '../content/addresses.ts';
import { categoryNames } from '../content/categories.ts';
import { countRows } from '../db/count.ts';
import type { Database } from '../db/schema.ts';
import { fromJsonText, nowSeconds } from '../db/values.ts';
import { toServiceEntry } from './entry.ts';
import { isFavorite } from './favorites.ts';
import { approvedReplyCounts, providerScore } from './scores.ts';
import { serviceOptions } from './service-options.ts';
import { publicListings } from './visibility.ts';
import type { ListingRow } from './tables.ts';

/** How many listings a provider has on show: the "已发布 N 条" of the provider block. */
function listingsOnShowCount(db: Kysely<Database>, uid: number): Promise<number> {
  return countRows(publicListings(db).where('uid', '=', uid));
}

/**
 * The whole listing for the details screen. The contact number is the provider's own: only the provider
 * reads it back (to edit); everybody else reaches the provider through a privacy number.
 */
export async function listingRecord(
  db: Kysely<Database>,
  row: ListingRow,
  viewer: UserRow | null,
  address: AddressMaker,
): Promise<ListingRecord> {
  const isProvider = viewer?.uid === row.uid;
  const optionIds = fromJsonText<number[]>(row.other_json, []);
  const [provider, count, score, favorite, names, options, replyCounts] = await Promise.all([
    db.selectFrom('users').select(['uid', 'nickname', 'avatar']).where('uid', '=', row.uid).executeTakeFirst(),
    listingsOnShowCount(db, row.uid),
    providerScore(db, row.uid),
    viewer ? isFavorite(db, viewer.uid, row.id) : Promise.resolve(false),
    categoryNames(db, [row.category_id, row.top_category_id]),
    serviceOptions(db),
    approvedReplyCounts(db, [row.id]),
  ]);
  const user = provider ? { uid: provider.uid, nickname: provider.nickname, avatar: provider.avatar ? address(provider.avatar) : '' } : null;
  return {
    ...toServiceEntry(row, replyCounts.get(row.id) ?? 0, nowSeconds(), address),
    content: row.content,
    category_id: row.category_id,
    top_category_id: row.top_category_id,
    category_name: names.get(row.category_id) ?? names.get(row.top_category_id) ?? '',
    top_category_name: names.get(row.top_category_id) ?? '',
    parent_service_address_city_name: row.parent_service_address_city_name,
    service_address_json: fromJsonText<string[]>(row.service_address_json, []),
    other_service_ids: optionIds,
    other_json: optionIds,
    other_list: options.filter((option) => optionIds.includes(option.id)).map((option) => option.name),
    ...(isProvider ? { phone: row.phone, check_fail_msg: row.check_fail_msg, show_num: row.show_num } : {}),
    show_status: row.show_status,
    check_status: row.check_status,
    is_favorite: favorite ? 1 : 0,
    wechat_user: { ...(user ?? {}), publish_service_list_count: count },
    user,
    now_user: score,
  };
}
