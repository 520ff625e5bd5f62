/*
 * Mounts the provider introduction screen against scripted replies and checks what it shows,
 * requests and navigates to. `script` prepares the listing, provider and phone endpoints, `open`
 * mounts the page on top of a details screen, and `rows` and `toggle` query the DOM afresh on
 * every call. Replies have to be scripted before mounting, because the first requests go out while
 * the page opens. Tests of a failing provider call `script` first and then replace the one reply
 * they need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { env, failEnv, mountPage, noReply, settle, useTestKit, type MountedPage, type RecordedRequest } from '@/kit/testing/index.ts';
import { enterState, WITH_PHONE } from '@/utils/testing/frame.ts';
import { TIPS_DURATION } from '@/utils/tips.ts';

const PAGE = 'pages/business_introduction/index';
const LIST = 'publish/PublishServiceApiController/getList';
const DATA = 'publish/PublishServiceApiController/getData';
const PHONE = 'publish/PublishServiceApiController/getPhone';

/**
 * Title and image both contain the id, so an entry can be recognised by either. `entries(21, 4)`
 * yields the ids 21 to 24, and a count of 0 yields an empty list.
 */
const entry = (id: number) => ({ id, title: `贴子${id}`, image_json: [`https://img.example.cn/${id}.jpg`], min_price: '10.00', max_price: '99.00' });
const entries = (from: number, count: number) => Array.from({ length: count }, (_, index) => entry(from + index));

/**
 * The id (7) differs from the uid (5), and `all_star` (4) from `all_chance` (4.8), so a screen
 * that mixes up either pair fails the expectations on requests or on the score.
 */
const provider = {
  id: 7,
  uid: 5,
  wechat_user: { publish_service_list_count: 12 },
  user: { uid: 5, nickname: '李师傅', avatar: 'https://img.example.cn/u.jpg' },
  now_user: { all_star: 4, all_chance: 4.8 },
};

