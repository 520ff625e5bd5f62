/*
 * Drives the evaluations page over its two tabs, sent and received, and checks rows, requests,
 * modals, toasts and navigation. Shared replies are scripted before the page is mounted, and a
 * test that needs another answer scripts that path again. Deleting runs from the row's button
 * through a confirmation modal to an endpoint chosen by tab, while replying runs through a sheet
 * whose draft outlives its closing. Steps that wait for a reply call settle before reading the
 * result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';
import { enterState, WITH_PHONE } from '@/utils/testing/frame.ts';

const PAGE = 'pages/user_evaluate/index';
const MY = 'publish/service/reply/ReplyApiController/';
const SENT = `${MY}getMyList`;
const RECEIVED = `${MY}getMyPublishServiceList`;
/**
 * Sent and received entries are deleted through different controllers, so a mix-up of the tabs
 * shows up as a request to the wrong path.
 */
const DELETE_SENT = 'store_product/reply/StoreProductReplyApiController/deleteMyComment';
const DELETE_RECEIVED = `${MY}deletePublishServiceReply`;
const REPLY = 'store_product/reply/StoreProductReplyApiController/merchantComment';

/**
 * The listing's id is 40 plus the entry's id, which keeps the two apart: entry 1 belongs to
 * listing 41. By default an entry has no reply and a `check_status` of 1, so it shows neither a
 * reply block nor the review state.
 */
const entry = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  uid: 3,
  avatar: '',
  nickname: '李女士',
  reply_star: 5,
  time: '2026-06-01 10:00',
  comment: `评价${id}`,
  pics: [],
  merchant_reply_content: '',
  check_status: 1,
  publish_service_data: { id: 40 + id, title: `贴子${id}`, image_json: [`https://img.example/${id}.png`] },
  ...extra,
});

