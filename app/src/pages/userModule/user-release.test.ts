/*
 * Covers the user's own listings: which label and controls a listing gets, how the filters and
 * paging form the request, and what each action sends. Two numbers on a row, `show_status` and
 * `check_status`, decide its appearance, so the tests build rows from that pair. Actions that take
 * a listing off show or delete it go through a confirmation, which the test answers before it
 * looks at the request and the remaining rows.
 */
import type { ReleaseRow } from '@zorvane/contract';
import { describe, expect, it } from 'vitest';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage, type RecordedRequest } from '@/kit/testing/index.ts';

const LIST = 'publish/PublishServiceApiController/getMyList';
const SHOW = 'publish/PublishServiceApiController/changeShow';
const DEL = 'publish/PublishServiceApiController/changeDel';

/**
 * The defaults describe a listing without pictures or placement; a failure reason is set only for
 * `check_status` 2. `extra` comes last and can override anything.
 */
const row = (id: number, show_status: number, check_status: number, extra: Partial<ReleaseRow> = {}): ReleaseRow => ({
  id,
  title: `贴子${id}`,
  image_json: [],
  top: 0,
  type: 0,
  show_status,
  check_status,
  check_fail_msg: check_status === 2 ? '图片不清晰' : '',
  update_time: '2026-12-01 10:00',
  show_num: 3,
  top_category_id: 3,
  ...extra,
});

