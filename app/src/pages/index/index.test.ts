/*
 * Drives the home screen as a user would and checks what it renders, requests, stores and opens. A
 * test seeds storage or phone answers first, then calls `script` for the server's replies, and
 * only then `open`, since the page reads and requests on arrival. `tap`, `reachBottom` and
 * `coverAndUncover` then move the mounted page on, and `listRequests` shows what the list asked
 * for, in order. Replies may be swapped in mid-test to make a later request fail or answer
 * differently.
 */
import type { LocationRecord } from '@zorvane/contract';
import { describe, expect, it, vi } from 'vitest';
import { getStorageSync } from '@/kit/index.ts';
import { env, failEnv, mountPage, noReply, settle, useTestKit, type MountedPage, type RecordedRequest } from '@/kit/testing/index.ts';

/**
 * Each path serves twice: as the key of a scripted reply and as the filter on the recorded
 * requests.
 */
const LIST = 'publish/PublishServiceApiController/getList';
const CATEGORIES = 'system/systemCategory/getAllCategoryList';

/**
 * The city name fills the province too, as for a municipality; a test that tells the two apart
 * needs its own record.
 */
const place = (city: string, lat: number, lng: number): LocationRecord => ({
  address_component: { province: city, city },
  location: { lat, lng },
});
/**
 * Also the default geocoding reply in `script`, so its coordinates are the ones expected when no
 * location is stored.
 */
const BEIJING = place('北京市', 39.9042, 116.4074);
const SHANGHAI = place('上海市', 31.2304, 121.4737);

/**
 * Ids and titles run on from `from`: `entries(4, 21)` gives ids 21 to 24.
 */
const entries = (count: number, from = 1) =>
  Array.from({ length: count }, (_, index) => ({ id: from + index, title: `服务${from + index}`, image_json: [], label_json: [] }));

/** Pages of the list by page number; a missing page is empty. */
const listReplies = (pages: Record<number, number>) => (request: RecordedRequest) => {
  // Ids go on from page to page, so cards of different pages never share one: page 3 with 4
  // entries yields (3 - 1) * 10 + 1 = 21 up to 24. `count` stays 0 even for full pages, so the end
  // of the list has to be told from a page's length, not from the total.
  const page = Number(request.data.page);
  return env({ data: entries(pages[page] ?? 0, (page - 1) * 10 + 1), count: 0 });
};

/**
 * Holds a scripted reply back until the test calls `release`. The promise's executor runs at once,
 * so `release` is already assigned on return; the `!` only tells the compiler so.
 */
function deferred() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
}

