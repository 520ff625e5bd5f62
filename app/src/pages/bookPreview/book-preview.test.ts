/*
 * Checks the book preview on two levels: the mounted page with scripted list replies, and the pure
 * turning functions with plain numbers. Page indices count from 0, while the label on screen
 * counts from 1.
 */
import { describe, expect, it } from 'vitest';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';
import { pageAfterSwipe, pageAfterTap } from './turning.ts';

const LIST = 'SystemGroupData/getList';
const pages = ['a', 'b', 'c'].map((name) => ({ id: 1, pic: `https://img.example/${name}.png` }));

describe('book preview', () => {
  const kit = useTestKit();
  const number = (page: MountedPage) => page.stack.find('[data-test="page-number"]').text();

  it('shows the configured pages from the first, turned by the buttons within the book', async () => {
    kit.scriptReplies({ [LIST]: env(pages) });
    const page = await mountPage('pages/bookPreview');
    expect(kit.lastRequest(LIST)?.data).toEqual({ config_name: 'book_preview_pages' });
    expect(number(page)).toBe('1 / 3');
    await page.stack.find('[data-test="previous"]').trigger('click');
    // "Previous" on the first page changes nothing. Three clicks on "next" are one more than the
    // book has turns, so the last must be held at page 3.
    expect(number(page)).toBe('1 / 3');
    for (let i = 0; i < 3; i += 1) await page.stack.find('[data-test="next"]').trigger('click');
    expect(number(page)).toBe('3 / 3');
  });

  // With three pages, 20 px is under the 40 px minimum and stays on page 1; from page 2, turning
  // on gives 3, cut back to 2.
  it.each([
    [0, -80, 1],
    [1, 80, 0],
    [1, 20, 1],
    [2, -80, 2],
  ])('a swipe from page %i by %i px leads to page %i', (from, dx, to) => {
    expect(pageAfterSwipe(from, 3, dx)).toBe(to);
  });

  it.each([
    [1, 0.1, 0],
    [1, 0.8, 2],
  ])('a tap on page %i at %f of the width leads to page %i', (from, fraction, to) => {
    expect(pageAfterTap(from, 3, fraction)).toBe(to);
  });

  it.each([
    [env([]), 'empty', '暂无可预览的内容'],
    [failEnv('系统错误', 500), 'retry', '加载失败，点击重试'],
  ])('says so when there is nothing to show (%#)', async (reply, test, text) => {
    kit.scriptReplies({ [LIST]: reply });
    const page = await mountPage('pages/bookPreview');
    expect(page.stack.find(`[data-test="${test}"]`).text()).toBe(text);
    kit.scriptReplies({ [LIST]: env(pages) });
    // Only the failed load offers a retry; by then the reply is a good one.
    if (test === 'retry') {
      await page.stack.find('[data-test="retry"]').trigger('click');
      await settle();
      expect(number(page)).toBe('1 / 3');
    }
  });
});
