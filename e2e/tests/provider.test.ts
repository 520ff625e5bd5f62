/*
 * Takes a new account from SMS sign-up through certification, publishing, review, an edit and
 * taking the listing off show. The browser plays the provider, and the operator's commands play
 * the reviewer in between, so each approval has to land before the screen that depends on it is
 * opened. What customers can see is checked by reloading the home screen before and after each
 * decision. All helpers share one page, which signUp opens, and several of them leave it on
 * another route, so later steps load their own address again.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '@zorvane/contract';
import { captchaAnswer, outboxCode } from '../helpers/accounts.ts';
import { apiGet } from '../helpers/api.ts';
import { markedIn, shownPage } from '../helpers/browser.ts';
import { operator, waitingId } from '../helpers/operator.ts';
import { repoRoot } from '../helpers/server.ts';
import { useBrowserSuite } from '../helpers/suite.ts';

const USER = 'pages/user/user';
const LOGIN = 'pages/login/login';
const PUBLISH_TAB = 'pages/distribute/distribute';
const IDENTITY = 'pages/choose_identity/index';
const OVERVIEW = 'pages/userModule/user_certification';
const FORM = 'pages/userModule/authentication';
const PUBLISH = 'pages/publish_service/index';
const AREA = 'pages/select_service_area/index';
const RELEASES = 'pages/userModule/user_release';
const HOME = 'pages/index/index';
const RESULTS = 'pages/search_list/index';

// A city without demo listings, so the new one is easy to tell on its home screen.
const NANJING = { address_component: { province: '江苏省', city: '南京市' }, location: { lat: 32.0603, lng: 118.7969 } };
/**
 * Two images from the app's own assets; the first also serves as the picture of the licence.
 */
const PICTURES = ['noRelease.png', 'icon/icon_personal.png'].map((name) => path.join(repoRoot, 'app/src/static/images', name));
const PHONE = '13912340001';