describe('my releases', () => {
  const kit = useTestKit();

  // Takes fixed rows for a single reply, or a function when the answer has to depend on the filter
  // or page; `total` counts only with fixed rows.
  async function open(rows: ReleaseRow[] | ((request: RecordedRequest) => unknown), total = 1) {
    kit.scriptReplies({ [LIST]: typeof rows === 'function' ? rows : env({ data: rows, total }) });
    return mountPage('pages/userModule/user_release');
  }
  // Gives the marked elements inside the rows in document order, so the comparisons also fix the
  // order of the buttons.
  const controls = (page: MountedPage) => page.stack.findAll('[data-test="row"] [data-test]').map((node) => node.attributes('data-test'));
  const tap = async (page: MountedPage, test: string, index = 0) => {
    await page.stack.findAll(`[data-test="${test}"]`)[index].trigger('click');
    await settle();
  };

  // Each case lists the name, the row, the state label, the buttons on the row and the entries
  // behind "more". A null label means that no state element may be drawn at all.
  it.each([
    ['on show', row(1, 1, 1, { top: 1, type: 4 }), '展示中', ['more', 'details', 'refresh', 'promote'], ['menu-take-off']],
    ['under review', row(2, 0, 0), '审核中', ['more', 'details'], ['menu-edit']],
    ['approved, in the recycle bin', row(3, 2, 1), null, ['more', 'remove', 'put-back'], ['menu-edit']],
    ['rejected', row(4, 0, 2), '审核失败', ['more', 'details', 'reason'], ['menu-edit']],
  ] as const)('a listing %s shows its label and controls', async (_name, release, label, buttons, menu) => {
    const page = await open([release]);
    expect(page.stack.find('[data-test="state"]').exists() ? page.stack.find('[data-test="state"]').text() : null).toBe(label);
    // The row's body and its label are marked too, but they aren't controls, so they're taken out
    // first.
    expect(controls(page).filter((test) => !['row-main', 'state'].includes(test ?? ''))).toEqual(buttons);
    if (menu) {
      await tap(page, 'more');
      expect(page.stack.findAll('[data-test="menu"] [data-test]').map((node) => node.attributes('data-test'))).toEqual(menu);
    }
  });

  // Entry 1 needs both filters, as approved listings can be on show or not; entry 2 asks for
  // approved ones whatever their show state. An empty string stands for no filter.
  it.each([
    [0, { check_status: '', show_status: '' }],
    [1, { check_status: '1', show_status: '1' }],
    [2, { check_status: '1', show_status: '' }],
    [3, { check_status: '0', show_status: '' }],
    [4, { check_status: '2', show_status: '' }],
  ])('status entry %s sends its filters', async (index, filters) => {
    const page = await open([row(1, 1, 1)]);
    await tap(page, 'status-tab');
    await tap(page, 'status', index);
    // `toEqual` compares the whole request, so a new filter also has to start again from page 1.
    expect(kit.lastRequest(LIST)?.data).toEqual({ page: 1, limit: 10, category_id: '', ...filters });
    expect(page.stack.find('[data-test="status-panel"]').exists()).toBe(false);
  });

  it('"回收站" asks for listings taken off show', async () => {
    const page = await open([row(1, 2, 1)]);
    await tap(page, 'recycle-tab');
    // Choosing the recycle bin leaves the review filter empty and sends only the show status.
    expect(kit.lastRequest(LIST)?.data).toMatchObject({ check_status: '', show_status: '2' });
  });

  it('no listings at all: "暂无发布信息" with "立即发布"; a filter with no match keeps the button away', async () => {
    const empty = await open([], 0);
    expect(empty.stack.find('[data-test="empty"]').text()).toContain('暂无发布信息');
    await tap(empty, 'publish');
    expect(kit.navigation).toEqual([{ type: 'relaunch', url: '/pages/distribute/distribute' }]);
    // The first page is removed before the second is mounted, so the two parts don't share
    // elements or a pending list.
    empty.unmount();

    // Only the filter for rejected listings comes back empty; the first load has one row. That
    // separates a filter without a match from a user without listings, who alone is offered the
    // publish button.
    const filtered = await open((request) => env({ data: request.data.check_status === '2' ? [] : [row(1, 1, 1)], total: request.data.check_status === '2' ? 0 : 1 }));
    await tap(filtered, 'status-tab');
    await tap(filtered, 'status', 4);
    expect(filtered.stack.find('[data-test="empty"]').text()).toContain('暂无发布信息');
    expect(filtered.stack.find('[data-test="publish"]').exists()).toBe(false);
  });

  it('ten rows keep "加载更多"; an empty next page ends with "我也是有底线的~"', async () => {
    // Ten rows fill the limit of 10, so another page is possible even though `total` is already
    // reached. The end shows only after page 2 comes back empty.
    const page = await open((request) => env({ data: request.data.page === 1 ? Array.from({ length: 10 }, (_, i) => row(i + 1, 1, 1)) : [], total: 10 }));
    expect(page.stack.find('[data-test="load-title"]').text()).toBe('加载更多');
    await page.reachBottom();
    expect(kit.lastRequest(LIST)?.data).toMatchObject({ page: 2 });
    expect(page.stack.find('[data-test="load-title"]').text()).toBe('我也是有底线的~');
  });

  it('taking off show asks, then drops the row', async () => {
    const page = await open([row(1, 1, 1), row(2, 0, 0)]);
    // The change is scripted before the tap, but it's requested only once the modal has been
    // confirmed.
    kit.scriptReplies({ [SHOW]: env(null, '操作成功') });
    await tap(page, 'more');
    await tap(page, 'menu-take-off');
    expect(kit.modals[0]).toMatchObject({ title: '提示', content: '您确定要下架信息?', confirmColor: '#24A57A' });
    kit.answerModal(true);
    await settle();
    // Status 2 is the same value that the recycle bin filters by; `is_submit` 1 makes this a
    // change and not an inquiry.
    expect(kit.lastRequest(SHOW)?.data).toEqual({ id: 1, status: 2, is_submit: 1 });
    expect(page.stack.findAll('[data-test="row"]')).toHaveLength(1);
    expect(kit.toastTitles).toEqual(['操作成功']);
  });

  it('deleting for good shows the reply\'s message; a failure keeps the row', async () => {
    const page = await open([row(3, 2, 1)]);
    // The row may leave the list only on success. The first attempt fails and keeps it, so the
    // second can use the same button.
    kit.scriptReplies({ [DEL]: failEnv('该贴子不存在或已下架', 404) });
    await tap(page, 'remove');
    kit.answerModal(true);
    await settle();
    expect(kit.toastTitles).toEqual(['该贴子不存在或已下架']);
    expect(page.stack.findAll('[data-test="row"]')).toHaveLength(1);
    kit.scriptReplies({ [DEL]: env(null, '删除成功') });
    await tap(page, 'remove');
    kit.answerModal(true);
    await settle();
    expect(kit.toastTitles.at(-1)).toBe('删除成功');
    expect(page.stack.findAll('[data-test="row"]')).toHaveLength(0);
  });

  it('putting back on show quotes the fee and opens the payment screen', async () => {
    const page = await open([row(3, 2, 1)]);
    kit.scriptReplies({ [SHOW]: env({ origin_money: '1.00', user_now_money: '0.00' }) });
    await tap(page, 'put-back');
    // Sent without `is_submit`, the same endpoint only returns the fee. The page then carries
    // `origin_money` to the payment screen, and no modal is involved.
    expect(kit.lastRequest(SHOW)?.data).toEqual({ id: 3, status: 1 });
    expect(kit.navigation).toEqual([
      { type: 'push', url: '/pages/userModule/user_recharge_now?id=3&title=%E4%B8%8A%E6%9E%B6%E4%BF%A1%E6%81%AF&type=1&origin_money=1.00' },
    ]);
  });

  it('the failure reason offers "编辑信息", which opens the edit form', async () => {
    const page = await open([row(4, 0, 2)]);
    await tap(page, 'reason');
    expect(page.stack.find('[data-test="popup-windows"]').text()).toContain('图片不清晰');
    // Confirming the reason leads to the edit form of the same listing, id 4.
    await tap(page, 'confirm');
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/publish_service/index?type=1&id=4&category_id=3' }]);
  });

  it('"下一步" without a choice opens precision promotion; the mask closes the chooser', async () => {
    const page = await open([row(1, 1, 1)]);
    await tap(page, 'promote');
    // Closing by the mask must not navigate: the single entry expected at the end comes from the
    // second opening.
    await tap(page, 'mask');
    expect(page.stack.find('[data-test="promotion"]').exists()).toBe(false);
    await tap(page, 'promote');
    await tap(page, 'promotion-next');
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/userModule/precision_promotion?id=1' }]);
  });
});
