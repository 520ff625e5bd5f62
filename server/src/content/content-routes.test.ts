/*
 * Checks the public content endpoints over HTTP: home content, categories, configuration, regions,
 * notices and coupons. One app is shared by the whole suite and seeded once in `beforeAll`, so the
 * expected lists follow from the `sort`, `is_show` and time values set there. Tests reach seeded
 * rows through `ids` and the signed-in view through `viewerToken`. Extra seed rows or extra visits
 * to an article can change what other tests expect.
 */
import type { ArticleDetails, ArticleSummary, CategoryRecord, CouponOffer, Envelope, IndexContent, Page, RegionNode } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { authHeader, createUser, useApp } from '../../test/helpers/index.ts';
import { nowSeconds, toJsonText } from '../db/values.ts';

/**
 * `useApp` returns a getter, so the app is fetched with `app()` inside hooks and tests, not while
 * the module loads.
 */
const app = useApp();
let viewerToken = '';
/**
 * Filled by `beforeAll`; reading it while the tests are being declared gives undefined.
 */
const ids: Record<string, number> = {};

/**
 * Returns the reply envelope; refusals are therefore asserted on its `status` field. Numbers in
 * `query` are turned into text, as they would be in a URL.
 */
async function get<T>(url: string, query: Record<string, string | number> = {}, token?: string): Promise<Envelope<T>> {
  const response = await app().inject({
    method: 'GET',
    url: `/api/${url}`,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    headers: token ? authHeader(token) : {},
  });
  return response.json();
}

/**
 * Rows come back with the highest `sort` first, so seeds that need a fixed order pass descending
 * values.
 */
async function configRow(db: FastifyInstance['db'], name: string, value: unknown, sort = 0) {
  await db.insertInto('config_lists').values({ config_name: name, sort, value: toJsonText(value), is_show: 1 }).execute();
}

