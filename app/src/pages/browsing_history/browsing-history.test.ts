/*
 * Drives the mounted browsing history page through its `data-test` hooks, with scripted replies
 * for the list and delete calls. Before each test the user state is entered again and three rows
 * are scripted; tests that need other replies script them before mounting, or after mounting when
 * only a later call should differ. Deletion follows one path throughout: enter selection mode,
 * tick rows, press delete, accept the dialog, then look at the request, the toast and the list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage, type RecordedRequest } from '@/kit/testing/index.ts';
import { enterState, WITH_PHONE } from '@/utils/testing/frame.ts';

const PAGE = 'pages/browsing_history/index';
const HISTORY = 'publish/service/count/SystemCategoryJoinCountApiController/';
const LIST = `${HISTORY}getMyList`;
const DELETE = `${HISTORY}delete`;

/**
 * The row id and the listing id differ on purpose: row 1 belongs to listing 101. That lets the
 * tests tell them apart, as opening a row must use 101 and deleting it must send 1. Without
 * `withService` the `service` key is absent altogether, which stands for a listing that is gone.
 */
const row = (id: number, withService = true) => ({
  id,
  serviceid: 100 + id,
  addtime: '2026-06-01 10:00',
  category_name: '空调安装',
  ...(withService ? { service: { id: 100 + id, title: `贴子${id}`, image_json: [`https://img.example/${id}.png`], min_price: '1.00', max_price: '2.00' } } : {}),
});

