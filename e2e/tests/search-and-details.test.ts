/*
 * Drives the search, results, details and provider screens in Chromium against the suite's server,
 * and compares what is drawn with what the API answers. The tests share one `page` variable, which
 * `open` sets, so a test has to call `open` before it uses `page` or `titlesShown`. Expected
 * listings are read from the API by `firstListing` or `api`, then looked up on the screen. Where a
 * request matters, the wait for it starts before the action that sends it, and `listQuery` picks
 * list requests out of the page's traffic.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { CategoryRecord, Envelope, ListingRecord, Page as ListPage, ServiceEntry } from '@zorvane/contract';
import { createUser, signInBeforeLoad } from '../helpers/accounts.ts';
import { apiGet } from '../helpers/api.ts';
import { shownPage } from '../helpers/browser.ts';
import { useBrowserSuite } from '../helpers/suite.ts';

const SEARCH = 'pages/search_message/index';
const RESULTS = 'pages/search_list/index';
const DETAILS = 'pages/service_details/index';
const BUSINESS = 'pages/business_introduction/index';
const SERVICE_LIST = '/api/publish/PublishServiceApiController/getList';
const PHONE = '/api/publish/PublishServiceApiController/getPhone';

/**
 * The city has to stay the one the API queries below name: the narrowing test expects the screen
 * to send 广州市 as `parent_service_address_city_name`, and `firstListing` must ask for the same city
 * to predict the first card.
 */
const GUANGZHOU = {
  address_component: { province: '广东省', city: '广州市' },
  location: { lat: 23.1291, lng: 113.2644 },
};

/** The list query of a results request, or null for other requests. */
function listQuery(request: Request): URLSearchParams | null {
  const url = new URL(request.url());
  // Only the path is compared, so host and query do not matter. A list request without a query
  // still gives an empty URLSearchParams, which is truthy; null therefore means another endpoint
  // and nothing else.
  return url.pathname === SERVICE_LIST ? url.searchParams : null;
}