describe('business introduction', () => {
  const kit = useTestKit();
  beforeEach(() => enterState(WITH_PHONE));

  /** Pages of the provider's listings: `sizes[n]` entries on page n + 1. */
  function script(sizes: number[]): void {
    kit.scriptReplies({
      // A function, not a fixed reply, because the answer depends on the page number in each
      // request.
      [LIST]: (request: RecordedRequest) => {
        const page = Number(request.data.page);
        // Counts the entries on the earlier pages so that ids continue across pages: with sizes
        // [20, 4], page 2 has 20 before it and starts at id 21.
        const before = sizes.slice(0, page - 1).reduce((sum, size) => sum + size, 0);
        // A page past the end of `sizes` is answered with an empty list. `count` stays 0 whatever
        // is listed, so the listing count on the screen cannot come from this reply.
        return env({ data: entries(before + 1, sizes[page - 1] ?? 0), count: 0 });
      },
      [DATA]: env(provider),
      [PHONE]: env({ phone: '17000000002', expires_at: 0 }),
    });
  }

  // Query values are texts, which is why the requests below are expected to carry '5' and '7'
  // rather than numbers.
  const open = (query: Record<string, string> = { uid: '5', id: '7' }) => mountPage(PAGE, query, { under: '/pages/service_details/index?id=7' });
  const rows = (page: MountedPage) => page.stack.findAll('[data-test="listing-row"]');
  const toggle = (page: MountedPage) => page.stack.find('[data-test="toggle"]');

  it('loads the provider and the first page of 20 together', async () => {
    script([2]);
    const page = await open();
    // The listings are asked for by uid and the provider by id; the two query parameters are not
    // interchangeable.
    expect(kit.lastRequest(LIST)?.data).toEqual({ page: 1, limit: 20, uid: '5' });
    expect(kit.lastRequest(DATA)?.data).toEqual({ id: '7' });
    expect(page.stack.find('[data-test="nickname"]').text()).toBe('李师傅');
    expect(page.stack.find('[data-test="listing-count"]').text()).toBe('12');
    // The score is `all_chance`; `all_star` would give 4.
    expect(page.stack.find('[data-test="score"]').text()).toBe('4.8');
  });

  describe('three rows until "展开全部"', () => {
    // Columns are listings, rows shown and whether the toggle exists. Three is the boundary: the
    // toggle is already there although no row is hidden.
    it.each([
      [2, 2, false],
      [3, 3, true],
      [5, 3, true],
    ])('%i listings: %i rows, toggle %s', async (count, shown, hasToggle) => {
      script([count]);
      const page = await open();
      expect(rows(page)).toHaveLength(shown);
      expect(toggle(page).exists()).toBe(hasToggle);
    });

    it('the toggle shows everything and folds it again', async () => {
      script([5]);
      const page = await open();
      expect(toggle(page).text()).toBe('展开全部');
      await toggle(page).trigger('click');
      expect(rows(page)).toHaveLength(5);
      expect(toggle(page).text()).toBe('收起');
      await toggle(page).trigger('click');
      expect(rows(page)).toHaveLength(3);
    });

    it('pages reached while folded stay hidden until expanded', async () => {
      // A full page of 20 followed by a short one of 4, which marks the end of the list.
      script([20, 4]);
      const page = await open();
      await page.reachBottom();
      expect(kit.requestsTo(LIST).map((request) => request.data.page)).toEqual([1, 2]);
      // All 24 entries are loaded by now, but folding still limits the rows to three.
      expect(rows(page)).toHaveLength(3);
      await toggle(page).trigger('click');
      expect(rows(page)).toHaveLength(24);
      await page.reachBottom();
      // The second page held fewer than 20 entries, so reaching the bottom again must not ask for
      // a third.
      expect(kit.requestsTo(LIST)).toHaveLength(2);
    });
  });

  it('without the provider the figures show 0, and nothing is said', async () => {
    script([1]);
    // Replaces only the provider reply; the listing and phone replies from `script` stay in force.
    kit.scriptReplies({ [DATA]: failEnv('信息不存在') });
    const page = await open();
    expect(page.stack.find('[data-test="listing-count"]').text()).toBe('0');
    expect(page.stack.find('[data-test="score"]').text()).toBe('0');
    expect(kit.toastTitles).toEqual([]);
  });

  it('a provider whose listing is gone shows 该贴子不存在或已下架, the way home and no call or share', async () => {
    script([1]);
    // The code 404 is what separates this case from the plain failure above: the notice takes the
    // place of the provider's details instead of figures of 0.
    kit.scriptReplies({ [DATA]: failEnv('该贴子不存在或已下架', 404) });
    const page = await open();
    expect(page.stack.find('[data-test="missing"]').text()).toContain('该贴子不存在或已下架');
    // "重新加载" is absent too: it belongs to a load that got no answer, not to a listing that is
    // gone.
    for (const control of ['call', 'share', 'nickname', 'reload']) expect(page.stack.find(`[data-test="${control}"]`).exists()).toBe(false);
    await page.stack.find('[data-test="go-home"]').trigger('click');
    expect(kit.navigation).toEqual([{ type: 'relaunch', url: '/pages/index/index' }]);
  });

  it('a first load that does not get through offers "重新加载", which asks again', async () => {
    script([1]);
    // No answer at all, unlike `failEnv`, which is an answer that reports a failure.
    kit.scriptReplies({ [DATA]: noReply() });
    const page = await open();
    expect(page.stack.find('[data-test="back"]').exists()).toBe(true);
    kit.scriptReplies({ [DATA]: env({ uid: 5, user: { nickname: '李师傅', avatar: '' }, wechat_user: { publish_service_list_count: 3 }, now_user: { all_chance: 4.6 } }) });
    await page.stack.find('[data-test="reload"]').trigger('click');
    await settle();
    expect(page.stack.find('[data-test="nickname"]').text()).toBe('李师傅');
    expect(page.stack.find('[data-test="call"]').exists()).toBe(true);
    // The reload asks for the listings again as well, starting over at page 1 instead of going on
    // to page 2.
    expect(kit.requestsTo(LIST).map((request) => request.data.page)).toEqual([1, 1]);
  });

  it('"查看详情" replaces the screen with the listing', async () => {
    script([2]);
    const page = await open();
    // Index 1 is the second row, whose entry has id 2, hence `id=2` in the address.
    await page.stack.findAll('[data-test="go-details"]')[1].trigger('click');
    expect(kit.navigation).toEqual([{ type: 'replace', url: '/pages/service_details/index?id=2' }]);
  });

  it('the call dialog shows the own number and asks for the listing it was opened from', async () => {
    script([1]);
    const page = await open();
    await page.stack.find('[data-test="call"]').trigger('click');
    await settle();
    expect(page.stack.find('[data-test="call-number"]').text()).toBe('13800000000');
    await page.stack.find('[data-test="call-now"]').trigger('click');
    await settle();
    // The id comes from the page's query (7), not from the listing row, whose id is 1. The own
    // number is sent along, while the number dialled is the one in the reply.
    expect(kit.lastRequest(PHONE)?.data).toEqual({ id: '7', phone: '13800000000', from: 'weixin' });
    expect(kit.callsOf('makePhoneCall')).toEqual([['17000000002']]);
  });

  it('shares the provider with its own link', async () => {
    script([1]);
    const page = await open();
    await page.stack.find('[data-test="share"]').trigger('click');
    await settle();
    await page.stack.find('[data-test="share-0"]').trigger('click');
    // The pattern is anchored at its end, so id must come before uid and nothing may follow. The
    // host in front is left open.
    expect(kit.callsOf('share')[0][0]).toMatchObject({
      scene: 'WXSceneSession',
      title: '李师傅',
      summary: '我看到了一个不错的商家,快来看看吧',
      imageUrl: 'https://img.example.cn/u.jpg',
      href: expect.stringMatching(/\/js-code\/pages\/business_introduction\/index\?id=7&uid=5$/),
    });
  });

  describe('without uid', () => {
    // The fake clock has to be in place before the page mounts; otherwise the delayed return would
    // be set on the real one and `advanceTimersByTime` could not trigger it.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('shows "缺少参数" and goes back', async () => {
      script([1]);
      await open({ id: '7' });
      expect(kit.toastTitles).toEqual(['缺少参数']);
      // A missing uid stops the provider request too, although its id is present.
      expect(kit.requests).toEqual([]);
      vi.advanceTimersByTime(TIPS_DURATION);
      expect(kit.navigation).toEqual([{ type: 'back', delta: 1 }]);
    });
  });
});