describe('browsing history', () => {
  // Dialogs are answered with "confirm", so `deleteChosen` needs no step of its own for the
  // question the page asks.
  const kit = useTestKit({ modals: 'confirm' });
  beforeEach(() => {
    enterState(WITH_PHONE);
    kit.scriptReplies({ [LIST]: env([row(1), row(2), row(3)]), [DELETE]: env(null) });
  });

  const rows = (page: MountedPage) => page.stack.findAll('[data-test="history-row"]');
  const ticks = (page: MountedPage) => page.stack.findAll('[data-test="tick"]');
  const allBox = (page: MountedPage) => page.stack.find('[data-test="tick-all"]').element as HTMLInputElement;
  // This is a toggle: the same header button enters selection mode and, pressed again, leaves it.
  async function selecting(page: MountedPage): Promise<void> {
    await page.stack.find('[data-test="delete"]').trigger('click');
  }
  async function deleteChosen(page: MountedPage): Promise<void> {
    await page.stack.find('[data-test="delete-chosen"]').trigger('click');
    await settle();
  }

  it('shows the rows with a listing, under a loading indicator, and opens the listing', async () => {
    kit.scriptReplies({ [LIST]: env([row(1), row(2, false)]) });
    const page = await mountPage(PAGE);
    expect(kit.lastRequest(LIST)?.data).toEqual({ page: 1, limit: 20 });
    expect(kit.loadingTitles).toEqual(['加载中...']);
    // Row 2 has no listing and is not shown, so one text remains; it is the title, the time and
    // the category run together.
    expect(rows(page).map((r) => r.text())).toEqual(['贴子12026-06-01 10:00#空调安装']);
    await rows(page)[0].find('[data-test="title"]').trigger('click');
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/service_details/index?id=101' }]);
  });

  it('"删除" without a tick asks for one and sends nothing', async () => {
    const page = await mountPage(PAGE);
    await selecting(page);
    await deleteChosen(page);
    expect(kit.toastTitles).toEqual(['请选选择']);
    // Checking the toast alone would not prove that the request was held back.
    expect(kit.requestsTo(DELETE)).toEqual([]);
  });

  it('checks "全选" once every entry is ticked by hand and clears it when one is unticked', async () => {
    const page = await mountPage(PAGE);
    await selecting(page);
    // Ticks one box after another and leaves "全选" untouched, so its checked state has to follow
    // from the rows.
    for (const tick of ticks(page)) await tick.trigger('change');
    expect(allBox(page).checked).toBe(true);
    await ticks(page)[1].trigger('change');
    expect(allBox(page).checked).toBe(false);
    await deleteChosen(page);
    // Row 2 was unticked again, so the ids of rows 1 and 3 go out as one comma-separated string.
    expect(kit.lastRequest(DELETE)?.data).toEqual({ id: '1,3' });
  });

  it('"全选" with three entries sends the three ids once each, then reloads from page 1', async () => {
    const page = await mountPage(PAGE);
    await selecting(page);
    await page.stack.find('[data-test="tick-all"]').trigger('change');
    await deleteChosen(page);
    expect(kit.modals[0].title).toBe('您确定清除？');
    expect(kit.lastRequest(DELETE)?.data).toEqual({ id: '1,2,3' });
    expect(kit.toastTitles).toEqual(['操作成功']);
    // The first request comes from opening the page, the second from the reload after deleting;
    // the page number starts over instead of moving on to 2.
    expect(kit.requestsTo(LIST).map((request: RecordedRequest) => request.data.page)).toEqual([1, 1]);
  });

  it('"全选" also takes the entries whose listing is gone', async () => {
    kit.scriptReplies({ [LIST]: env([row(1), row(2, false)]), [DELETE]: env(null) });
    const page = await mountPage(PAGE);
    await selecting(page);
    await page.stack.find('[data-test="tick-all"]').trigger('change');
    await deleteChosen(page);
    // Row 2 is not drawn, yet its id is sent: "全选" works on the loaded entries, not on the visible
    // rows.
    expect(kit.lastRequest(DELETE)?.data).toEqual({ id: '1,2' });
  });

  it('keeps the list and shows the message when the deletion fails', async () => {
    const page = await mountPage(PAGE);
    await selecting(page);
    await ticks(page)[0].trigger('change');
    // Scripted after the page has loaded its list, so the failure meets the deletion alone.
    kit.scriptReplies({ [LIST]: env([row(1), row(2), row(3)]), [DELETE]: failEnv('浏览记录不存在或已删除', 404) });
    await deleteChosen(page);
    expect(kit.toastTitles).toEqual(['浏览记录不存在或已删除']);
    expect(rows(page)).toHaveLength(3);
  });

  it('the header toggles selection mode and the footer; leaving it keeps the ticks', async () => {
    const page = await mountPage(PAGE);
    await selecting(page);
    expect(page.stack.find('[data-test="select-footer"]').exists()).toBe(true);
    expect(page.stack.find('[data-test="delete"]').text()).toBe('完成');
    await ticks(page)[0].trigger('change');
    // Leaves selection mode; the next call enters it again, and the tick on the first row must
    // still be there.
    await selecting(page);
    expect(page.stack.find('[data-test="select-footer"]').exists()).toBe(false);
    await selecting(page);
    expect((ticks(page)[0].element as HTMLInputElement).checked).toBe(true);
  });

  it('pages 20 at a time', async () => {
    // Page 1 is full with 20 rows, equal to the limit, so reaching the bottom asks for page 2. Its
    // empty reply ends the list and brings up the closing line.
    kit.scriptReplies({ [LIST]: (request: RecordedRequest) => env(request.data.page === 1 ? Array.from({ length: 20 }, (_, i) => row(i + 1)) : []) });
    const page = await mountPage(PAGE);
    await page.reachBottom();
    expect(kit.requestsTo(LIST).map((request) => request.data.page)).toEqual([1, 2]);
    expect(page.stack.find('[data-test="load-title"]').text()).toBe('我也是有底线的~');
  });

  it('shows the empty state when there is nothing', async () => {
    kit.scriptReplies({ [LIST]: env([]) });
    const page = await mountPage(PAGE);
    expect(page.stack.find('[data-test="empty"]').text()).toBe('暂无任何信息');
    expect(page.stack.find('[data-test="empty"] img').attributes('src')).toBe('/static/images/noCllection.png');
  });
});