describe('home screen', () => {
  const kit = useTestKit();

  // The given replies are spread last and replace the defaults key by key. By default the list has
  // 10, 10 and 4 entries, there are no categories or coupons, and reverse geocoding refuses, so a
  // test that wants a located city must script `geo/reverse` itself.
  function script(replies: Record<string, unknown> = {}) {
    kit.scriptReplies({
      index: env({ banner: [{ pic: 'https://img.example/b.png', url: '/pages/notice/index' }], roll: [{ info: '新用户专享', wap_url: '/pages/news/index' }] }),
      [CATEGORIES]: env([]),
      coupons: env([]),
      share: env({ data: { title: '', synopsis: '', img: '' } }),
      'geo/geocode': env(BEIJING),
      'geo/reverse': failEnv('该位置不在服务范围内'),
      [LIST]: listReplies({ 1: 10, 2: 10, 3: 4 }),
      ...replies,
    });
  }

  /** The page, with what it loads on arrival (its pop-ups, locating) loaded too. */
  const open = async () => {
    // The order matters: components loaded by dynamic import must be in before their own requests
    // can start, and `settle` then lets the replies reach the screen. A reply held by `deferred`
    // does not block this, so a test can look at the page while it is still waiting.
    const page = await mountPage('pages/index/index');
    await vi.dynamicImportSettled();
    await settle();
    return page;
  };
  // In the order sent, so `.at(-1)` is the latest query and the mapped page numbers show repeats
  // and skips.
  const listRequests = () => kit.requestsTo(LIST).map((request) => request.data);
  // `find` takes the first match, so a name shared by several elements, such as `category`, taps
  // the first of them.
  const tap = async (page: MountedPage, test: string) => {
    await page.stack.find(`[data-test="${test}"]`).trigger('click');
    await settle();
  };

  describe('paging', () => {
    // 4 entries are fewer than the limit of 10, which is enough to end the list; the count of one
    // request proves that the bottom did not ask for page 2.
    it('a short first page ends the list: the row reads "我也是有底线的~" and the bottom asks nothing', async () => {
      script({ [LIST]: listReplies({ 1: 4 }) });
      const page = await open();
      expect(page.stack.findAll('[data-test="card"]')).toHaveLength(4);
      expect(page.stack.find('[data-test="load-title"]').text()).toBe('我也是有底线的~');
      await page.reachBottom();
      expect(listRequests()).toHaveLength(1);
    });

    // An empty list is a case apart from a short one: the picture and text stand in for the footer
    // row, which must not appear as well.
    it('an empty first page shows "暂无任何信息哦" and no footer row', async () => {
      script({ [LIST]: listReplies({}) });
      const page = await open();
      expect(page.stack.find('[data-test="empty"]').text()).toBe('暂无任何信息哦');
      expect(page.stack.find('[data-test="empty"] img').attributes('src')).toContain('static/images/noRelease.png');
      expect(page.stack.find('[data-test="load-title"]').exists()).toBe(false);
    });

    it('appends pages, and reaching the bottom twice while a page is in flight sends one request', async () => {
      const second = deferred();
      script({
        // Only page 2 waits at the gate; page 1 answers at once so that the screen has a list to
        // scroll.
        [LIST]: async (request: RecordedRequest) => {
          if (request.data.page === 2) await second.gate;
          return listReplies({ 1: 10, 2: 10 })(request);
        },
      });
      const page = await open();
      expect(page.stack.find('[data-test="load-title"]').text()).toBe('加载更多');
      // The second reach comes while page 2 is still held. Without a guard for the request in
      // flight the pages would read 1, 2, 2 or 1, 2, 3.
      await page.reachBottom();
      await page.reachBottom();
      expect(listRequests().map((query) => query.page)).toEqual([1, 2]);
      // The footer's picture is there while the page loads; after the release the 10 new cards
      // join the first 10.
      expect(page.stack.find('[data-test="load-title"] img').exists()).toBe(true);
      second.release();
      await settle();
      expect(page.stack.findAll('[data-test="card"]')).toHaveLength(20);
    });

    it('a failed page keeps the list, and the next reach asks for the same page again', async () => {
      script();
      const page = await open();
      // Swapped in only after page 1 has loaded, so the failure hits page 2. It stays in force for
      // the second reach, hence pages 1, 2, 2: the page number may move on only when a page has
      // arrived.
      kit.scriptReplies({ [LIST]: failEnv('服务器繁忙') });
      await page.reachBottom();
      expect(page.stack.findAll('[data-test="card"]')).toHaveLength(10);
      expect(page.stack.find('[data-test="load-title"]').text()).toBe('加载更多');
      await page.reachBottom();
      expect(listRequests().map((query) => query.page)).toEqual([1, 2, 2]);
    });
  });

  describe('list tabs', () => {
    it('the nearby tab sends the coordinates and the city, the recommended tab empties them', async () => {
      // Must come before `open`, as the stored city already belongs to the first request.
      kit.seedStorage({ LOCATION_ADDRESS: SHANGHAI });
      script();
      const page = await open();
      await tap(page, 'tab-nearby');
      // Coordinates go out as numbers on this tab. The recommended tab sends them as empty strings
      // instead of leaving them out, and both tabs keep the city name.
      expect(listRequests().at(-1)).toMatchObject({
        page: 1, isHome: 0, latitude: 31.2304, longitude: 121.4737, parent_service_address_city_name: '上海市',
      });
      expect(page.stack.find('[data-test="tab-nearby"]').classes()).toContain('tab-row__tab--current');
      await tap(page, 'tab-recommend');
      expect(listRequests().at(-1)).toMatchObject({ page: 1, isHome: 1, latitude: '', longitude: '', parent_service_address_city_name: '上海市' });
    });

    it('tapping the selected tab again reloads the list from page 1', async () => {
      script();
      const page = await open();
      await page.reachBottom();
      expect(page.stack.findAll('[data-test="card"]')).toHaveLength(20);
      await tap(page, 'tab-recommend');
      // Starting over replaces the cards: 20 become 10. Appending the repeated page 1 would show
      // 30.
      expect(listRequests().map((query) => query.page)).toEqual([1, 2, 1]);
      expect(page.stack.findAll('[data-test="card"]')).toHaveLength(10);
    });
  });

  describe('city and coordinates on show', () => {
    it('without a stored location: "定位失败" in the header and the request, the nearby tab on the centre of 北京市', async () => {
      script();
      const page = await open();
      expect(page.stack.find('[data-test="city"]').text()).toBe('定位失败');
      // The failure text is not just a label: it is sent as the city name as well.
      expect(listRequests()[0]).toMatchObject({ page: 1, limit: 10, isHome: 1, parent_service_address_city_name: '定位失败', latitude: '', longitude: '' });
      // The centre of 北京市 is only a fallback for the nearby tab. It must not be stored as the
      // user's location, nor take the place of "定位失败" in the header or the query, which the next
      // lines check.
      expect(kit.lastRequest('geo/geocode')?.data).toEqual({ address: '北京市' });
      expect(getStorageSync('LOCATION_ADDRESS')).toBe('');
      await tap(page, 'tab-nearby');
      expect(listRequests().at(-1)).toMatchObject({ latitude: 39.9042, longitude: 116.4074, parent_service_address_city_name: '定位失败' });
    });

    it('with a stored location: its city and coordinates, and no geocoding', async () => {
      kit.seedStorage({ LOCATION_ADDRESS: SHANGHAI });
      script();
      const page = await open();
      expect(page.stack.find('[data-test="city"]').text()).toBe('上海市');
      expect(listRequests()[0]).toMatchObject({ parent_service_address_city_name: '上海市' });
      // The fallback lookup is needed only when nothing is stored.
      expect(kit.requestsTo('geo/geocode')).toEqual([]);
    });

    it('coming back after another city was stored shows that city and reloads its list from page 1', async () => {
      kit.seedStorage({ LOCATION_ADDRESS: SHANGHAI });
      script();
      const page = await open();
      await page.reachBottom();
      // Plays the part of another screen storing a city while this one is covered; the page
      // notices on being uncovered.
      kit.seedStorage({ LOCATION_ADDRESS: BEIJING });
      await page.coverAndUncover();
      expect(page.stack.find('[data-test="city"]').text()).toBe('北京市');
      expect(listRequests().at(-1)).toMatchObject({ page: 1, parent_service_address_city_name: '北京市' });
      // 10, not 20: the second page loaded for 上海市 must go along with the first.
      expect(page.stack.findAll('[data-test="card"]')).toHaveLength(10);
    });

    // No reply and a refusal are different failures, and both have to leave the list alone.
    it.each([
      ['the server is not reached', noReply()],
      ['the server refuses', failEnv('服务器繁忙')],
    ])('coming back to the same city when %s keeps the cards that had loaded', async (_case, failure) => {
      kit.seedStorage({ LOCATION_ADDRESS: SHANGHAI });
      script();
      const page = await open();
      await page.reachBottom();
      // Set after two pages have loaded, so the reload of page 1 on return is the request that
      // fails.
      kit.scriptReplies({ [LIST]: failure });
      await page.coverAndUncover();
      expect(listRequests().at(-1)).toMatchObject({ page: 1, parent_service_address_city_name: '上海市' });
      expect(page.stack.findAll('[data-test="card"]')).toHaveLength(20);
      // Only page 3 has entries now. The failed reload must not have reset the page number: the
      // next reach asks for page 3 and 20 + 4 gives 24 cards, whereas asking for page 1 or 2 would
      // add none.
      kit.scriptReplies({ [LIST]: listReplies({ 3: 4 }) });
      await page.reachBottom();
      expect(listRequests().at(-1)).toMatchObject({ page: 3 });
      expect(page.stack.findAll('[data-test="card"]')).toHaveLength(24);
    });

    it('a location first found while the screen shows is applied at once', async () => {
      // Slightly off the coordinates in `SHANGHAI`, so the check below proves that the phone's own
      // position is sent, not the one in the reply.
      kit.answers.location = { latitude: 31.23, longitude: 121.47 };
      script({ 'geo/reverse': env(SHANGHAI) });
      const page = await open();
      expect(kit.lastRequest('geo/reverse')?.data).toEqual({ latitude: 31.23, longitude: 121.47 });
      expect(page.stack.find('[data-test="city"]').text()).toBe('上海市');
      // Only the last request is checked, because the list may already have been asked for before
      // the position was known.
      expect(listRequests().at(-1)).toMatchObject({ page: 1, parent_service_address_city_name: '上海市' });
    });
  });

  describe('on load', () => {
    it('asks for the content, the categories and the coupons, and fills the grid with 7 categories and "更多"', async () => {
      // 9 categories, more than fit: the grid cuts them to 7 and gives the eighth cell to "更多".
      const categories = Array.from({ length: 9 }, (_, index) => ({ id: index + 1, cate_name: `分类${index + 1}`, pic: '', pid: 0 }));
      script({ [CATEGORIES]: env(categories) });
      const page = await open();
      // Pins the first three requests with their order and data; what follows them is left open
      // here.
      expect(kit.requests.slice(0, 3).map((request) => [request.path, request.data])).toEqual([
        ['index', {}],
        [CATEGORIES, { type: 2 }],
        ['coupons', { page: 1, limit: 3 }],
      ]);
      expect(kit.loadingTitles).toEqual(['加载中...']);
      expect(kit.loading).toBe(false);
      expect(kit.requestsTo('share')).toHaveLength(1);
      // Selects by position under the grid, since the "更多" cell has a `data-test` of its own and
      // would be missed by `category`.
      const cells = page.stack.findAll('[data-test="categories"] > button').map((cell) => cell.text());
      expect(cells).toEqual(['分类1', '分类2', '分类3', '分类4', '分类5', '分类6', '分类7', '更多']);
      await tap(page, 'category');
      await tap(page, 'more');
      // The category's name travels in the query percent-encoded; the page at the other end needs
      // it decoded.
      expect(kit.navigation).toEqual([
        { type: 'push', url: '/pages/search_list/index?category_id=1&title=%E5%88%86%E7%B1%BB1' },
        { type: 'push', url: '/pages/categories/index' },
      ]);
    });

    it('holds the places of banner, news, categories and cards in grey until their replies are in', async () => {
      // Two gates, because the grey places clear in two steps: banner, news and categories with
      // the first, the cards with the second.
      const content = deferred();
      const list = deferred();
      script({
        index: async () => {
          await content.gate;
          return env({ banner: [{ pic: 'https://img.example/b.png', url: '' }], roll: [{ info: '新用户专享', wap_url: '' }] });
        },
        [CATEGORIES]: async () => {
          await content.gate;
          return env([{ id: 1, cate_name: '家电维修', pic: '' }]);
        },
        [LIST]: async (request: RecordedRequest) => {
          await list.gate;
          return listReplies({ 1: 2 })(request);
        },
      });
      const page = await open();
      // All 10 go with the content gate, while the list's own placeholder has to outlast them
      // until its reply is in.
      expect(page.stack.findAll('.home-skeleton')).toHaveLength(10);
      expect(page.stack.find('[data-test="list-skeleton"]').exists()).toBe(true);
      content.release();
      await settle();
      expect(page.stack.findAll('.home-skeleton')).toHaveLength(0);
      expect(page.stack.find('[data-test="banner"]').attributes('fetchpriority')).toBe('high');
      expect(page.stack.findAll('[data-test="category"]')).toHaveLength(1);
      expect(page.stack.find('[data-test="list-skeleton"]').exists()).toBe(true);
      list.release();
      await settle();
      expect(page.stack.find('[data-test="list-skeleton"]').exists()).toBe(false);
      expect(page.stack.findAll('[data-test="card"]')).toHaveLength(2);
    });

    it('a failed home content hides the indicator, leaves banners and news out and fetches no share text', async () => {
      script({ index: failEnv('系统错误'), [CATEGORIES]: failEnv('系统错误') });
      const page = await open();
      expect(kit.loading).toBe(false);
      // The share text is asked for only after the content has arrived, so a failure there means
      // no request at all.
      expect(kit.requestsTo('share')).toEqual([]);
      expect(page.stack.find('[data-test="banner"]').exists()).toBe(false);
      expect(page.stack.find('[data-test="news"]').exists()).toBe(false);
      expect(page.stack.find('[data-test="categories"]').exists()).toBe(false);
      // The failure is silent: the blocks are missing, but no toast says why.
      expect(kit.toastTitles).toEqual([]);
    });

    it('opens the search screen from the search box', async () => {
      script();
      await tap(await open(), 'search');
      expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/search_message/index' }]);
    });
  });

  describe('agreement pop-up', () => {
    it.each<[string, unknown, boolean]>([
      ['never answered', undefined, true],
      ['stored false', false, true],
      ['agreed before', true, false],
    ])('%s (stored %s): shown %s', async (_, stored, shown) => {
      // Skipped for `undefined`, so that the first case has no stored key at all; a stored `false`
      // must lead to the same pop-up.
      if (stored !== undefined) kit.seedStorage({ isAggreeProtocol: stored });
      script();
      const page = await open();
      expect(page.stack.find('[data-test="agreement-windows"]').exists()).toBe(shown);
    });

    it('"我同意" hides it and stores the answer for later launches', async () => {
      script();
      const page = await open();
      await tap(page, 'agree');
      expect(page.stack.find('[data-test="agreement-windows"]').exists()).toBe(false);
      expect(getStorageSync('isAggreeProtocol')).toBe(true);
      // Unmounting and opening again stands for a later launch; storage is kept in between, so the
      // answer must still hold.
      page.unmount();
      expect((await open()).stack.find('[data-test="agreement-windows"]').exists()).toBe(false);
    });
  });

  describe('coupon pop-up', () => {
    // `is_use` 1 marks the offer already taken, which is still listed but gets the greyed class.
    const offers = [
      { id: 1, coupon_price: '10.00', use_min_price: '100.00', is_use: 0 },
      { id: 2, coupon_price: '5.00', use_min_price: '30.00', is_use: 1 },
    ];

    it('an empty reply shows none', async () => {
      script();
      expect((await open()).stack.find('[data-test="coupon-windows"]').exists()).toBe(false);
    });

    it('shows the offers, greys a taken one, and "立即领取" closes it and opens the coupon screen', async () => {
      script({ coupons: env(offers) });
      const page = await open();
      const lines = page.stack.findAll('[data-test="coupon-line"]');
      expect(lines.map((line) => line.text())).toEqual(['￥10.00满100.00元可用', '￥5.00满30.00元可用']);
      expect(lines.map((line) => line.classes().includes('coupon-windows__item--used'))).toEqual([false, true]);
      await tap(page, 'get-coupon');
      expect(page.stack.find('[data-test="coupon-windows"]').exists()).toBe(false);
      expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/user_get_coupon/index' }]);
    });

    it('leaving the screen closes it, and coming back does not reopen it', async () => {
      script({ coupons: env(offers) });
      const page = await open();
      await page.coverAndUncover();
      expect(page.stack.find('[data-test="coupon-windows"]').exists()).toBe(false);
      // One request in all: asking again on return would bring the same offers back and open the
      // pop-up anew.
      expect(kit.requestsTo('coupons')).toHaveLength(1);
    });

    it('a tap on the backdrop closes it', async () => {
      script({ coupons: env(offers) });
      const page = await open();
      await tap(page, 'coupon-mask');
      expect(page.stack.find('[data-test="coupon-windows"]').exists()).toBe(false);
    });
  });
});
