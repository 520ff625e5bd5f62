/*
 * Checks the notice list and the page of a single notice: what they ask for, how paging stops or
 * repeats, and how a notice's HTML is cleaned before it shows. Replies are scripted before each
 * mount, since both pages load on arrival.
 */
import { describe, expect, it } from 'vitest';
import { env, failEnv, mountPage, useTestKit, type RecordedRequest } from '@/kit/testing/index.ts';

/**
 * The 1 is part of the path and picks the list; the 3 in the next path is the notice's id,
 * matching the `id` the details page is opened with.
 */
const LIST = 'article/list/1';
const DETAILS = 'article/details/3';

/**
 * Each field carries the id, so a row's text tells which notice it shows; `add_time` is empty and
 * filled in only where a test reads it.
 */
const notice = (id: number) => ({ id, title: `公告${id}`, synopsis: `摘要${id}`, image_input: [`https://img.example/${id}.png`], add_time: '', visit: 0 });

describe('notices', () => {
  const kit = useTestKit();

  it('lists the notices of list 1 and opens one', async () => {
    kit.scriptReplies({ [LIST]: env({ data: [notice(3), notice(4)], count: 2 }) });
    const page = await mountPage('pages/notice/index');
    // `mer_id` goes out as an empty string, not left out.
    expect(kit.lastRequest(LIST)?.data).toEqual({ page: 1, limit: 10, mer_id: '' });
    expect(page.stack.findAll('[data-test="notice-row"]').map((row) => row.text())).toEqual(['公告3摘要3', '公告4摘要4']);
    await page.stack.find('[data-test="notice-row"]').trigger('click');
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/notice_details/index?id=3' }]);
  });

  it('sends no request on reaching the bottom after fewer than 10, and asks again after a failed page', async () => {
    // One notice is short of the limit of 10, so the list has ended and the bottom sends nothing
    // more.
    kit.scriptReplies({ [LIST]: env({ data: [notice(1)], count: 1 }) });
    const short = await mountPage('pages/notice/index');
    await short.reachBottom();
    expect(kit.requestsTo(LIST)).toHaveLength(1);
    short.unmount();
    // Cleared so that the pages counted below belong to the second mount alone.
    kit.requests = [];
    // Page 1 is full and each later page fails. The second reach therefore asks for page 2 again,
    // giving 1, 2, 2, and the 10 rows already loaded stay.
    kit.scriptReplies({ [LIST]: (request: RecordedRequest) => (request.data.page === 1 ? env({ data: Array.from({ length: 10 }, (_, i) => notice(i + 1)), count: 20 }) : failEnv('系统错误', 500)) });
    const page = await mountPage('pages/notice/index');
    await page.reachBottom();
    await page.reachBottom();
    expect(kit.requestsTo(LIST).map((request) => request.data.page)).toEqual([1, 2, 2]);
    expect(page.stack.findAll('[data-test="notice-row"]')).toHaveLength(10);
  });

  it('shows a notice with every picture full width, whatever the case of its tags, and without scripts', async () => {
    kit.scriptReplies({
      [DETAILS]: env({ ...notice(3), add_time: '2026-06-01 10:00', content: '<p>正文<IMG SRC="https://img.example/a.png"><img src="https://img.example/b.png" onerror="alert(1)"></p><script>alert(2)</script>' }),
    });
    const page = await mountPage('pages/notice_details/index', { id: '3' });
    expect(page.stack.find('[data-test="notice-title"]').text()).toBe('公告3');
    expect(page.stack.find('[data-test="notice-time"]').text()).toBe('2026-06-01 10:00');
    const content = page.stack.find('[data-test="notice-content"]');
    expect(content.findAll('img').map((img) => img.classes())).toEqual([['richImg'], ['richImg']]);
    // Looks at the markup, because attributes do not appear in the text; the `i` flag catches any
    // spelling.
    expect(content.html()).not.toMatch(/onerror|script/i);
  });

  it('leaves the notice empty, without a message, when it cannot be had', async () => {
    kit.scriptReplies({ [DETAILS]: failEnv('文章不存在', 404) });
    const page = await mountPage('pages/notice_details/index', { id: '3' });
    // The toast list has to be empty as well: the page keeps quiet about the failure and just
    // leaves title and content blank.
    expect([page.stack.find('[data-test="notice-title"]').text(), page.stack.find('[data-test="notice-content"]').text(), kit.toastTitles]).toEqual(['', '', []]);
  });
});