beforeAll(async () => {
  const db = app().db;
  const now = nowSeconds();
  // One banner is stored as a server path and the next as a full URL, to cover both branches of
  // the address conversion.
  await configRow(db, 'home_banner', { pic: '/uploads/seed-banner-1.png', url: '/pages/service_details/index?id=3' }, 2);
  await configRow(db, 'home_banner', { pic: 'https://cdn.example.invalid/b.png', url: '/pages/notice/index' }, 1);
  await configRow(db, 'home_roll', { info: '平台公告', wap_url: '/pages/notice/index' });
  await configRow(db, 'hot_search', { title: '空调安装' }, 2);
  await configRow(db, 'hot_search', { title: '马桶疏通' }, 1);
  await configRow(db, 'share_info', { title: 'Zorvane到家', synopsis: '一站式居家服务平台', img: '/uploads/seed-logo.png' });
  await configRow(db, 'home_city_list', { city_name: ['北京市', '市辖区'] }, 2);
  await configRow(db, 'home_city_list', { city_name: ['广东省', '深圳市'] }, 1);
  await db
    .insertInto('config_texts')
    .values([
      { name: 'user_agree', content: '<p onclick="steal()">协议<script>alert(1)</script><img src="javascript:x"><IMG SRC="/uploads/a.png"></p>', updated_at: now },
      { name: 'privacy_policy', content: '<p>隐私</p>', updated_at: now },
    ])
    .execute();
  const top = await db.insertInto('categories').values({ pid: 0, cate_name: '家电安装', pic: '/uploads/c.png', sort: 9, is_show: 1, created_at: now }).returning('id').executeTakeFirstOrThrow();
  const second = await db.insertInto('categories').values({ pid: 0, cate_name: '管道疏通', pic: '', sort: 8, is_show: 1, created_at: now }).returning('id').executeTakeFirstOrThrow();
  // Hidden, with a `sort` that would put it third among the top categories, so a missing filter
  // would show up in the test.
  await db.insertInto('categories').values({ pid: 0, cate_name: '已隐藏', pic: '', sort: 7, is_show: 0, created_at: now }).execute();
  await db
    .insertInto('categories')
    .values([
      { pid: top.id, cate_name: '空调安装', pic: '', sort: 2, is_show: 1, created_at: now },
      { pid: top.id, cate_name: '电视安装', pic: '', sort: 1, is_show: 1, created_at: now },
      { pid: second.id, cate_name: '马桶疏通', pic: '', sort: 1, is_show: 1, created_at: now },
    ])
    .execute();
  ids.top = top.id;
  // `sort` equals n, so the display order is 3, 2, 1, the reverse of insertion.
  for (const n of [1, 2, 3]) {
    const article = await db
      .insertInto('articles')
      .values({
        cid: 1,
        title: `公告${n}`,
        synopsis: `摘要${n}`,
        image_input: toJsonText(['/uploads/n.png']),
        content: `<p>正文${n}</p><iframe src="https://evil.invalid"></iframe>`,
        visit: 0,
        sort: n,
        is_show: 1,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids[`article${n}`] = article.id;
  }
  // Must be absent from the list and its count, and answer 404 when opened by id.
  const hidden = await db
    .insertInto('articles')
    .values({ cid: 1, title: '草稿', synopsis: '', image_input: '[]', content: '', visit: 0, sort: 0, is_show: 0, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  ids.hiddenArticle = hidden.id;
  // Defaults describe a coupon that is running now; `extra` overrides single fields. A
  // `total_count` of 0 does not make it sold out, although `taken_count` is 0 as well.
  const coupon = (title: string, extra: Record<string, number> = {}) =>
    db
      .insertInto('coupons')
      .values({ title, coupon_price: 500, use_min_price: 5000, start_time: now - 10, end_time: now + 86400, total_count: 0, taken_count: 0, sort: 0, is_show: 1, created_at: now, ...extra })
      .returning('id')
      .executeTakeFirstOrThrow();
  ids.taken = (await coupon('已领券', { sort: 3 })).id;
  // All 5 of 5 are taken, which gives the state 2.
  ids.soldOut = (await coupon('已领完券', { sort: 2, total_count: 5, taken_count: 5 })).id;
  ids.open = (await coupon('可领券', { sort: 1 })).id;
  // Ended one second before the seeding, so it must not appear in any of the coupon lists.
  await coupon('已过期券', { end_time: now - 1 });
  const viewer = await createUser(app());
  viewerToken = viewer.token;
  // This row alone marks the coupon as taken by the viewer: the coupon's own `taken_count` stays
  // 0, so other callers still see it as open.
  await db
    .insertInto('user_coupons')
    .values({ uid: viewer.user.uid, coupon_id: ids.taken, title: '已领券', coupon_price: 500, use_min_price: 5000, start_time: now, end_time: now + 86400, status: 0, created_at: now, used_at: null })
    .execute();
});

describe('home content', () => {
  it('gives banners and news lines that open app pages, pictures as absolute addresses', async () => {
    const reply = await get<IndexContent>('index');
    // `toEqual` also proves that no other fields of the configuration rows leak into the reply.
    // The path gains this server's address, while the full URL passes through unchanged.
    expect(reply.data.banner).toEqual([
      { pic: expect.stringMatching(/^http:\/\/[^/]+\/uploads\/seed-banner-1\.png$/), url: '/pages/service_details/index?id=3' },
      { pic: 'https://cdn.example.invalid/b.png', url: '/pages/notice/index' },
    ]);
    expect(reply.data.roll).toEqual([{ info: '平台公告', wap_url: '/pages/notice/index' }]);
  });

  it('gives the share text in data.data', async () => {
    const reply = await get<{ data: { title: string; synopsis: string; img: string } }>('share');
    // The first `data` is the envelope's, the second a field of the reply itself.
    expect(reply.data.data).toMatchObject({ title: 'Zorvane到家', synopsis: '一站式居家服务平台' });
    expect(reply.data.data.img).toMatch(/\/uploads\/seed-logo\.png$/);
  });
});

describe('categories', () => {
  it('gives the shown top categories for type 2, in order', async () => {
    const reply = await get<CategoryRecord[]>('system/systemCategory/getAllCategoryList', { type: 2 });
    // Neither the hidden category nor any sub-category may show up here.
    expect(reply.data.map((c) => c.cate_name)).toEqual(['家电安装', '管道疏通']);
    expect(reply.data[0]).toMatchObject({ id: ids.top, pid: 0, pic: expect.stringMatching(/^http.+\/uploads\/c\.png$/) });
  });

  it('gives the sub-categories of one top category', async () => {
    const reply = await get<CategoryRecord[]>('system/systemCategory/getChildrenCategoryList', { id: ids.top });
    expect(reply.data.map((c) => c.cate_name)).toEqual(['空调安装', '电视安装']);
    // Zero passes validation and gives an empty list, not the top categories whose `pid` is 0; a
    // negative id is refused in the next test.
    expect((await get<CategoryRecord[]>('system/systemCategory/getChildrenCategoryList', { id: 0 })).data).toEqual([]);
  });

  it.each([
    ['no id', {}],
    ['a negative id', { id: -3 }],
    ['a text type', { type: 'top' }],
  ])('refuses %s', async (_, query) => {
    // The key in the query picks the endpoint: `type` belongs to the top list, everything else,
    // including no parameter, goes to the children list.
    const url = 'type' in query ? 'system/systemCategory/getAllCategoryList' : 'system/systemCategory/getChildrenCategoryList';
    expect((await get(url, query)).status).toBe(400);
  });
});

describe('configuration', () => {
  it('gives a list by its name, each row with its id, and nothing for an unknown name', async () => {
    const reply = await get<{ id: number; city_name: string[] }[]>('SystemGroupData/getList', { config_name: 'home_city_list' });
    expect(reply.data.map((row) => row.city_name)).toEqual([['北京市', '市辖区'], ['广东省', '深圳市']]);
    expect(typeof reply.data[0].id).toBe('number');
    // An unknown name that is well formed is not an error; a malformed one is refused further
    // down.
    expect((await get('SystemGroupData/getList', { config_name: 'no_such_list' })).data).toEqual([]);
  });

  it('gives each asked rich text, sanitised, and "" for a name without one', async () => {
    const reply = await get<Record<string, string>>('system/getConfigData', { names: 'user_agree, privacy_policy,about_html' });
    // Keys follow the order asked for, and the space after the first comma is trimmed away.
    expect(Object.keys(reply.data)).toEqual(['user_agree', 'privacy_policy', 'about_html']);
    // Traced from the seed: the `onclick` goes, the script goes together with its text, the
    // `javascript:` source is dropped but its `img` tag stays, and the upper-case `IMG SRC` comes
    // out in lower case with its path kept.
    expect(reply.data.user_agree).toBe('<p>协议<img /><img src="/uploads/a.png" /></p>');
    expect(reply.data.privacy_policy).toBe('<p>隐私</p>');
    expect(reply.data.about_html).toBe('');
  });

  it.each([
    ['getList without a name', 'SystemGroupData/getList', {}],
    ['getList with a name that is not a name', 'SystemGroupData/getList', { config_name: "x' or 1=1" }],
    ['getConfigData without names', 'system/getConfigData', {}],
    ['getConfigData with only commas', 'system/getConfigData', { names: ',,' }],
  ])('refuses %s', async (_, url, query) => {
    const reply = await get(url, query);
    expect(reply.status).toBe(400);
    expect(reply.msg).toMatch(/^参数错误/);
  });
});

describe('the region tree', () => {
  it('has provinces, cities and districts as n, v and c, municipalities under "市辖区"', async () => {
    const { data } = await get<RegionNode[]>('city_list');
    expect(data.length).toBeGreaterThanOrEqual(31);
    const beijing = data[0];
    expect(beijing).toMatchObject({ n: '北京市', v: '11' });
    // A municipality still has a city level, so a client can walk three levels for every province
    // alike.
    expect(beijing.c?.map((city) => city.n)).toEqual(['市辖区']);
    expect(beijing.c?.[0].c?.map((d) => d.n)).toContain('朝阳区');
    const guangdong = data.find((p) => p.n === '广东省');
    const shenzhen = guangdong?.c?.find((city) => city.n === '深圳市');
    expect(shenzhen?.c?.map((d) => d.n)).toContain('南山区');
    // An exact match on one district: it has a name and a code but no `c`, which makes it a leaf
    // of the tree.
    expect(shenzhen?.c?.[0]).toEqual({ n: expect.any(String), v: expect.stringMatching(/^4403\d\d$/) });
  });

  it('has every hot city of the configuration, by the same two names', async () => {
    const { data: tree } = await get<RegionNode[]>('city_list');
    const { data: hot } = await get<{ city_name: [string, string] }[]>('SystemGroupData/getList', { config_name: 'home_city_list' });
    for (const { city_name: [province, city] } of hot) {
      // The hot cities carry names and no codes, so both names must match the tree's spelling
      // exactly for a client to find the city.
      expect(tree.find((p) => p.n === province)?.c?.some((c) => c.n === city)).toBe(true);
    }
  });
});

describe('notices', () => {
  it('pages the shown notices of a list, newest arrangement first, and ends', async () => {
    const first = await get<Page<ArticleSummary>>('article/list/1', { page: 1, limit: 2, mer_id: '' });
    // With a limit of 2, page 1 holds sorts 3 and 2, and page 2 the remaining one.
    expect(first.data.data.map((a) => a.title)).toEqual(['公告3', '公告2']);
    expect(first.data.data[0]).toMatchObject({ synopsis: '摘要3', image_input: [expect.stringMatching(/^http.+\/uploads\/n\.png$/)] });
    // The count covers the whole list, not the page, and leaves out the hidden draft.
    expect(first.data.count).toBe(3);
    expect((await get<Page<ArticleSummary>>('article/list/1', { page: 2, limit: 2 })).data.data.map((a) => a.title)).toEqual(['公告1']);
    expect((await get<Page<ArticleSummary>>('article/list/2', {})).data.data).toEqual([]);
  });

  it('gives one notice with its body sanitised and counts the visit', async () => {
    const reply = await get<ArticleDetails>(`article/details/${ids.article1}`);
    // The `iframe` from the seed is gone. The visit is 1 because no other test opens this article;
    // another successful read before this one would raise it.
    expect(reply.data).toMatchObject({ title: '公告1', content: '<p>正文1</p>', visit: 1 });
    expect(reply.data.add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  // The addresses are functions because this table is built before `beforeAll` has filled `ids`; a
  // plain string would contain "undefined".
  it.each([
    ['a hidden notice', () => `article/details/${ids.hiddenArticle}`, 404],
    ['a missing notice', () => 'article/details/999999', 404],
    ['a text id', () => 'article/details/abc', 400],
    ['a text list number', () => 'article/list/notices', 400],
  ])('refuses %s', async (_, url, status) => {
    expect((await get(url())).status).toBe(status);
  });
});

describe('coupons on offer', () => {
  it('lists the coupons not yet ended with their state for a signed-out viewer', async () => {
    const reply = await get<CouponOffer[]>('coupons', { page: 1, limit: 10 });
    // Signed out, nothing can count as taken, so the first coupon is 0 here; sold out is 2 for
    // everybody. The ended coupon is missing.
    expect(reply.data.map((c) => [c.title, c.is_use])).toEqual([['已领券', 0], ['已领完券', 2], ['可领券', 0]]);
    // Amounts are stored in hundredths and shown with two decimals: 500 becomes "5.00" and 5000
    // becomes "50.00".
    expect(reply.data[0]).toMatchObject({ coupon_price: '5.00', use_min_price: '50.00', start_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
  });

  it('marks the coupons the signed-in viewer has taken', async () => {
    const reply = await get<CouponOffer[]>('coupons', { page: 1, limit: 10 }, viewerToken);
    // Same coupons, same order: only the first changes, from 0 to 1, because of the viewer's
    // `user_coupons` row.
    expect(reply.data.map((c) => c.is_use)).toEqual([1, 2, 0]);
  });

  it('pages', async () => {
    // Three coupons are listed, so page 2 of size 2 holds the last one and page 3 is empty without
    // being an error. Pages count from 1, hence the refusal of 0.
    expect((await get<CouponOffer[]>('coupons', { page: 2, limit: 2 })).data.map((c) => c.title)).toEqual(['可领券']);
    expect((await get<CouponOffer[]>('coupons', { page: 3, limit: 2 })).data).toEqual([]);
    expect((await get('coupons', { page: 0 })).status).toBe(400);
  });
});
