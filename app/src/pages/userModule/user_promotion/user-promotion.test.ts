/*
 * Tests the list of a user's promotions, which has a precision tab and a top-placement tab. Each
 * tab has its own endpoint and row shape, but both end up in the same drawn row. The tab's index,
 * 0 or 1, also travels as `status` to the details page and the deletion, which tells the server
 * which kind an id belongs to. Paging goes by 15, and only a successful reply moves it on.
 */
import { describe, expect, it } from 'vitest';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage, type RecordedRequest } from '@/kit/testing/index.ts';

const PRECISE = 'publish/top/PublishServiceTopApiController/getJingZhun';
const TOP = 'publish/top/PublishServiceTopApiController/getMyList';
const DELETE = 'publish/top/PublishServiceTopApiController/deleteMyPromotion';

/**
 * The inner service has a different id, 101 for promotion 1, so the expected addresses and
 * deletions prove that the promotion's own id is used.
 */
const preciseRow = (id: number, state = '推广中', isdel = false) => ({
  id,
  state,
  addtime: '2026-12-24 09:00',
  isdel,
  service: { id: 100 + id, image_json: [`http://x/${id}.png`], title: `精准${id}`, show_num: id },
});
/**
 * Unlike the precision rows, these default to an ended placement that may be deleted.
 */
const topRow = (id: number, top = '已结束', isdel = true) => ({ id, top, top_datetime: '2026-12-20 10:00', isdel, image_json: [`http://x/t${id}.png`], title: `置顶${id}`, show_num: 2 });
/**
 * `rows(3, 16)` gives 16, 17 and 18, which continue a first page of 15.
 */
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => preciseRow(from + i));

