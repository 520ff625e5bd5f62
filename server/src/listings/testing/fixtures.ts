/*
 * Inserts listing rows, service options and replies for tests, filling in a default for nearly
 * every column so that a caller names only what it cares about. A listing comes first, because its
 * id is what its option rows, its search upkeep and any reply refer to. The array fields of a
 * fixture are turned into JSON text on the way in, and a counter shared by the whole module keeps
 * successive listings apart.
 */
import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { nowSeconds, toJsonText } from '../../db/values.ts';
import { updateListingSearch } from '../search-upkeep.ts';
import type { ListingsTable } from '../tables.ts';

/** Small, explicit data for the listing tests: each test inserts only what it asserts on. */

export type ListingFixture = Partial<Omit<Insertable<ListingsTable>, 'service_address_json' | 'address_json' | 'label_json' | 'image_json' | 'other_json'>> & {
  /**
   * Required because the insert below has no default for the owner; the arrays that follow stand
   * in for the JSON columns omitted above.
   */
  uid: number;
  districts?: string[];
  address?: string[];
  labels?: string[];
  images?: string[];
  options?: number[];
};

/**
 * Never reset, so the third listing inserted through this module gets 号 3 in its default title and
 * a refresh time of now - 3: with equal clocks, later listings count as refreshed earlier.
 */
let sequence = 0;

export async function insertListing(db: Kysely<Database>, fixture: ListingFixture): Promise<number> {
  sequence += 1;
  const now = nowSeconds();
  // The arrays are split off so that `columns` holds real columns only; spread after the defaults,
  // it overrides them, while the JSON columns come last.
  const { districts, address, labels, images, options, ...columns } = fixture;
  const row = await db
    .insertInto('listings')
    .values({
      top_category_id: 1,
      category_id: 0,
      parent_service_address_city_name: '深圳市',
      title: `测试贴子${sequence}号家电上门安装`,
      content: '专业上门安装，价格透明。',
      min_price: 5000,
      max_price: 20000,
      contact_name: '王师傅',
      phone: '13800000000',
      detailed_address: '科技园路1号',
      latitude: 22.533,
      longitude: 113.93,
      show_status: 1,
      check_status: 1,
      refresh_time: now - sequence,
      created_at: now,
      updated_at: now,
      ...columns,
      service_address_json: toJsonText(districts ?? ['南山区']),
      address_json: toJsonText(address ?? ['广东省', '深圳市', '南山区']),
      label_json: toJsonText(labels ?? ['准时上门', '', '质保一年']),
      image_json: toJsonText(images ?? ['/uploads/seed-a.png']),
      other_json: toJsonText(options ?? []),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The options go in twice, as JSON on the listing and as one row each here; an empty list is
  // skipped because an insert needs at least one row.
  if (options && options.length > 0) {
    await db
      .insertInto('listing_service_options')
      .values(options.map((option) => ({ listing_id: row.id, option_id: option })))
      .execute();
  }
  // Runs last, once the listing and its option rows exist, since it works from the stored id.
  await updateListingSearch(db, row.id);
  return row.id;
}

/** The service options list; returns the ids in order, the first standing for every service. */
export async function insertServiceOptions(db: Kysely<Database>, names: string[]): Promise<number[]> {
  const ids: number[] = [];
  for (const [index, name] of names.entries()) {
    // The sort value falls as the index rises: three names get 3, 2 and 1.
    const row = await db
      .insertInto('config_lists')
      .values({ config_name: 'service_type_list', sort: names.length - index, value: toJsonText({ name }), is_show: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  return ids;
}

/**
 * One star value fills all four scores and the overall star; unless `extra` says otherwise the
 * reply has check status 1 and the current time.
 */
export async function insertReply(
  db: Kysely<Database>,
  listingId: number,
  uid: number,
  star: number,
  extra: { check_status?: number; created_at?: number; comment?: string } = {},
): Promise<number> {
  const row = await db
    .insertInto('listing_replies')
    .values({
      listing_id: listingId,
      uid,
      reply_type: 'publish_service',
      product_score: star,
      service_score: star,
      speed_score: star,
      price_score: star,
      reply_star: star,
      comment: extra.comment ?? '师傅很专业',
      pics: '[]',
      merchant_reply_content: '',
      merchant_reply_time: null,
      check_status: extra.check_status ?? 1,
      created_at: extra.created_at ?? nowSeconds(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
