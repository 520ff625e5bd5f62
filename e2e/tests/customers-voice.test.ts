/*
 * Follows a customer's feedback on a listing from the first comment to an answered complaint.
 * Setup picks the listing and hands it to a provider. The test then plays three parts: the
 * customer in the suite's page, the provider in a separate browser context, and the operator
 * through admin commands. They meet on the server, so a page is loaded again before it is expected
 * to show what another part did. Later steps build on earlier ones: the listings opened for
 * collecting are also the rows of the browsing history.
 */
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page as ListPage, ServiceEntry, SimilarEntry } from '@zorvane/contract';
import { captchaAnswer, createUser, outboxCode, signInBeforeLoad, type PreparedUser } from '../helpers/accounts.ts';
import { runAdmin } from '../helpers/admin.ts';
import { apiGet } from '../helpers/api.ts';
import { shownPage } from '../helpers/browser.ts';
import { handOverListing } from '../helpers/listings.ts';
import { useBrowserSuite } from '../helpers/suite.ts';

const GUANGZHOU = {
  address_component: { province: '广东省', city: '广州市' },
  location: { lat: 23.1291, lng: 113.2644 },
};

/**
 * Differs from the provider's number, so the two are separate accounts. The last four digits give
 * the customer's default name, "用户0101".
 */
const CUSTOMER_PHONE = '13900000101';
const COMMENT_TEXT = '师傅准时上门，安装得又快又好';
const REPLY_TEXT = '感谢您的认可，欢迎再次预约';
/**
 * The pattern that finds the complaint in the operator's list repeats this text literally, so both
 * have to change together.
 */
const COMPLAINT_TEXT = '预约的时间师傅迟到了两个小时';
const ANSWER_TEXT = '已联系商家核实并致歉，补偿优惠券已发放';

/**
 * Draws a small PNG in memory, so no image file is needed. The red value sets both colour and
 * name: `photo(200)` gives a picture called photo-200.png, different from that of `photo(40)`.
 */
async function photo(red: number): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const buffer = await sharp({ create: { width: 60, height: 40, channels: 3, background: { r: red, g: 120, b: 90 } } }).png().toBuffer();
  return { name: `photo-${red}.png`, mimeType: 'image/png', buffer };
}