describe('my promotions', () => {
  const kit = useTestKit();

  // Both tabs are scripted before mounting. The precision reply is a function, so it can change
  // between requests; the placement reply is fixed.
  async function open(precise: (request: RecordedRequest) => unknown, top: unknown = env({ data: [topRow(1)], count: 1 })) {
    kit.scriptReplies({ [PRECISE]: precise, [TOP]: top });
    return mountPage('pages/userModule/user_promotion');
  }
  const tap = async (page: MountedPage, selector: string, index = 0) => {
    // A missing element is skipped silently, so a wrong selector shows up only in the expectations
    // that follow.
    await page.stack.findAll(selector)[index]?.trigger('click');
    await settle();
  };
  const titles = (page: MountedPage) => page.stack.findAll('[data-test="row"] [data-test="title"]').map((node) => node.text());
  const footer = (page: MountedPage) => page.stack.find('[data-test="load-title"]').text();
  const tabs = '[role="tab"]';

  it('shows a precision row: picture, title, the green "推广中", the time and views, and "编辑信息" opening its details', async () => {
    const page = await open(() => env({ data: [preciseRow(1), preciseRow(2, '已结束', true)], count: 2 }));
    expect(kit.loadingTitles).toEqual(['加载中...']);
    expect(titles(page)).toEqual(['精准1', '精准2']);
    const [live, ended] = page.stack.findAll('[data-test="row"]');
    // The live class depends on the state text, not merely on the tab or position.
    expect(live?.find('[data-test="state"]').classes()).toContain('promotions__state--live');
    expect(ended?.find('[data-test="state"]').classes()).not.toContain('promotions__state--live');
    expect(live?.find('[data-test="meta"]').text()).toBe('2026-12-24 09:00更新 | 浏览量1');
    // `isdel` decides the button: a row that may be deleted offers deletion in place of editing.
    expect(ended?.find('[data-test="edit"]').exists()).toBe(false);
    expect(ended?.find('[data-test="delete"]').text()).toBe('删除信息');
    await live?.find('[data-test="edit"]').trigger('click');
    expect(kit.navigation.at(-1)).toEqual({ type: 'push', url: '/pages/userModule/edit_promotion_info?status=0&id=1' });
  });

  it('pages by 15: a full first page keeps "加载更多", the next short one ends the list', async () => {
    // Page 1 fills the limit of 15 and so promises more. Page 2 brings 3, which makes 18 and ends
    // the list.
    const page = await open((request) => env({ data: request.data.page === 1 ? rows(15) : rows(3, 16), count: 18 }));
    expect(kit.lastRequest(PRECISE)?.data).toEqual({ page: 1, limit: 15 });
    expect(footer(page)).toBe('加载更多');
    await page.reachBottom();
    expect(kit.lastRequest(PRECISE)?.data).toEqual({ page: 2, limit: 15 });
    expect(titles(page)).toHaveLength(18);
    expect(footer(page)).toBe('我也是有底线的~');
    // Reaching the bottom again after the end must not send a third request.
    await page.reachBottom();
    expect(kit.requestsTo(PRECISE)).toHaveLength(2);
  });

  it('a failed page keeps the rows and tries the same page again at the bottom', async () => {
    // The reply reads this flag at each request, so the test can switch failure on and off without
    // scripting again.
    let fail = false;
    // Ids start at the page number times 100, giving 100 to 114 and 200 to 214, so no row of page
    // 2 repeats one of page 1.
    const page = await open((request) => (fail ? failEnv('网络错误') : env({ data: rows(15, Number(request.data.page) * 100), count: 30 })));
    fail = true;
    await page.reachBottom();
    expect(titles(page)).toHaveLength(15);
    expect(footer(page)).toBe('加载更多');
    fail = false;
    await page.reachBottom();
    // Page 2 is asked for twice, because the failure didn't move the page on; only then do the
    // rows reach 30.
    expect(kit.requestsTo(PRECISE).map((request) => request.data.page)).toEqual([1, 2, 2]);
    expect(titles(page)).toHaveLength(30);
  });

  it('the other tab reloads with its own endpoint; tapping the current tab does nothing; details open with its status', async () => {
    const page = await open(() => env({ data: [preciseRow(1)], count: 1 }));
    // A tap on the selected tab must not load again, so the count stays at the one request from
    // opening.
    await tap(page, tabs, 0);
    expect(kit.requestsTo(PRECISE)).toHaveLength(1);
    await tap(page, tabs, 1);
    expect(kit.lastRequest(TOP)?.data).toEqual({ page: 1, limit: 15 });
    expect(titles(page)).toEqual(['置顶1']);
    // Coming back to a tab loads it afresh and replaces the rows of the other one; nothing is kept
    // per tab.
    await tap(page, tabs, 0);
    expect(kit.requestsTo(PRECISE)).toHaveLength(2);
    expect(titles(page)).toEqual(['精准1']);
    // Unlike a change of tab, merely being shown again sends nothing.
    await page.coverAndUncover();
    expect(kit.requestsTo(PRECISE)).toHaveLength(2);
  });

  it('"删除信息" asks "你确定删除信息？"; confirmed, the promotion leaves the list', async () => {
    kit.scriptReplies({ [DELETE]: env(null, '删除成功') });
    const page = await open(() => env({ data: [preciseRow(2, '已结束', true)], count: 1 }));
    await tap(page, '[data-test="delete"]');
    expect(kit.modals).toMatchObject([{ title: '提示', content: '你确定删除信息？' }]);
    // Declining sends no deletion and leaves the button in place for the second try.
    kit.answerModal(false);
    await settle();
    expect(kit.requestsTo(DELETE)).toEqual([]);
    await tap(page, '[data-test="delete"]');
    kit.answerModal(true);
    await settle();
    // Status 0 is the precision tab; the row then goes without the list being loaded again by the
    // test.
    expect(kit.lastRequest(DELETE)?.data).toEqual({ id: 2, status: 0 });
    expect(titles(page)).toEqual([]);
    expect(kit.toastTitles).toEqual(['删除成功']);
  });

  it('a top placement row: the green "推广中" and "编辑信息" opening the top details; an ended one deleted with its status 1', async () => {
    kit.scriptReplies({ [DELETE]: env(null, '删除成功') });
    // The precision tab is empty on purpose, so the rows checked below can only come from the
    // second tab.
    const page = await open(() => env({ data: [], count: 0 }), env({ data: [topRow(5, '推广中', false), topRow(6)], count: 2 }));
    await tap(page, tabs, 1);
    const [live, ended] = page.stack.findAll('[data-test="row"]');
    expect(live?.find('[data-test="state"]').classes()).toContain('promotions__state--live');
    expect(ended?.find('[data-test="state"]').classes()).not.toContain('promotions__state--live');
    expect(ended?.find('[data-test="meta"]').text()).toBe('2026-12-20 10:00更新 | 浏览量2');
    expect(live?.find('[data-test="delete"]').exists()).toBe(false);
    await live?.find('[data-test="edit"]').trigger('click');
    expect(kit.navigation.at(-1)).toEqual({ type: 'push', url: '/pages/userModule/edit_promotion_info?status=1&id=5' });
    await ended?.find('[data-test="delete"]').trigger('click');
    await settle();
    kit.answerModal(true);
    await settle();
    // Id 6 alone would be ambiguous between the two kinds; status 1 marks it as a top placement.
    // Only that row leaves, and 5 stays.
    expect(kit.lastRequest(DELETE)?.data).toEqual({ id: 6, status: 1 });
    expect(titles(page)).toEqual(['置顶5']);
  });

  it('a refused deletion keeps the row and shows why', async () => {
    // The server can refuse even though the row offered deletion. The row then has to stay, with
    // the server's own words as the message.
    kit.scriptReplies({ [DELETE]: failEnv('推广尚未结束，不能删除') });
    const page = await open(() => env({ data: [], count: 0 }), env({ data: [topRow(6)], count: 1 }));
    await tap(page, tabs, 1);
    await tap(page, '[data-test="delete"]');
    kit.answerModal(true);
    await settle();
    expect(titles(page)).toEqual(['置顶6']);
    expect(kit.toastTitles).toEqual(['推广尚未结束，不能删除']);
  });

  it('with no promotion shows "暂无任何推广哦"', async () => {
    // An empty first reply must show the notice for no promotions.
    const page = await open(() => env({ data: [], count: 0 }));
    expect(page.stack.find('[data-test="empty"]').text()).toContain('暂无任何推广哦');
  });
});
