/*
 * Runs listing search end to end against a seeded database, checking both which listings a keyword
 * finds and the order they come back in. A setup step inserts categories and listings once and
 * records each listing's id under a short key in `ids`; searches then translate result rows back
 * into those keys, so expectations read as ordered lists of names. The seeded refresh times are
 * staggered so that ordering by recency alone would give a different answer from the expected one.
 * The last cases go on to the hot keyword suggestions, which depend on the same listings, and to
 * the search index following a changed and then deleted row.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createUser, useApp } from '../../test/helpers/index.ts';
import { nowSeconds } from '../db/values.ts';
import { serviceListPage } from './service-list.ts';
import { updateListingSearch } from './search-upkeep.ts';
import { insertListing, type ListingFixture } from './testing/fixtures.ts';

const app = useApp();
const city = '苏州市';
const ids: Record<string, number> = {};

async function category(name: string, pid = 0): Promise<number> {
  const row = await app()
    .db.insertInto('categories')
    .values({ pid, cate_name: name, pic: '', sort: 0, is_show: 1, created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

beforeAll(async () => {
  const db = app().db;
  // One shared instant, so the offsets below fix the recency order exactly: `drain` (10 seconds
  // ago) is the newest of the listings given a refresh time, and `topWeak` (90) the oldest.
  const now = nowSeconds();
  const uid = (await createUser(app())).user.uid;
  // The fixture's listings are in category 1 unless they say otherwise: one whose name no search here holds.
  await category('家政服务');
  const appliances = await category('家电安装');
  const airConditioning = await category('空调安装', appliances);
  const lighting = await category('灯具安装');
  const lamps = await category('射灯筒灯', lighting);
  const listing = (title: string, extra: Omit<ListingFixture, 'uid'>): ListingFixture => ({ uid, title, parent_service_address_city_name: city, labels: [], ...extra });
  // The title holds 空调 but not 安装, so a search for 空调安装 can match only through the sub-category
  // name.
  ids.aircon = await insertListing(db, listing('格力空调上门服务', { top_category_id: appliances, category_id: airConditioning, content: '品牌新机，当天完成。', refresh_time: now - 50 }));
  ids.lamps = await insertListing(db, listing('筒灯射灯吊灯', { top_category_id: lighting, category_id: lamps, labels: ['客厅', '卧室'], content: '客厅卧室都能装。', refresh_time: now - 40 }));
  // Holds 空调 only in its description. Though refreshed 40 seconds after `aircon`, it must rank
  // below it, because a title match outweighs recency.
  ids.drain = await insertListing(db, listing('马桶疏通', { labels: ['二十四小时'], content: '管道疏通，顺便清洗空调。', refresh_time: now - 10 }));
  ids.heater = await insertListing(db, listing('热水器维修', { labels: ['除甲醛'], content: '维修燃气热水器。', refresh_time: now - 30 }));
  // Punctuation inside the tags matters because tags are stored as JSON: a search for a quote,
  // comma or bracket must find these characters and not the JSON syntax around every other
  // listing's tags.
  ids.symbols = await insertListing(db, listing('100%满意 家电维修', { labels: ['"原厂"配件', '维修,保养', '[热销]'], content: '价格透明。', refresh_time: now - 20 }));
  ids.snake = await insertListing(db, listing('snake_case开锁', { content: '开锁换锁。', refresh_time: now - 60 }));
  // The weakest match for 空调 (description only, oldest refresh), yet expected first because its
  // top placement is live from a minute ago until an hour ahead.
  ids.topWeak = await insertListing(db, listing('家电清洗', { content: '油烟机、空调一并清洗。', refresh_time: now - 90, top_start_time: now - 60, top_end_time: now + 3600 }));
  // This and the next listing match 空调 in the title and must still stay out of every result here:
  // this one is neither shown nor approved, the next is in another city.
  ids.hidden = await insertListing(db, listing('空调安装审核中', { show_status: 0, check_status: 0 }));
  ids.elsewhere = await insertListing(db, listing('空调安装', { parent_service_address_city_name: '无锡市' }));
});

function names(found: { id: number }[]): string[] {
  // Keeps the result order, which the expectations compare. An id that was not seeded shows up as
  // `?` and its number, so a failure points at the stray row.
  return found.map((entry) => Object.entries(ids).find(([, id]) => id === entry.id)?.[0] ?? `?${entry.id}`);
}

async function search(keyword: string, fewMatches?: number): Promise<string[]> {
  const filters = { city, topCategoryId: 0, categoryId: 0, district: '', optionIds: [], search: keyword, uid: 0, nearby: null };
  const page = await serviceListPage(app().db, filters, { page: 1, limit: 20, offset: 0 }, fewMatches);
  return names(page.data);
}

describe('searching listings', () => {
  it.each([
    ['a two-character word in titles, then in descriptions, a live top placement first', '空调', ['topWeak', 'aircon', 'drain']],
    ['a longer word', '热水器', ['heater']],
    ['a word in a tag', '甲醛', ['heater']],
    ['a word in a sub-category name', '空调安装', ['aircon']],
    ['a top category name that the title does not hold', '灯具', ['lamps']],
    ['two words', '射灯 吊灯', ['lamps']],
    ['the same two words the other way round', '吊灯射灯', ['lamps']],
    ['a word and a word of the description', '疏通 空调', ['drain']],
    ['a word that matches nothing', '潜水艇', []],
    ['a percent sign', '%', ['symbols']],
    ['an underscore', '_', ['snake']],
    ['a double quote', '"', ['symbols']],
    ['a comma (a full-width one is the same), not the commas between the tags', ',', ['symbols', 'drain', 'aircon']],
    ['a square bracket', '[', ['symbols']],
    ['letters, ignoring case', 'SNAKE', ['snake']],
  ])('finds %s: %s', async (_, keyword, expected) => {
    expect(await search(keyword)).toEqual(expected);
  });

  it.each(['空调', '疏通 空调', '%', '潜水艇'])('finds the same for %s when it walks the rank indexes as when it orders the matches', async (keyword) => {
    // Compares the two runs only with each other; the table above pins the right answer for these
    // same four keywords.
    expect(await search(keyword, 0)).toEqual(await search(keyword));
  });

  it('suggests the hot keywords that find listings in the city, in their order', async () => {
    const db = app().db;
    for (const [index, title] of ['热水器', '潜水艇', '空调', '空调安装'].entries()) {
      // Sort values run 10, 9, 8, 7, and the expected lists follow them from highest to lowest.
      // 潜水艇 matches no listing, so it must drop out.
      await db.insertInto('config_lists').values({ config_name: 'hot_search', sort: 10 - index, value: JSON.stringify({ title }), is_show: 1 }).execute();
    }
    const suggest = async (query: string) => (await app().inject({ method: 'GET', url: `/api/search/keyword${query}` })).json().data;
    expect(await suggest(`?parent_service_address_city_name=${encodeURIComponent(city)}`)).toEqual(['热水器', '空调', '空调安装']);
    // Only `elsewhere` is in this city, and its title 空调安装 satisfies both remaining keywords but
    // not 热水器.
    expect(await suggest(`?parent_service_address_city_name=${encodeURIComponent('无锡市')}`)).toEqual(['空调', '空调安装']);
    expect(await suggest('')).toEqual(['热水器', '空调', '空调安装']);
  });

  it('follows a listing whose title changes', async () => {
    const db = app().db;
    const id = await insertListing(db, { uid: (await createUser(app())).user.uid, title: '旧标题沙发翻新', parent_service_address_city_name: city, labels: [] });
    await db.updateTable('listings').set({ title: '新标题地板打蜡' }).where('id', '=', id).execute();
    // The update above writes the table directly, so the index must be brought up to date by hand
    // before searching.
    await updateListingSearch(db, id);
    expect(await search('沙发')).toEqual([]);
    // Counts instead of comparing names, since this listing has no key in `ids`.
    expect((await search('地板')).length).toBe(1);
    await db.deleteFrom('listings').where('id', '=', id).execute();
    // The row is already gone here, so the call has to cope with an id that no longer exists and
    // clear its terms.
    await updateListingSearch(db, id);
    expect(await search('地板')).toEqual([]);
  });
});