describe('a new provider in Chromium: certification, publishing, review, My releases', () => {
  const suite = useBrowserSuite({ isAggreeProtocol: true, LOCATION_ADDRESS: NANJING });
  let page: Page;

  const shown = (route: string) => shownPage(page, route);
  const { tap } = markedIn(() => page);
  const fill = (route: string, test: string, value: string) => shown(route).locator(`[data-test="${test}"]`).fill(value);

  async function upload(route: string, test: string, file: string): Promise<void> {
    // The listener is set up before the tap and awaited after it; awaiting it first would block
    // forever, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await tap(route, test);
    await (await chooser).setFiles(file);
  }

  /** Confirms the open picker sheet with its current choice. */
  async function confirmPicker(): Promise<void> {
    const confirm = page.locator('.van-picker__confirm:visible');
    await confirm.click();
    // Waits until the sheet is gone, so that the next picker's :visible locator cannot match this
    // one while it closes.
    await confirm.waitFor({ state: 'hidden' });
  }

  async function homeTitles(): Promise<string[]> {
    await page.goto(`${suite.server.origin}/js-code/${HOME}`);
    const mask = shown(HOME).locator('[data-test="coupon-mask"]');
    // The coupon mask does not always appear, so it is dismissed only if visible, with a click
    // near its corner rather than on the content in its middle.
    if (await mask.isVisible().catch(() => false)) await mask.click({ position: { x: 10, y: 10 } });
    // allInnerTexts does not wait, and callers also check that a title is missing. Without this
    // pause, a list that has not loaded yet would pass such a check.
    await page.waitForLoadState('networkidle');
    return shown(HOME).locator('[data-test="card"] [data-test="title"]').allInnerTexts();
  }

  /** Signs up by SMS from 我的, the code read from the local outbox; gives the new account's uid. */
  async function signUp(): Promise<number> {
    page = await suite.open(USER);
    await tap(USER, 'user-row');
    const login = shown(LOGIN);
    await login.locator('[data-test="mobile"]').fill(PHONE);
    const image = login.locator('[data-test="captcha-image"]');
    // The captcha is identified by the key in its image address. A missing src gives an empty key,
    // which the poll below waits out before the answer is looked up.
    const key = async () => new URL((await image.getAttribute('src')) ?? '', suite.server.origin).searchParams.get('key') ?? '';
    await expect.poll(key).not.toBe('');
    await login.locator('[data-test="captcha"]').fill(await captchaAnswer(suite.server, await key()));
    await login.locator('[data-test="send-code"]').click();
    // The countdown on the button shows that the code was requested, so the outbox is read only
    // after this.
    await expect.poll(() => login.locator('[data-test="send-code"]').textContent()).toMatch(/^剩余 \d+s$/);
    await login.locator('[data-test="code"]').fill(await outboxCode(suite.server, PHONE));
    await login.locator('[data-test="submit"]').click();
    await shown(USER).waitFor();
    // The app keeps its token as JSON with a value field; it is needed here to ask the API who has
    // just signed up.
    const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('TOKEN') ?? '{}') as { value?: string }).value ?? '');
    return (await apiGet<UserRecord>(suite.server, 'user', {}, token)).uid;
  }

  it('signs up, certifies with a licence, publishes, and is found once approved; an edit waits; taking off show removes it', { timeout: 180000 }, async () => {
    await suite.context.grantPermissions(['camera'], { origin: suite.server.origin });
    // The uid is what later picks this account's own entries out of the review queue.
    const uid = await signUp();
    await tap(USER, 'tab-1');

    // The publish tab: no certification yet, so a category leads to the identity choice.
    const category = shown(PUBLISH_TAB).locator('[data-test="category"]').first();
    const categoryName = await category.innerText();
    await category.click();
    await tap(IDENTITY, 'identity', 1);
    await tap(IDENTITY, 'next');
    await tap(IDENTITY, 'read');

    // The business tab of the overview; the ordinary licence kind with a picture of the licence.
    await expect.poll(() => shown(OVERVIEW).locator('[data-test="kind-name"]').allInnerTexts()).toEqual(['营业执照法人', '对公账户', '营业执照普通']);
    await tap(OVERVIEW, 'kind', 2);
    await fill(FORM, 'field-business_name', '南京安心家电服务有限公司');
    await fill(FORM, 'field-registration_number', '91350100M000100Y43');
    await fill(FORM, 'field-delegates_name', '王建国');
    await tap(FORM, 'field-business_term');
    await confirmPicker();
    await upload(FORM, 'field-image_json', PICTURES[0]);
    // The preview must be there before submitting, otherwise the form could go out without its
    // picture.
    await shown(FORM).locator('[data-test="field-image_json"] img').waitFor();
    await tap(FORM, 'agreement');
    await tap(FORM, 'accept');
    await tap(FORM, 'submit');
    // Index 2 is the same kind that was just submitted, and it gets a longer wait for its state to
    // change.
    await expect.poll(() => shown(OVERVIEW).locator('[data-test="kind-button"]').nth(2).innerText(), { timeout: 10000 }).toBe('审核中');

    // The operator finds it waiting, masked, and approves it.
    expect(await operator(suite.server, 'review-queue')).toContain('营业执照普通');
    await operator(suite.server, 'approve-certification', '--id', String(await waitingId(suite.server, '认证', uid)));

    // Back on the publish tab the category now opens the publish form.
    await shown(OVERVIEW).locator('[data-test="back"]').click();
    // The same first category as before certification; this time it leads to the form instead of
    // the identity choice.
    await shown(PUBLISH_TAB).locator('[data-test="category"]').first().click();
    await shown(PUBLISH).waitFor();
    // Kept for the edit address built further down, which carries the category along with the
    // listing id.
    const categoryId = new URL(page.url()).searchParams.get('category_id');
    expect(await shown(PUBLISH).locator('[data-test="page-head"] [data-test="title"]').innerText()).toBe(categoryName);

    await tap(PUBLISH, 'service-area');
    const districts = shown(AREA).locator('[data-test="district"]');
    await districts.first().waitFor();
    // The names are noted before clicking, so the form's summary can be compared with the very
    // districts chosen, joined by commas.
    const chosen = (await districts.allInnerTexts()).slice(0, 3);
    for (const index of [0, 1, 2]) await districts.nth(index).click();
    await tap(AREA, 'confirm');
    await expect.poll(() => shown(PUBLISH).locator('[data-test="service-area"]').innerText()).toContain(chosen.join(','));

    const title = '南京空调上门安装移机加氟';
    await fill(PUBLISH, 'title-input', title);
    await fill(PUBLISH, 'content', '十年安装经验，持证上岗，价格透明，质保一年。');
    await fill(PUBLISH, 'min-price', '80');
    await fill(PUBLISH, 'max-price', '300');
    await fill(PUBLISH, 'contact', '王师傅');
    await fill(PUBLISH, 'phone', PHONE);
    await tap(PUBLISH, 'region');
    await confirmPicker();
    await fill(PUBLISH, 'detailed-address', '中山路100号');
    await fill(PUBLISH, 'tags', '准时上门,质保一年');
    await tap(PUBLISH, 'option', 1);
    for (const picture of PICTURES) {
      // Counting before each upload and waiting for one more keeps the two uploads apart: 0 to 1,
      // then 1 to 2.
      const before = await shown(PUBLISH).locator('[data-test="picture"]').count();
      await upload(PUBLISH, 'add-picture', picture);
      await expect.poll(() => shown(PUBLISH).locator('[data-test="picture"]').count()).toBe(before + 1);
    }
    await tap(PUBLISH, 'submit');
    await shown(PUBLISH).locator('[data-test="popup-windows"]').getByText('发布成功').waitFor();
    await shown(PUBLISH).locator('[data-test="confirm"]').click();

    // My releases lists it under review; customers do not see it yet.
    await expect.poll(() => shown(RELEASES).locator('[data-test="state"]').allInnerTexts()).toEqual(['审核中']);
    expect(await shown(RELEASES).locator('[data-test="row"]').innerText()).toContain(title);
    expect(await homeTitles()).not.toContain(title);

    await operator(suite.server, 'approve-listing', '--id', String(await waitingId(suite.server, '贴子', uid)));
    expect(await homeTitles()).toContain(title);
    // The keyword is a piece from the middle of the title, so the search has to match part of it
    // and not just the whole.
    await page.goto(`${suite.server.origin}/js-code/${RESULTS}?keyword=${encodeURIComponent('空调上门')}`);
    await expect.poll(() => shown(RESULTS).locator('[data-test="card"] [data-test="title"]').allInnerTexts()).toContain(title);

    // An edit of the approved listing waits for review; the approved title stays on show until then. A listing
    // on show has no edit entry in its row, so the provider opens the edit form by its address.
    await page.goto(`${suite.server.origin}/js-code/${RELEASES}`);
    await expect.poll(() => shown(RELEASES).locator('[data-test="state"]').allInnerTexts()).toEqual(['展示中']);
    // This leaves the page on the details screen, which is why the edit form is opened by a full
    // address next.
    const listingId = await listingIdFromDetails();
    await page.goto(`${suite.server.origin}/js-code/${PUBLISH}?type=1&id=${listingId}&category_id=${categoryId}`);
    // Waits for the stored title to load; typing earlier would risk the loaded data replacing the
    // new text.
    await expect.poll(() => shown(PUBLISH).locator('[data-test="title-input"]').inputValue()).toBe(title);
    const edited = '南京空调安装移机加氟清洗';
    await fill(PUBLISH, 'title-input', edited);
    await tap(PUBLISH, 'submit');
    await shown(PUBLISH).locator('[data-test="popup-windows"]').getByText('发布成功').waitFor();
    expect(await homeTitles()).toContain(title);
    await operator(suite.server, 'approve-listing', '--id', String(listingId));
    const afterEdit = await homeTitles();
    expect(afterEdit).toContain(edited);
    // The new title must replace the old one; both on show would mean the edit had become a second
    // listing.
    expect(afterEdit).not.toContain(title);

    // Taken off show from My releases, it leaves the home screen.
    await page.goto(`${suite.server.origin}/js-code/${RELEASES}`);
    await tap(RELEASES, 'more');
    await tap(RELEASES, 'menu-take-off');
    // Limited to the visible dialog, so a hidden one left in the page cannot be matched.
    await page.locator('.van-dialog:visible .van-dialog__confirm').click();
    await expect.poll(() => shown(RELEASES).locator('[data-test="row"]').count()).toBe(0);
    expect(await homeTitles()).not.toContain(edited);
  });

  /** The id of the provider's one listing, from the details screen its row opens. */
  async function listingIdFromDetails(): Promise<number> {
    // A click fails if several rows match, so this relies on the provider having exactly one
    // listing.
    const row = shown(RELEASES).locator('[data-test="row-main"]');
    await row.click();
    // My releases is opened without an id in its address, so an id appearing means the details
    // route has been reached.
    await expect.poll(() => new URL(page.url()).searchParams.get('id')).not.toBeNull();
    return Number(new URL(page.url()).searchParams.get('id'));
  }
});
