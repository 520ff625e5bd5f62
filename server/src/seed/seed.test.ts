/*
 * Checks the demo marketplace through the two doors its data leaves by: direct database queries
 * and the HTTP routes. One seeding with the default options runs before the tests, and they share
 * its rows, so a test that changed listings or promotions could upset those after it. Expected
 * values come mostly from the catalogue and configuration constants, so adding a category or a
 * city there needs no edit here. The last test starts a second app to compare two seedings.
 */
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { authHeader, runCommand, startTestApp, useApp } from '../../test/helpers/index.ts';
import { ConfigLists, ConfigTexts } from '@zorvane/contract';
import { nowSeconds } from '../db/values.ts';
import { apiUrl } from '../http/route.ts';
import { balanceDifferences } from '../wallet/balance-check.ts';
import { CATEGORIES, categoryMotifs, DEMO_CITIES } from './catalogue.ts';
import { DEFAULT_LISTINGS, seedIfEmpty } from './seed.ts';

const app = useApp();

// The database must be empty at this point: `true` means the seeding really ran, while `false`
// would leave the tests checking rows that something else wrote.
beforeAll(async () => {
  expect(await seedIfEmpty(app().db, { pictures: app().pictures, settings: app().settings })).toBe(true);
});

/**
 * The limit equals the 30 listings of the second marketplace in the last test, so both sides
 * compare whole lists of the same length.
 */
async function titles(target: FastifyInstance): Promise<string[]> {
  const rows = await target.db.selectFrom('listings').select('title').orderBy('id').limit(30).execute();
  return rows.map((row) => row.title);
}