describe('search, results and details in Chromium, with the demo data', () => {
  const suite = useBrowserSuite({ isAggreeProtocol: true, LOCATION_ADDRESS: GUANGZHOU });
  let page: Page;

  // `suite.server` is read when a call is made, not while the describe body runs, so it need not
  // exist yet when the tests are being declared. `T` is the caller's claim about the reply;
  // nothing here checks it.
  const api = <T>(path: string, query: Record<string, string | number> = {}, token?: string): Promise<T> =>
    apiGet<T>(suite.server, path, query, token);

  async function open(path: string): Promise<void> {
    page = await suite.open(path);
  }

  /** The first listing of Guangzhou, as the results screen lists it without filters. */
  async function firstListing(): Promise<ServiceEntry> {
    const first = await api<ListPage<ServiceEntry>>('publish/PublishServiceApiController/getList', {
      page: 1,
      limit: 10,
      parent_service_address_city_name: '广州市',
    });
    // Takes the first entry in the server's own order. If the city had no listing this would be
    // undefined in spite of the return type, and the callers would fail on reading its `id` or
    // `title`.
    return first.data[0];
  }

  // `allInnerTexts` does not wait: on a list still loading it gives an empty or partial array.
  // Callers therefore poll it, or wait for the first card before reading.
  const titlesShown = (route: string) => shownPage(page, route).locator('[data-test="card"] [data-test="title"]').allInnerTexts();

  it('narrows a category\'s results by district, sub-category and service option', async () => {
    const [category] = await api<CategoryRecord[]>('system/systemCategory/getAllCategoryList', { type: 2 });
    // A listing of the category in Guangzhou, which every step below keeps in the results.
    const { data: inCategory } = await api<ListPage<ServiceEntry>>('publish/PublishServiceApiController/getList', {
      page: 1,
      limit: 10,
      top_category_id: category.id,
      parent_service_address_city_name: '广州市',
    });
    // The choice below reads fields from the full records, so up to ten of them are fetched at
    // once. `Promise.all` keeps the list's order, so `find` settles on the earliest listing that
    // fits.
    const records = await Promise.all(
      inCategory.map((entry) => api<ListingRecord>('publish/PublishServiceApiController/getData', { id: entry.id })),
    );
    // The sub-category step needs a listing filed under a real sub-category. With top category 3,
    // a `category_id` of 0 fails the second condition and 3 fails the first, while 12 is taken.
    const kept = records.find((record) => record.category_id !== record.top_category_id && record.category_id > 0)!;
    const district = kept.service_address_json[0];
    // 全部服务 stands for all services and would not narrow anything, so a specific option of the
    // listing is picked.
    const option = kept.other_list.find((name) => name !== '全部服务')!;

    await open(`${RESULTS}?category_id=${category.id}&title=${encodeURIComponent(category.cate_name)}`);
    const results = shownPage(page, RESULTS);
    await results.locator('[data-test="filter-bar"]').waitFor();
    await expect.poll(() => page.title()).toBe(category.cate_name);

    /** Runs a filter step; the cards shown are then the server's first page for the query the screen sent. */
    const narrowed = async (step: () => Promise<void>): Promise<URLSearchParams> => {
      // Armed before the step runs, or a request sent during the click could be missed. It
      // resolves with the first list request after this point, so a step should send its final
      // query as its first list request.
      const asked = page.waitForRequest((request) => listQuery(request) !== null);
      // A failed step fails the test by itself; the waiting then ends unheard.
      asked.catch(() => undefined);
      await step();
      const query = listQuery(await asked)!;
      // Replays the screen's own query against the API. `Object.fromEntries` keeps just the last
      // value of a repeated key, so the replay is exact while each key occurs once; the option
      // step checks that for `other_service_ids[]`.
      const expected = await api<ListPage<ServiceEntry>>('publish/PublishServiceApiController/getList', Object.fromEntries(query));
      // Polled because the old cards may still be on the screen when the request goes out. Once
      // the titles agree, the single read on the next line can be relied on.
      await expect.poll(() => titlesShown(RESULTS)).toEqual(expected.data.map((entry) => entry.title));
      expect(await titlesShown(RESULTS)).toContain(kept.title);
      return query;
    };

    const byDistrict = await narrowed(async () => {
      await results.locator('[data-test="filter-tab-0"]').click();
      const entries = results.locator('[data-test="districts"] > button');
      expect(await entries.first().innerText()).toBe('不限');
      // The anchors demand that the whole text equals the district. A plain string would also
      // match longer names containing it, and Playwright refuses to click when several buttons
      // match. The name goes into the pattern unescaped, so it must hold no pattern characters.
      await entries.filter({ hasText: new RegExp(`^${district}$`) }).click();
    });
    expect(byDistrict.get('service_address_name')).toBe(district);
    expect(await results.locator('[data-test="filter-tab-0"]').innerText()).toBe(district);
    expect(byDistrict.get('top_category_id')).toBe(String(category.id));
    expect(byDistrict.get('parent_service_address_city_name')).toBe('广州市');

    const bySubCategory = await narrowed(async () => {
      await results.locator('[data-test="filter-tab-1"]').click();
      const chips = results.locator('[data-test="categories"] > button');
      expect(await chips.first().innerText()).toBe('不限');
      await chips.filter({ hasText: new RegExp(`^${kept.category_name}$`) }).click();
    });
    expect(bySubCategory.get('category_id')).toBe(String(kept.category_id));
    // Filters add up: the district chosen in the step before must still be in the query, just as
    // the sub-category must survive the option step.
    expect(bySubCategory.get('service_address_name')).toBe(district);

    const byOption = await narrowed(async () => {
      await results.locator('[data-test="filter-tab-2"]').click();
      await results.locator('[data-test="screen"] .filters__chip', { hasText: option }).click();
      await results.locator('[data-test="screen-confirm"]').click();
    });
    // The screen sends the option's numeric id, not its name, and exactly one of them: `['7']`
    // passes, while `[]`, `['7', '9']` and a name all fail.
    expect(byOption.getAll('other_service_ids[]')).toEqual([expect.stringMatching(/^\d+$/)]);
    expect(byOption.get('category_id')).toBe(String(kept.category_id));
  });

  it('searches a keyword from the search screen and finds it in the history', async () => {
    await open(SEARCH);
    const search = shownPage(page, SEARCH);
    await expect.poll(() => search.locator('[data-test="cate"]').innerText()).not.toBe('');
    expect(await search.locator('[data-test="history-empty"]').innerText()).toBe('暂无历史记录');

    await search.locator('[data-test="keywords"]').fill('安装');
    // Matching the keyword as well keeps an unrelated list request from ending the wait. The `?.`
    // covers requests for which `listQuery` gives null.
    const asked = page.waitForRequest((request) => listQuery(request)?.get('search') === '安装');
    await search.locator('[data-test="search"]').click();
    const results = shownPage(page, RESULTS);
    await results.waitFor();
    await asked;
    expect(await results.locator('[data-test="keywords"]').inputValue()).toBe('安装');
    await results.locator('[data-test="card"]').first().waitFor();
    expect((await titlesShown(RESULTS)).every((title) => title.includes('安装'))).toBe(true);

    await page.goBack();
    await search.waitFor();
    expect(await search.locator('[data-test="history"] button').allInnerTexts()).toEqual(['安装']);
    // The reload discards the page's memory, so a history that is still there afterwards must have
    // been stored outside it.
    await page.reload();
    await expect.poll(() => shownPage(page, SEARCH).locator('[data-test="history"] button').allInnerTexts()).toEqual(['安装']);
  });

  it('the keyboard\'s search key searches from the focused box, and an empty result leads to all categories', async () => {
    await open(SEARCH);
    const search = shownPage(page, SEARCH);
    const box = search.locator('[data-test="keywords"]');
    // The typing below goes to whatever element has the focus, so the test must not start before
    // the box holds it; otherwise the first characters would be lost.
    await expect.poll(() => box.evaluate((input) => input === document.activeElement)).toBe(true);
    expect(await box.getAttribute('enterkeyhint')).toBe('search');

    await page.keyboard.type('无此服务之词');
    const asked = page.waitForRequest((request) => listQuery(request)?.get('search') === '无此服务之词');
    await page.keyboard.press('Enter');
    const results = shownPage(page, RESULTS);
    await asked;
    await results.locator('[data-test="empty"]').waitFor();
    await results.locator('[data-test="all-categories"]').click();
    await shownPage(page, 'pages/categories/index').locator('[data-test="categories"]').waitFor();
  });

  it('a link to a listing that does not exist shows 该贴子不存在或已下架 with the way home only', async () => {
    await open(`${DETAILS}?id=999999`);
    const details = shownPage(page, DETAILS);
    await expect.poll(() => details.locator('[data-test="missing"]').innerText()).toContain('该贴子不存在或已下架');
    // `count` does not wait, so a zero proves something only after the missing-listing text has
    // appeared, which the poll above ensures.
    for (const control of ['share', 'call', 'consult', 'footer', 'back']) expect(await details.locator(`[data-test="${control}"]`).count()).toBe(0);
    await details.locator('[data-test="go-home"]').click();
    await shownPage(page, 'pages/index/index').locator('[data-test="categories"]').waitFor();
  });

  it('a shared link draws the listing that its entry page brought before the listing\'s own request answers', async () => {
    const listing = await firstListing();
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before anything can call it. Until
    // then the route handler below holds the listing's request back.
    const held = new Promise<void>((resolve) => (release = resolve));
    await suite.context.route(`**/api/publish/PublishServiceApiController/getData?*`, async (route) => {
      await held;
      await route.continue();
    });
    await open(`${DETAILS}?id=${listing.id}`);
    const details = shownPage(page, DETAILS);
    // With the request still held, the title can only come from data the entry page carried. The
    // absent footer confirms that the screen has not yet received the full reply.
    await expect.poll(() => details.locator('[data-test="listing-title"]').innerText()).toBe(listing.title);
    expect(await details.locator('[data-test="footer"]').count()).toBe(0);
    release();
    await details.locator('[data-test="footer"]').waitFor();
  });

  it('opens a card, expands the description and collects the listing', async () => {
    const user = await createUser(suite.server, '13900000001');
    await signInBeforeLoad(suite.context, user);
    const listing = await firstListing();
    await open(RESULTS);
    const results = shownPage(page, RESULTS);
    await results.locator('[data-test="card"]').first().click();

    const details = shownPage(page, DETAILS);
    await expect.poll(() => details.locator('[data-test="listing-title"]').innerText()).toBe(listing.title);
    expect(new URL(page.url()).searchParams.get('id')).toBe(String(listing.id));

    // A picture that failed to load is `complete` with a natural width of 0; one still loading is
    // not `complete` and is not counted. The sources are returned so that a failure names the
    // pictures.
    const broken = await details
      .locator('img')
      .evaluateAll((pictures) => (pictures as HTMLImageElement[]).filter((picture) => picture.complete && picture.naturalWidth === 0).map((picture) => picture.src));
    expect(broken).toEqual([]);

    const content = details.locator('[data-test="content"]');
    // The folded height has to be measured before the toggle is clicked. The second measurement
    // waits until the toggle reads 收起, so that it sees the unfolded text.
    const folded = await content.evaluate((element) => element.getBoundingClientRect().height);
    await details.locator('[data-test="description-toggle"]').click();
    await expect.poll(() => details.locator('[data-test="description-toggle"]').innerText()).toBe('收起');
    expect(await content.evaluate((element) => element.getBoundingClientRect().height)).toBeGreaterThan(folded);

    await details.locator('[data-test="collect"]').click();
    await page.getByText('收藏成功').waitFor();
    expect(await details.locator('[data-test="collect"] img').getAttribute('data-collected')).toBe('1');
    // The screen's own mark could be set without the server knowing, so the flag is read back,
    // with the user's token because it concerns this user's collection.
    const stored = await api<{ is_favorite: number }>('publish/PublishServiceApiController/getData', { id: listing.id }, user.token);
    expect(stored.is_favorite).toBe(1);
  });

  it('a prepared sign-in calls the provider and gets a privacy number for the dialler', async () => {
    const user = await createUser(suite.server, '13900000002');
    await signInBeforeLoad(suite.context, user);
    const listing = await firstListing();
    await open(`${DETAILS}?id=${listing.id}`);
    const details = shownPage(page, DETAILS);
    await details.locator('[data-test="call"]').click();

    const dialog = details.locator('[data-test="call-windows"]');
    // The dialog shows the number of the person calling, not the provider's.
    expect(await dialog.locator('[data-test="call-number"]').innerText()).toBe(user.phone);
    // The dialler is stubbed: Chromium hands a tel: address to the page's request, which is recorded here.
    const dialled = page.waitForRequest((request) => request.url().startsWith('tel:'));
    // This wait and the one for the `tel:` request are both armed before the click, since one
    // click sets off the two in turn. The number dialled must be the one in this reply.
    const granted = page.waitForResponse((response) => new URL(response.url()).pathname === PHONE);
    await dialog.locator('[data-test="call-now"]').click();
    const reply = (await (await granted).json()) as Envelope<{ phone: string }>;
    expect(reply.status).toBe(200);
    expect(reply.data.phone).toMatch(/^\d{11}$/);
    expect((await dialled).url()).toBe(`tel:${reply.data.phone}`);
    expect(await dialog.count()).toBe(0);
  });

  it('opens the provider\'s page and a listing from it', async () => {
    const listing = await firstListing();
    await open(`${RESULTS}`);
    await shownPage(page, RESULTS).locator('[data-test="card"]').first().click();
    const details = shownPage(page, DETAILS);
    await details.locator('[data-test="provider-all"]').click();

    const business = shownPage(page, BUSINESS);
    await business.waitFor();
    const address = new URL(page.url()).searchParams;
    expect(address.get('uid')).toBe(String(listing.uid));
    expect(address.get('id')).toBe(String(listing.id));
    await business.locator('[data-test="listing-row"]').first().waitFor();
    expect(await business.locator('[data-test="nickname"]').innerText()).not.toBe('');

    const rows = business.locator('[data-test="listing-row"]');
    // `nth` counts from zero, so this is the second row where there are at least two. A provider
    // with a single listing still lets the test go on.
    const other = (await rows.count()) > 1 ? rows.nth(1) : rows.first();
    const title = await other.locator('.business__title').innerText();
    await other.locator('[data-test="go-details"]').click();
    await expect.poll(() => shownPage(page, DETAILS).locator('[data-test="listing-title"]').innerText()).toBe(title);

    // "查看详情" replaced the provider's page: back leads to the listing it was opened from.
    await page.goBack();
    await expect.poll(() => shownPage(page, DETAILS).locator('[data-test="listing-title"]').innerText()).toBe(listing.title);
    // The locator counts hidden pages as well, so zero means that the provider's page has left the
    // document and is not merely covered.
    expect(await page.locator(`.kit-page[data-route="${BUSINESS}"]`).count()).toBe(0);
  });
});