describe('the customers\' voice in Chromium, as new users would', () => {
  // The stored location sets the app's city without asking the browser for a position; it is the
  // same city that the setup queries.
  const suite = useBrowserSuite({ isAggreeProtocol: true, LOCATION_ADDRESS: GUANGZHOU });
  let provider: PreparedUser;
  /** A listing with similar ones, handed to the provider, and a second listing. */
  let listing: ServiceEntry;
  // Serves as the second collected listing and as the history row that gets deleted.
  let other: ServiceEntry;

  beforeAll(async () => {
    provider = await createUser(suite.server, '13900000102', '李师傅');
    // Looks at one page of at most 50 listings, so a suitable one has to be among them.
    const { data: entries } = await apiGet<ListPage<ServiceEntry>>(suite.server, 'publish/PublishServiceApiController/getList', {
      page: 1,
      limit: 50,
      parent_service_address_city_name: '广州市',
    });
    // Takes the first listing that has similar ones, because the test later opens its similar list
    // and expects rows there. If none has any, `listing` stays unset and the setup throws on
    // `listing.id`.
    for (const entry of entries) {
      const similar = await apiGet<SimilarEntry[]>(suite.server, 'publish/PublishServiceApiController/findLike', { id: entry.id });
      if (similar.length > 0) {
        listing = entry;
        break;
      }
    }
    // The cast assumes that the city has at least two listings.
    other = entries.find((entry) => entry.id !== listing.id) as ServiceEntry;
    handOverListing(suite.server, listing.id, provider.uid);
  });

  /** A new customer signs up with an SMS code on the sign-in screen, then opens `route`. */
  async function signUpAndOpen(route: string): Promise<Page> {
    await suite.context.grantPermissions(['camera']);
    const page = await suite.open('pages/login/login');
    const login = shownPage(page, 'pages/login/login');
    await login.locator('[data-test="mobile"]').fill(CUSTOMER_PHONE);
    const image: Locator = login.locator('[data-test="captcha-image"]');
    // With the origin as base a relative src resolves as well, and a missing one gives '' instead
    // of throwing, so the poll below simply goes on.
    const keyOf = async () => new URL((await image.getAttribute('src')) ?? '', suite.server.origin).searchParams.get('key') ?? '';
    await expect.poll(keyOf).not.toBe('');
    await login.locator('[data-test="captcha"]').fill(await captchaAnswer(suite.server, await keyOf()));
    await login.locator('[data-test="send-code"]').click();
    // The outbox is read after the countdown appears, which shows that the code was sent.
    await expect.poll(() => login.locator('[data-test="send-code"]').textContent()).toMatch(/^剩余 \d+s$/);
    await login.locator('[data-test="code"]').fill(await outboxCode(suite.server, CUSTOMER_PHONE));
    await login.locator('[data-test="submit"]').click();
    // The stored token marks the end of the sign-in. Loading the next route before it is there
    // would cut off the request and leave the customer signed out.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('TOKEN'))).not.toBeNull();
    await page.goto(`${suite.server.origin}/js-code/${route}`);
    return page;
  }

  const toast = (page: Page) => page.locator('.van-toast');

  it('signs up, comments, has it reviewed and answered, collects, looks for similar listings, tidies the history and complains', async () => {
    const page = await signUpAndOpen(`pages/service_details/index?id=${listing.id}`);
    const details = shownPage(page, 'pages/service_details/index');
    await details.locator('[data-test="comment"]').click();

    const form = shownPage(page, 'pages/comment/index');
    // Stars count from 0, so `star-4` is the fifth star; the operator's list shows it as "5星".
    await form.locator('[data-test="score-item"]').nth(1).locator('[data-test="star-4"]').click();
    await form.locator('[data-test="text"]').fill(COMMENT_TEXT);
    // Adds the pictures one at a time and waits for the count to reach 1, then 2, so the second
    // choice never overlaps the first upload and the form is not sent half filled.
    for (const red of [200, 40]) {
      const chooser = page.waitForEvent('filechooser');
      await form.locator('[data-test="add-picture"]').click();
      await (await chooser).setFiles(await photo(red));
      await expect.poll(() => form.locator('[data-test="picture"]').count()).toBe(red === 200 ? 1 : 2);
    }
    await form.locator('[data-test="submit"]').click();
    // Leaving the form shows that the comment was accepted, so the operator's command can find it.
    await page.waitForURL(/user_submit_status/);

    // The operator finds the comment waiting and approves it.
    const waiting = await runAdmin(suite.server, 'list-comments', '--listing', String(listing.id));
    // The `m` flag lets `^` match at any line of the output. For listing 12, a line starting `#7
    // 贴子 12 5星 "用户0101"` followed by the comment's text yields "7". Listing, score, name and text
    // all have to agree; otherwise the result is undefined and the next check fails.
    const commentId = new RegExp(`^#(\\d+) 贴子 ${listing.id} 5星 "用户${CUSTOMER_PHONE.slice(-4)}"："${COMMENT_TEXT}"`, 'm').exec(waiting)?.[1];
    expect(commentId).toBeDefined();
    await runAdmin(suite.server, 'approve-comment', '--id', commentId ?? '');

    await page.goto(`${suite.server.origin}/js-code/pages/service_evaluation/index?id=${listing.id}&reply_chance=5`);
    const evaluations = shownPage(page, 'pages/service_evaluation/index');
    // A locator is looked up again at each use, so this one still works after the reload further
    // down.
    const mine = evaluations.locator('[data-test="evaluation"]', { hasText: COMMENT_TEXT });
    await expect.poll(() => mine.locator('[data-test="entry-picture"]').count()).toBe(2);

    // The provider answers from "我收到的".
    const providerContext = await suite.context.browser()?.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    // `browser()` may return null; stopping here gives a clear message and narrows the type for
    // the lines below.
    if (!providerContext) throw new Error('no browser');
    // The sign-in and the agreement are put in place before the first page loads, because init
    // scripts run as a document starts.
    await signInBeforeLoad(providerContext, provider);
    await providerContext.addInitScript(() => localStorage.setItem('isAggreeProtocol', JSON.stringify({ value: true })));
    const providerPage = await providerContext.newPage();
    await providerPage.goto(`${suite.server.origin}/js-code/pages/user_evaluate/index`);
    const received = shownPage(providerPage, 'pages/user_evaluate/index');
    await received.locator('.tab-row__tab', { hasText: '我收到的' }).click();
    const entry = received.locator('[data-test="evaluation"]', { hasText: COMMENT_TEXT });
    await entry.locator('[data-test="reply"]').click();
    await received.locator('[data-test="reply-text-input"]').fill(REPLY_TEXT);
    await received.locator('[data-test="reply-send"]').click();
    // The success message has to appear before the context closes, since closing it could cut off
    // the reply's request.
    await expect.poll(() => providerPage.locator('.van-toast').innerText()).toContain('回复成功');
    await providerContext.close();

    // The customer sees the reply under the evaluation and a message about it.
    await page.reload();
    // The page was loaded before the provider answered, so the reply appears after the reload.
    await expect.poll(() => mine.locator('[data-test="reply-text"]').innerText()).toBe(REPLY_TEXT);
    expect(await mine.locator('[data-test="reply-block"]').innerText()).toContain('商家回复');
    await page.goto(`${suite.server.origin}/js-code/pages/news/index`);
    const news = shownPage(page, 'pages/news/index');
    await expect.poll(() => news.locator('[data-test="message-name"]').allInnerTexts()).toContain('商家回复了您的评价');

    // Collects two listings and opens the listings similar to one of them.
    for (const id of [other.id, listing.id]) {
      await page.goto(`${suite.server.origin}/js-code/pages/service_details/index?id=${id}`);
      const shown = shownPage(page, 'pages/service_details/index');
      await shown.locator('[data-test="collect"]').click();
      // Waiting for the message lets the collecting finish before the next `goto` drops the page.
      await expect.poll(() => toast(page).innerText()).toContain('收藏成功');
    }
    await page.goto(`${suite.server.origin}/js-code/pages/user_collection/index`);
    const collection = shownPage(page, 'pages/user_collection/index');
    await expect.poll(() => collection.locator('[data-test="collection-row"]').count()).toBe(2);
    // The title has to match a single row, because Playwright refuses to click when a locator
    // finds several.
    await collection.locator('[data-test="collection-row"]', { hasText: listing.title }).locator('[data-test="similar"]').click();
    const similar = shownPage(page, 'pages/similar_services/index');
    await expect.poll(() => similar.locator('[data-test="reference"]').innerText()).toContain(listing.title);
    await expect.poll(() => similar.locator('[data-test="similar-row"]').count()).toBeGreaterThan(0);

    // Deletes one row of the browsing history.
    await page.goto(`${suite.server.origin}/js-code/pages/browsing_history/index`);
    const history = shownPage(page, 'pages/browsing_history/index');
    await expect.poll(() => history.locator('[data-test="history-row"]').count()).toBe(2);
    await history.locator('[data-test="delete"]').click();
    await history.locator('[data-test="history-row"]', { hasText: other.title }).locator('[data-test="tick"]').check();
    await history.locator('[data-test="delete-chosen"]').click();
    // The confirmation is looked up from the page, not inside the history screen. Nothing is
    // deleted until it is pressed.
    await page.locator('.van-dialog__confirm').click();
    // Comparing with a list of one element checks two things at once: a single row is left, and it
    // is the listing that was not ticked.
    await expect.poll(() => history.locator('[data-test="history-row"]').allInnerTexts()).toEqual([expect.stringContaining(listing.title)]);

    // Complains, and reads the operator's answer in the message list.
    await page.goto(`${suite.server.origin}/js-code/pages/complaints_after_sale/index`);
    const complaint = shownPage(page, 'pages/complaints_after_sale/index');
    await complaint.locator('[data-test="reason"]', { hasText: '未按约定时间上门' }).click();
    await complaint.locator('[data-test="text"]').fill(COMPLAINT_TEXT);
    await complaint.locator('[data-test="submit"]').click();
    await expect.poll(() => toast(page).innerText()).toMatch(/^提交成功，投诉编号 TS\d{14}$/);
    await page.waitForURL(/user_submit_status/);
    const open = await runAdmin(suite.server, 'list-complaints');
    // Takes the number from the start of a line that is still pending ("待处理") and carries this
    // reason and text. Without such a line it is undefined and the next check stops the test.
    const number = /^(TS\d{14}) \[待处理\].*原因 "未按约定时间上门" 描述 "预约的时间师傅迟到了两个小时"/m.exec(open)?.[1];
    expect(number).toBeDefined();
    await runAdmin(suite.server, 'answer-complaint', '--id', number ?? '', '--answer', ANSWER_TEXT);

    await page.goto(`${suite.server.origin}/js-code/pages/news/index`);
    // `news` was made for an earlier visit, but it finds its elements afresh in the page just
    // loaded.
    const answered = news.locator('[data-test="message"]', { hasText: '您的投诉已有答复' });
    await answered.locator('[data-test="message-face"]').click();
    const message = shownPage(page, 'pages/news_details/index');
    // The complaint number in the message ties the answer to this very complaint.
    await expect.poll(() => message.locator('[data-test="content"]').innerText()).toBe(`投诉编号 ${number}：${ANSWER_TEXT}`);
  });
});