describe('the demo marketplace', () => {
  it('has every configuration list and rich text the app asks for', async () => {
    const lists = await app().db.selectFrom('config_lists').select('config_name').distinct().execute();
    // Both sides are sorted, so only the set of names counts: a missing list fails, and so does
    // one the contract doesn't name.
    expect(lists.map((row) => row.config_name).sort()).toEqual(Object.values(ConfigLists).sort());
    const texts = await app().db.selectFrom('config_texts').select(['name', 'content']).execute();
    // There is no `distinct` here, unlike for the lists above, so a text stored twice under one
    // name fails too.
    expect(texts.map((row) => row.name).sort()).toEqual(Object.values(ConfigTexts).sort());
    expect(texts.every((row) => row.content.length > 20)).toBe(true);
  });

  it('has the categories with their sub-categories, and the every-service option first', async () => {
    const top = await app().inject({ method: 'GET', url: '/api/system/systemCategory/getAllCategoryList?type=2' });
    // Order matters in this comparison. `insertCategories` gives earlier categories a larger
    // `sort`, and the route has to return them in catalogue order.
    expect(top.json().data.map((c: { cate_name: string }) => c.cate_name)).toEqual(CATEGORIES.map((c) => c.name));
    const options = await app().inject({ method: 'GET', url: '/api/SystemGroupData/getList?config_name=service_type_list' });
    expect(options.json().data[0].name).toBe('全部服务');
  });

  it('spreads its listings over the cities, states and promotions', async () => {
    const db = app().db;
    const rows = await db.selectFrom('listings').selectAll().execute();
    const now = nowSeconds();
    expect(rows).toHaveLength(DEFAULT_LISTINGS);
    // Comparing sets proves that each demo city has at least one listing and that no listing lies
    // elsewhere; it says nothing about how evenly they are spread.
    expect(new Set(rows.map((row) => row.parent_service_address_city_name))).toEqual(new Set(DEMO_CITIES));
    // Exactly these four pairs of show and check status may occur. Only `1/1` counts as on show in
    // the checks below.
    expect(new Set(rows.map((row) => `${row.show_status}/${row.check_status}`))).toEqual(new Set(['1/1', '0/0', '0/2', '2/1']));
    const onShow = rows.filter((row) => row.show_status === 1 && row.check_status === 1);
    expect(onShow.length).toBeGreaterThan(300);
    // A top window includes its start and excludes its end, so a listing whose `top_end_time`
    // equals `now` is no longer on top.
    expect(onShow.filter((row) => row.top_start_time <= now && now < row.top_end_time).length).toBeGreaterThan(5);
    expect(onShow.filter((row) => row.precise_active === 1).length).toBeGreaterThan(5);
    // A `top_end_time` above 0 marks a listing that was given a top window, running or not.
    // Neither kind of promotion may sit on a listing that is hidden or not approved.
    expect(rows.filter((row) => row.top_end_time > 0 || row.precise_active === 1).every((row) => row.show_status === 1 && row.check_status === 1)).toBe(true);
    const replies = await db.selectFrom('listing_replies').select('id').execute();
    // This is a total over the marketplace, more than one reply per listing on average; a single
    // listing may still have none.
    expect(replies.length).toBeGreaterThan(DEFAULT_LISTINGS);
  });

  it('promotes a listing only by a promotion its provider bought, as My promotions and the operator’s checks see it', async () => {
    const db = app().db;
    const now = nowSeconds();
    const listings = await db.selectFrom('listings').select(['id', 'uid', 'top_start_time', 'top_end_time', 'precise_active']).execute();
    const placements = await db.selectFrom('top_placements').select(['listing_id', 'uid', 'start_time', 'end_time']).execute();
    // Turns each window into one string of listing, owner, start and end, then sorts, so the two
    // tables can be compared whatever order their rows come in. A window on a listing without a
    // matching purchase, or the reverse, shows up as a difference.
    const windows = (list: { id: number; uid: number; start: number; end: number }[]) => list.map((row) => `${row.id}/${row.uid}/${row.start}/${row.end}`).sort();
    expect(windows(listings.filter((row) => row.top_end_time > 0).map((row) => ({ id: row.id, uid: row.uid, start: row.top_start_time, end: row.top_end_time })))).toEqual(
      windows(placements.map((row) => ({ id: row.listing_id, uid: row.uid, start: row.start_time, end: row.end_time }))),
    );
    expect(placements.every((row) => row.start_time <= now && now < row.end_time)).toBe(true);
    const slots = await db.selectFrom('top_slots').select('listing_id').distinct().execute();
    // A listing may hold several slot rows, hence the `distinct` above. Placements are not
    // reduced, so a listing placed twice would fail. The default sort orders numbers as text,
    // which does no harm as both sides use it.
    expect(slots.map((row) => row.listing_id).sort()).toEqual(placements.map((row) => row.listing_id).sort());

    const running = await db.selectFrom('precise_promotions').select(['id', 'listing_id', 'uid']).where('state', '=', 0).execute();
    const promoted = listings.filter((row) => row.precise_active === 1);
    expect(promoted.map((row) => `${row.id}/${row.uid}`).sort()).toEqual(running.map((row) => `${row.listing_id}/${row.uid}`).sort());
    // Needs at least one running promotion. The token is issued to the provider who bought it,
    // because the list below shows that user's own promotions.
    const { token } = await app().tokens.issue(running[0].uid);
    const mine = await app().inject({ method: 'GET', url: apiUrl('getPreciseList'), query: { page: '1', limit: '15' }, headers: authHeader(token) });
    expect(mine.json().data.data.map((row: { id: number; state: string }) => [row.id, row.state])).toContainEqual([running[0].id, '推广中']);

    expect(await runCommand(app(), 'precise-check')).toEqual(['精准推广的扣费与预算全部一致']);
    expect(await balanceDifferences(db)).toEqual([]);
    // The money `fund` puts in is booked as `adjustment_in` and must not appear among the `pm` 0
    // rows; what remains is one payment per promotion. Ordering by kind fixes the order of the two
    // expected rows, and `Number` covers drivers that return a count as text.
    const paid = await db.selectFrom('wallet_ledger').select(['kind', (eb) => eb.fn.countAll<number>().as('rows')]).where('pm', '=', 0).groupBy('kind').orderBy('kind').execute();
    expect(paid.map((row) => [row.kind, Number(row.rows)])).toEqual([['precise_budget', running.length], ['top_promotion', placements.length]]);
  });

  it('pictures and describes each listing by its own category, the first picture by its sub-category', async () => {
    // The left join keeps listings that have no sub-category; their `sub` is null, and the checks
    // fall back to the top category.
    const rows = await app()
      .db.selectFrom('listings')
      .innerJoin('categories as top', 'top.id', 'listings.top_category_id')
      .leftJoin('categories as sub', 'sub.id', 'listings.category_id')
      .select(['listings.title', 'listings.content', 'listings.image_json', 'top.cate_name as top', 'sub.cate_name as sub'])
      .execute();
    for (const row of rows) {
      const index = CATEGORIES.findIndex((category) => category.name === row.top);
      const category = CATEGORIES[index];
      const child = category.children.find((candidate) => candidate.name === row.sub);
      const shown = (JSON.parse(row.image_json) as string[]).map((address) => {
        // File names carry the category's position counted from 1: index 2 gives
        // `seed-photo-03-…`, read back as 3. An address that doesn't match leaves `number`
        // undefined, which becomes NaN and fails the next line.
        const [, number, motif] = /\/seed-photo-(\d\d)-(\w+)\.png$/.exec(address) ?? [];
        expect(Number(number)).toBe(index + 1);
        return motif;
      });
      expect(shown[0]).toBe(child?.motif ?? category.icon);
      // Read this as a subset check: each motif shown must belong to the category, but the listing
      // need not show all of them.
      expect(categoryMotifs(category)).toEqual(expect.arrayContaining(shown));
      expect(row.title).toContain(child?.name ?? category.name);
      expect(row.content).toContain(category.line);
    }
  });

  it('prices each listing by its service items, and lets its evaluations speak only of its own service', async () => {
    const db = app().db;
    const listings = await db
      .selectFrom('listings')
      .innerJoin('categories as top', 'top.id', 'listings.top_category_id')
      .leftJoin('categories as sub', 'sub.id', 'listings.category_id')
      .select(['listings.id', 'listings.min_price', 'listings.max_price', 'top.cate_name as top', 'sub.cate_name as sub'])
      .execute();
    const items = await db.selectFrom('listing_service_items').select(['listing_id', 'other_json']).execute();
    const replies = await db.selectFrom('listing_replies').select(['listing_id', 'comment']).execute();
    const byId = new Map(listings.map((listing) => [listing.id, listing]));
    expect(items.length).toBeGreaterThan(100);
    for (const item of items) {
      const listing = byId.get(item.listing_id)!;
      // Flattens the groups of price rows and turns whole units into hundredths, the unit of
      // `min_price` and `max_price`: "120" becomes 12000. `parseInt` ignores whatever follows the
      // leading digits.
      const prices = (JSON.parse(item.other_json) as { price: { value: string } }[][]).flat().map((row) => Number.parseInt(row.price.value, 10) * 100);
      expect([Math.min(...prices), Math.max(...prices)]).toEqual([listing.min_price, listing.max_price]);
    }
    // What a service is done to: "空调" of "空调安装", "洗衣机" of "洗衣机维修".
    const things = CATEGORIES.flatMap((category) => category.children.map((child) => child.name.replace(/(安装|维修|清洗|疏通)$/, '')));
    for (const reply of replies) {
      const listing = byId.get(reply.listing_id)!;
      const own = listing.sub ?? listing.top;
      const named = things.filter((thing) => reply.comment.includes(thing));
      // For a listing of "空调安装", a comment naming "空调" passes because the service name contains
      // it, while "洗衣机" stays in `others` and fails. `own` and `comment` are included only so that
      // a failure shows which text was wrong.
      expect({ own, comment: reply.comment, others: named.filter((thing) => !own.includes(thing)) }).toMatchObject({ others: [] });
      // A leftover placeholder means the comment's template was stored without the service name
      // filled in.
      expect(reply.comment).not.toContain('{service}');
    }
  });

  it('opens real pages from its banners, with pictures this server serves', async () => {
    const index = (await app().inject({ method: 'GET', url: '/api/index' })).json().data;
    // The first banner must link to a listing's detail page; the captured id is then opened as a
    // visitor would.
    const listing = /^\/pages\/service_details\/index\?id=(\d+)$/.exec(index.banner[0].url);
    expect(listing).not.toBeNull();
    const details = await app().inject({ method: 'GET', url: `/api/publish/PublishServiceApiController/getData?id=${listing?.[1]}` });
    expect(details.json().status).toBe(200);
    // `new URL` throws on a relative address, so this also requires the route to return absolute
    // ones. Only the path is requested, since `inject` calls the app without a network.
    const picture = new URL(details.json().data.image_json[0]);
    const served = await app().inject({ method: 'GET', url: picture.pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
  });

  // Seeds a second marketplace, pictures included: seconds on a busy machine.
  it('is seeded once, and the same on every machine', { timeout: 30_000 }, async () => {
    expect(await seedIfEmpty(app().db, { pictures: app().pictures, settings: app().settings })).toBe(false);
    const other = await startTestApp();
    try {
      // With 30 listings instead of 360, the titles still match because each listing draws from a
      // random sequence of its own, set by its index.
      await seedIfEmpty(other.app.db, { pictures: other.app.pictures, settings: other.app.settings, listings: 30 });
      expect(await titles(other.app)).toEqual(await titles(app()));
    } finally {
      // Stops the second app even when the comparison fails, so that it doesn't outlive the test.
      await other.stop();
    }
  });
});
