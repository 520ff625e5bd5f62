/*
 * Checks the paged service list against a deliberately simple model of it. The setup inserts
 * eighty listings and keeps a copy of each in `made`; `plainly` filters and sorts that copy in
 * memory, while `allPages` collects the ids `serviceListPage` returns until a page comes back
 * short. The two must agree for several page sizes, so a skipped, repeated or misplaced listing at
 * a page boundary fails the test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createUser, useApp } from '../../test/helpers/index.ts';
import { nowSeconds } from '../db/values.ts';
import { distanceMetres } from '../geo/distance.ts';
import { serviceListPage, type ServiceListFilters } from './service-list.ts';
import { insertListing } from './testing/fixtures.ts';

/**
 * The walks over the rank, top, search and spatial indexes, page after page, against the order written
 * out plainly over a seeded mix of listings.
 */
const app = useApp();
const cities = ['深圳市', '广州市'];
const titles = ['空调安装', '空调清洗', '马桶疏通', '开锁换锁', '灯具安装'];

interface Made {
  id: number;
  city: string;
  category: number;
  top: boolean;
  precise: number;
  refresh: number;
  shown: boolean;
  title: string;
  lat: number;
  lng: number;
}
const made: Made[] = [];

beforeAll(async () => {
  const db = app().db;
  const now = nowSeconds();
  const uid = (await createUser(app())).user.uid;
  // A fixed seed gives the same mix on each run. The first draw is 7 * 16807 = 117649 over
  // 2147483647, about 0.00005, so the first listing gets category 1. Adding or reordering draws
  // changes all later rows.
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  for (let i = 0; i < 80; i += 1) {
    // Refresh times take only five values, so among eighty rows some tie on placement, promotion
    // and refresh, and the id has to decide.
    const row: Omit<Made, 'id'> = {
      city: cities[i % 2],
      category: 1 + Math.floor(random() * 3),
      top: random() < 0.25,
      precise: random() < 0.2 ? 1 : 0,
      refresh: now - Math.floor(random() * 5) * 100,
      shown: random() < 0.9,
      title: titles[Math.floor(random() * titles.length)],
      lat: 22.5 + random() * 0.4,
      lng: 113.9 + random() * 0.4,
    };
    // An ended placement expired a minute ago. `made` doesn't record it, so the model expects such
    // a listing among the ordinary ones.
    const ended = !row.top && random() < 0.3;
    const id = await insertListing(db, {
      uid,
      title: row.title,
      labels: [],
      content: '上门服务。',
      parent_service_address_city_name: row.city,
      top_category_id: row.category,
      precise_active: row.precise,
      refresh_time: row.refresh,
      show_status: row.shown ? 1 : 0,
      top_start_time: row.top || ended ? now - 7200 : 0,
      top_end_time: row.top ? now + 3600 : ended ? now - 60 : 0,
      latitude: row.lat,
      longitude: row.lng,
    });
    made.push({ ...row, id });
  }
});

const none: ServiceListFilters = { city: '', topCategoryId: 0, categoryId: 0, district: '', optionIds: [], search: '', uid: 0, nearby: null };

/**
 * A total that divides evenly by `limit` costs one more, empty page before the loop ends. Leaving
 * out `fewMatches` keeps the service's default.
 */
async function allPages(filters: ServiceListFilters, limit: number, fewMatches?: number): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; ; page += 1) {
    const { data } = await serviceListPage(app().db, filters, { page, limit, offset: (page - 1) * limit }, fewMatches);
    ids.push(...data.map((entry) => entry.id));
    if (data.length < limit) return ids;
  }
}

/**
 * `filter` returns a new array, so the sorts below leave `made` in its seeded order.
 */
function plainly(filters: ServiceListFilters): number[] {
  const chosen = made.filter(
    (row) =>
      row.shown &&
      (!filters.city || row.city === filters.city) &&
      (!filters.topCategoryId || row.category === filters.topCategoryId) &&
      (!filters.search || filters.search.split(' ').every((word) => row.title.includes(word))),
  );
  const near = filters.nearby;
  if (near) {
    const distance = (row: Made) => distanceMetres(near, { lat: row.lat, lng: row.lng });
    return chosen.sort((a, b) => distance(a) - distance(b) || b.id - a.id).map((row) => row.id);
  }
  // The service also ranks keyword matches by relevance. Here each match has the keyword in its
  // title, so relevance ties and the model leaves it out.
  return chosen.sort((a, b) => Number(b.top) - Number(a.top) || b.precise - a.precise || b.refresh - a.refresh || b.id - a.id).map((row) => row.id);
}

describe('the list orders, page after page', () => {
  // The position at latitude 30.6 is over seven degrees north of the seeded listings, so no
  // bounded ring reaches them and the widest query, which has no box, must answer.
  it.each<[string, ServiceListFilters]>([
    ['every city', none],
    ['a city', { ...none, city: '深圳市' }],
    ['a city and a category', { ...none, city: '深圳市', topCategoryId: 2 }],
    ['a category in every city', { ...none, topCategoryId: 3 }],
    ['a keyword', { ...none, city: '广州市', search: '空调' }],
    ['nearby', { ...none, city: '深圳市', nearby: { lat: 22.7, lng: 114.1 } }],
    ['nearby from outside the city', { ...none, city: '深圳市', nearby: { lat: 30.6, lng: 104.0 } }],
    ['nearby in a category', { ...none, city: '广州市', topCategoryId: 2, nearby: { lat: 22.6, lng: 114.0 } }],
    ['nearby with a keyword', { ...none, city: '深圳市', search: '空调', nearby: { lat: 22.7, lng: 114.1 } }],
  ])('%s', async (_, filters) => {
    const expected = plainly(filters);
    // More than three results make page sizes 1 and 3 cross a page boundary.
    expect(expected.length).toBeGreaterThan(3);
    for (const limit of [1, 3, 7]) expect(await allPages(filters, limit)).toEqual(expected);
  });

  it('walks a common keyword page after page as it orders a rare one', async () => {
    const filters = { ...none, city: '深圳市', search: '空调' };
    // A limit of 0 makes one counted match too many for the rare-keyword statement, so these pages
    // come from the rank walks.
    for (const limit of [1, 4]) expect(await allPages(filters, limit, 0)).toEqual(plainly(filters));
    // Without a city, the strong matches on top are walked in the rank index instead of the top
    // placements' term entries.
    const everywhere = { ...none, search: '空调' };
    expect(await allPages(everywhere, 3, 0)).toEqual(plainly(everywhere));
  });
});
