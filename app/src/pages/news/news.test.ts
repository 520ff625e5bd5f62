/*
 * Covers the message list and the page of a single message for a signed-in user with a phone. The
 * scripted list never changes by itself, so a mark or row that disappears after a tap has been
 * changed in the page's own list, not by loading it again. Requests, toasts and navigation show
 * what the page told the server and the user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage, type RecordedRequest } from '@/kit/testing/index.ts';
import { enterState, WITH_PHONE } from '@/utils/testing/frame.ts';

const LIST = 'user/message/list';
const DELETE = 'user/message/delete';

/**
 * Unread and without a link unless `extra`, spread last, says otherwise.
 */
const message = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  kind: 'reply_received',
  name: `消息${id}`,
  content: `内容${id}`,
  time: '06-01 10:00',
  add_time: '2026-06-01 10:00',
  is_read: 0,
  url: '',
  ...extra,
});

describe('messages', () => {
  const kit = useTestKit();
  beforeEach(() => {
    enterState(WITH_PHONE);
    // One unread and one read message, so that the mark can be seen both present and absent.
    kit.scriptReplies({ [LIST]: env({ list: [message(2), message(1, { is_read: 1 })], count: 2, unread: 1 }), [DELETE]: env(null, '删除成功') });
  });

  // Queried anew on each call: elements found before a tap would not reflect rows removed since.
  const items = (page: MountedPage) => page.stack.findAll('[data-test="message"]');

  it('lists the server\'s messages, newest first as they come, with the unread ones marked', async () => {
    const page = await mountPage('pages/news/index');
    expect(kit.lastRequest(LIST)?.data).toEqual({ page: 1, limit: 20 });
    // Ids 2, 1 in the order of the reply; the page does not sort them itself.
    expect(items(page).map((item) => [item.find('[data-test="message-name"]').text(), item.find('[data-test="unread"]').exists()])).toEqual([
      ['消息2', true],
      ['消息1', false],
    ]);
  });

  it('opens a message and marks it read in the list', async () => {
    const page = await mountPage('pages/news/index');
    await items(page)[0].find('[data-test="message-face"]').trigger('click');
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/news_details/index?id=2' }]);
    // The scripted reply still has `is_read: 0` for this message, so the mark can only have gone
    // through a change in the page.
    expect(items(page)[0].find('[data-test="unread"]').exists()).toBe(false);
  });

  it('"删除" deletes the message for this user; a failure keeps it', async () => {
    const page = await mountPage('pages/news/index');
    await items(page)[0].find('[data-test="message-delete"]').trigger('click');
    await settle();
    expect(kit.lastRequest(DELETE)?.data).toEqual({ id: 2 });
    // Message 2 is removed only once the deletion succeeded, which puts message 1 at index 0 for
    // the next step.
    expect(items(page).map((item) => item.find('[data-test="message-name"]').text())).toEqual(['消息1']);
    // The second deletion fails: the server's text becomes the toast and the row stays.
    kit.scriptReplies({ [DELETE]: failEnv('消息不存在或已删除', 404) });
    await items(page)[0].find('[data-test="message-delete"]').trigger('click');
    await settle();
    expect(kit.toastTitles).toEqual(['删除成功', '消息不存在或已删除']);
    expect(items(page)).toHaveLength(1);
  });

  it('says so when there are no messages, and pages 20 at a time', async () => {
    kit.scriptReplies({ [LIST]: env({ list: [], count: 0, unread: 0 }) });
    const empty = await mountPage('pages/news/index');
    expect(empty.stack.find('[data-test="empty"]').text()).toBe('暂无任何消息哦');
    empty.unmount();
    // A full page of 20 leaves the end open, so the next reach asks for page 2 although `count` is
    // 20 too; that page is empty.
    kit.scriptReplies({ [LIST]: (request: RecordedRequest) => env({ list: request.data.page === 1 ? Array.from({ length: 20 }, (_, i) => message(i + 1)) : [], count: 20, unread: 0 }) });
    const page = await mountPage('pages/news/index');
    await page.reachBottom();
    // The first 1 belongs to the empty list mounted before, as the recorded requests are not
    // cleared in between.
    expect(kit.requestsTo(LIST).map((request) => request.data.page)).toEqual([1, 1, 2]);
  });

  it('shows one message as text, and its link only when it leads to a page of the app', async () => {
    kit.scriptReplies({ 'user/message/details/2': env(message(2, { content: '<b>粗体</b>', url: '/pages/service_evaluation/index?id=12' })) });
    const page = await mountPage('pages/news_details/index', { id: '2' });
    expect(page.stack.find('[data-test="name"]').text()).toBe('消息2');
    // The tags are expected in the text itself: had the content been taken as HTML, it would read
    // just 粗体.
    expect(page.stack.find('[data-test="content"]').text()).toBe('<b>粗体</b>');
    await page.stack.find('[data-test="link"]').trigger('click');
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/service_evaluation/index?id=12' }]);
  });

  it('offers no link to an address outside the app', async () => {
    // A full address instead of a path within the app, so the link must be left out entirely, not
    // merely do nothing when tapped.
    kit.scriptReplies({ 'user/message/details/2': env(message(2, { url: 'https://evil.example/' })) });
    const page = await mountPage('pages/news_details/index', { id: '2' });
    expect(page.stack.find('[data-test="link"]').exists()).toBe(false);
  });
});
