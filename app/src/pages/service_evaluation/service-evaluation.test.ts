/*
 * Mounts the evaluations page against scripted replies and checks its paging, its header figures,
 * the provider's reply block and the way it recovers from a failed page. `serve` installs a
 * handler that cuts a numbered list by the page and limit of each request, so the page's own
 * paging arithmetic is exercised. `open` mounts with a default query, and `count` and `footer`
 * read the two places where progress shows. Replies have to be scripted before `open`, because the
 * first page is requested on mounting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { env, failEnv, mountPage, useTestKit, type MountedPage, type RecordedRequest } from '@/kit/testing/index.ts';
import { enterState, SIGNED_OUT } from '@/utils/testing/frame.ts';

const PAGE = 'pages/service_evaluation/index';
const LIST = 'store_product/reply/StoreProductReplyApiController/reply_list/12';

const entry = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  uid: id,
  avatar: '',
  nickname: `用户${id}`,
  reply_star: 4,
  add_time: '2026-06-01 10:00',
  comment: `评价${id}`,
  pics: [],
  merchant_reply_content: '',
  ...extra,
});

describe('listing evaluations', () => {
  const kit = useTestKit();
  beforeEach(() => enterState(SIGNED_OUT));

  /** `total` evaluations, served in pages as asked; the reply's count is never what the header shows. */
  function serve(total: number): void {
    kit.scriptReplies({
      [LIST]: (request: RecordedRequest) => {
        const page = Number(request.data.page);
        const limit = Number(request.data.limit);
        // With 25 evaluations and a limit of 10, page 3 slices from 20 to 30 and yields ids 21 to
        // 25; a page past the end yields an empty list.
        const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * limit, page * limit);
        return env({ list: ids.map((id) => entry(id)), count: 999 });
      },
    });
  }

  const open = (query: Record<string, string> = { id: '12', reply_chance: '4.6' }) => mountPage(PAGE, query);
  const count = (page: MountedPage) => page.stack.find('[data-test="count"]').text();
  const footer = (page: MountedPage) => page.stack.find('[data-test="load-title"]');

  it('counts 10, 20 and then 25 evaluations as the pages arrive, and ends the list', async () => {
    serve(25);
    const page = await open();
    // The page and limit go out as numbers, while the id stays the string it was in the query.
    expect(kit.lastRequest(LIST)?.data).toEqual({ page: 1, limit: 10, reply_type: 'publish_service', id: '12' });
    expect([count(page), footer(page).text()]).toEqual(['10', '加载更多']);
    await page.reachBottom();
    expect(count(page)).toBe('20');
    await page.reachBottom();
    expect([count(page), footer(page).text()]).toEqual(['25', '我也是有底线的~']);
    await page.reachBottom();
    // Three requests for the opening and three reaches of the bottom: the short third page, with 5
    // of 10 entries, ended the list, so the last reach sends nothing.
    expect(kit.requestsTo(LIST)).toHaveLength(3);
  });

  it.each([
    [{ id: '12', reply_chance: '4.6' }, '4.6'],
    [{ id: '12' }, '0'],
  ])('shows the overall score of %j as %s', async (query, shown) => {
    serve(0);
    const page = await open(query);
    expect(page.stack.find('[data-test="chance"]').text()).toBe(shown);
    expect([count(page), footer(page).exists()]).toEqual(['0', false]);
  });

  it('shows the provider\'s reply under "商家回复" and the text of markup as text', async () => {
    kit.scriptReplies({
      [LIST]: env({ list: [entry(1, { merchant_reply_content: '感谢<b>支持</b>', comment: '<img src=x onerror=alert(1)>' }), entry(2)], count: 2 }),
    });
    const page = await open();
    const [replied, plain] = page.stack.findAll('[data-test="evaluation"]');
    expect(replied.find('[data-test="reply-block"]').text()).toBe('商家回复感谢<b>支持</b>');
    expect(replied.find('[data-test="comment"]').text()).toBe('<img src=x onerror=alert(1)>');
    expect(replied.find('[data-test="comment"] img').exists()).toBe(false);
    expect(plain.find('[data-test="reply-block"]').exists()).toBe(false);
  });

  it('keeps the list after a failed page and asks for the same page again', async () => {
    // Exactly one full page, so the page cannot yet tell that the list has ended and asks for page
    // 2.
    serve(10);
    const page = await open();
    kit.scriptReplies({ [LIST]: failEnv('系统错误', 500) });
    await page.reachBottom();
    expect([count(page), footer(page).text()]).toEqual(['10', '加载更多']);
    await page.reachBottom();
    // The repeated 2 shows that the page number moves on only after a page has arrived; advancing
    // it on failure would skip entries.
    expect(kit.requestsTo(LIST).map((request) => request.data.page)).toEqual([1, 2, 2]);
  });
});