describe('my evaluations', () => {
  const kit = useTestKit();
  beforeEach(() => {
    enterState(WITH_PHONE);
    // The tabs hold different ids, 1 and 2 against 3 and 4, so the rows tell which list is on
    // screen. In both lists the first entry has a reply and the second has none.
    kit.scriptReplies({
      [SENT]: env({ list: [entry(1, { merchant_reply_content: '谢谢' }), entry(2, { check_status: 0 })], count: 2 }),
      [RECEIVED]: env({ list: [entry(3, { merchant_reply_content: '谢谢' }), entry(4)], count: 2 }),
      [DELETE_SENT]: env(null),
      [DELETE_RECEIVED]: env(null),
      [REPLY]: env(null, '回复成功'),
    });
  });

  const rows = (page: MountedPage) => page.stack.findAll('[data-test="evaluation"]');
  // Switches to the second tab and waits, so that callers find the received rows and not the sent
  // ones.
  async function received(page: MountedPage): Promise<void> {
    await page.stack.findAll('.tab-row__tab')[1].trigger('click');
    await settle();
  }

  it('opens on the sent tab; a tab change starts that tab from page 1', async () => {
    const page = await mountPage(PAGE);
    expect(kit.lastRequest(SENT)?.data).toEqual({ page: 1, limit: 20, reply_type: 'publish_service' });
    await received(page);
    expect(kit.lastRequest(RECEIVED)?.data).toEqual({ page: 1, limit: 20, reply_type: 'publish_service' });
    expect(rows(page).map((row) => row.find('[data-test="comment"]').text())).toEqual(['评价3', '评价4']);
  });

  it('offers "删除" on every row and "回复TA" only on received rows without a reply, under the tab\'s reply title', async () => {
    const page = await mountPage(PAGE);
    // Reads the rows anew at a call, so it serves both tabs. A pair holds the reply block's text,
    // or '' when there is no block, and the row's action labels; the block's title and reply run
    // together, as in "商家回复" plus "谢谢".
    const actions = () => rows(page).map((row) => [row.find('[data-test="reply-block"]').exists() ? row.find('[data-test="reply-block"]').text() : '', row.findAll('.my-evaluations__action').map((a) => a.text())]);
    expect(actions()).toEqual([['商家回复谢谢', ['删除']], ['', ['删除']]]);
    // Row 1 is entry 2, the one with `check_status` 0.
    expect(rows(page)[1].find('[data-test="review-state"]').text()).toBe('审核中');
    await received(page);
    // Entry 3 already has a reply, so entry 4 alone offers to write one.
    expect(actions()).toEqual([['我的回复谢谢', ['删除']], ['', ['删除', '回复TA']]]);
  });

  it('opens the listing from its block', async () => {
    const page = await mountPage(PAGE);
    await rows(page)[0].find('[data-test="listing"]').trigger('click');
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/service_details/index?id=41' }]);
  });

  // `onReceived` decides both the tab to open and the id to expect: the first row is entry 3 on
  // the received tab and entry 1 on the sent one.
  it.each([
    ['sent', DELETE_SENT, false],
    ['received', DELETE_RECEIVED, true],
  ])('deletes a %s entry through its own endpoint after the confirmation', async (_tab, endpoint, onReceived) => {
    const page = await mountPage(PAGE);
    if (onReceived) await received(page);
    await rows(page)[0].find('[data-test="delete"]').trigger('click');
    await settle();
    expect(kit.modals[0]).toMatchObject({ title: '提示', content: '您确定删除?', confirmColor: '#24A57A' });
    kit.answerModal(true);
    await settle();
    expect(kit.lastRequest(endpoint)?.data).toEqual({ id: onReceived ? 3 : 1 });
    expect(kit.toastTitles).toEqual(['操作成功']);
    // The scripted list still has two entries, so a single row means the page removed the entry
    // itself and does not show a reloaded list.
    expect(rows(page)).toHaveLength(1);
  });

  it('keeps the entry when the deletion fails or is cancelled', async () => {
    const page = await mountPage(PAGE);
    await rows(page)[0].find('[data-test="delete"]').trigger('click');
    await settle();
    kit.answerModal(false);
    await settle();
    // Cancelling must send nothing at all. The same mounted page then goes on to the failing case,
    // which also shows that the row can still be deleted afterwards.
    expect(kit.requestsTo(DELETE_SENT)).toEqual([]);
    kit.scriptReplies({ [DELETE_SENT]: failEnv('评价不存在或已删除', 404) });
    await rows(page)[0].find('[data-test="delete"]').trigger('click');
    await settle();
    kit.answerModal(true);
    await settle();
    // One toast in total: the refusal's message, and none from the cancelled attempt.
    expect(kit.toastTitles).toEqual(['评价不存在或已删除']);
    expect(rows(page)).toHaveLength(2);
  });

  it('replies from the sheet: an empty text is refused, the text stays for the next reply until cleared', async () => {
    const page = await mountPage(PAGE);
    await received(page);
    await rows(page)[1].find('[data-test="reply"]').trigger('click');
    // A function, because the sheet leaves the page and comes back during the test; a stored
    // wrapper would go stale.
    const sheet = () => page.stack.find('[data-test="reply-sheet"]');
    // Sending with no text gives the toast and leaves the sheet open, as the next step types into
    // it.
    await sheet().find('[data-test="reply-send"]').trigger('click');
    expect(kit.toastTitles).toEqual(['请先填写您的回复内容']);
    await sheet().find('[data-test="reply-text-input"]').setValue('谢谢您的好评');
    // Closing by the mask keeps the draft, which the reopened sheet must show again.
    await sheet().find('[data-test="reply-mask"]').trigger('click');
    expect(sheet().exists()).toBe(false);
    await rows(page)[1].find('[data-test="reply"]').trigger('click');
    expect((sheet().find('[data-test="reply-text-input"]').element as HTMLTextAreaElement).value).toBe('谢谢您的好评');
    await sheet().find('[data-test="reply-send"]').trigger('click');
    await settle();
    expect(kit.lastRequest(REPLY)?.data).toEqual({ id: 4, comment: '谢谢您的好评', index: 1 });
    expect(kit.toastTitles.at(-1)).toBe('回复成功');
    expect(sheet().exists()).toBe(false);
    await rows(page)[1].find('[data-test="reply"]').trigger('click');
    // Clearing empties the field and raises its own toast, without sending a request that would
    // need settling.
    await sheet().find('[data-test="reply-clear"]').trigger('click');
    expect((sheet().find('[data-test="reply-text-input"]').element as HTMLTextAreaElement).value).toBe('');
    expect(kit.toastTitles.at(-1)).toBe('操作成功！');
  });

  it('shows "暂无任何评价哦" and no footer for an empty first page', async () => {
    kit.scriptReplies({ [SENT]: env({ list: [], count: 0 }) });
    const page = await mountPage(PAGE);
    expect(page.stack.find('[data-test="empty"]').text()).toBe('暂无任何评价哦');
    expect(page.stack.find('[data-test="load-title"]').exists()).toBe(false);
  });

  it('pages 20 at a time on the chosen tab', async () => {
    // Twenty entries fill the page and the count of 30 promises more, so reaching the bottom must
    // ask for page 2.
    kit.scriptReplies({ [SENT]: env({ list: Array.from({ length: 20 }, (_, i) => entry(i + 1)), count: 30 }) });
    const page = await mountPage(PAGE);
    await page.reachBottom();
    expect(kit.requestsTo(SENT).map((request) => request.data.page)).toEqual([1, 2]);
  });
});
