/*
 * Tests what surrounds the screens: titles, headers, the tab bar, the page stack with its
 * addresses, and the dialog raised when a reply ends the sign-in. Each test calls `open`, which
 * sets the shared `page` and `api` for its own tab. The checks then compare the address, the pages
 * present in the DOM and the recorded requests.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { recordApi, shownPage, type ApiTraffic } from '../helpers/browser.ts';
import { useBrowserSuite } from '../helpers/suite.ts';

const HOME = 'pages/index/index';
const DETAILS = 'pages/service_details/index';
/**
 * Has no `/api/` prefix, because it is compared with the paths recorded in `api.requests`.
 */
const SERVICE_LIST = 'publish/PublishServiceApiController/getList';

describe('the app frame in Chromium', () => {
  // The privacy agreement was accepted on an earlier launch, so no pop-up covers the screen.
  const suite = useBrowserSuite({ isAggreeProtocol: true });
  let page: Page;
  let api: ApiTraffic;

  async function open(path = ''): Promise<void> {
    // `api` is set together with the tab, so `listLoads` counts the requests of the page now open.
    page = await suite.open(path, (tab) => (api = recordApi(tab)));
  }

  const listLoads = (): number => api.requests.filter((path) => path === SERVICE_LIST).length;

  function header(route: string) {
    return shownPage(page, route).locator('[data-test="page-head"]');
  }

  it('opens the home page at /js-code/ with its header and tab bar', async () => {
    await open();
    await expect.poll(() => page.title()).toBe('首页');
    await header(HOME).waitFor();
    const tabs = shownPage(page, HOME).locator('[data-test="page-foot"] .page-foot__item');
    // The middle item of the tab bar has no text, hence the empty string.
    expect(await tabs.allInnerTexts()).toEqual(['首页', '', '我的']);
    expect(await tabs.first().getAttribute('class')).toContain('page-foot__item--current');
  });

  it('the browser back button returns to the page below, kept alive, with a show event', async () => {
    await open();
    await header(HOME).waitFor();
    // The mark lives on the DOM element itself. A screen built anew would not have it, so finding
    // it later proves that the old one was kept.
    await shownPage(page, HOME).evaluate((element) => element.setAttribute('data-e2e-mark', 'kept'));
    // Lets the first list request go out before leaving, so that it cannot be mistaken later for
    // the reload on return.
    await expect.poll(listLoads).toBeGreaterThan(0);

    // Dispatched on the element itself: a pop-up the home screen may raise over it is not what this test is about.
    await header(HOME).locator('[data-test="city"]').dispatchEvent('click');
    await shownPage(page, 'pages/city_choice/index').waitFor();
    expect(new URL(page.url()).pathname).toBe('/js-code/pages/city_choice/index');
    // The baseline for the reload check: if it is 1 here, the count has to reach at least 2 after
    // going back.
    const loadsBefore = listLoads();

    await page.goBack();
    await shownPage(page, HOME).waitFor();
    expect(new URL(page.url()).pathname).toBe('/js-code/');
    expect(await shownPage(page, HOME).getAttribute('data-e2e-mark')).toBe('kept');
    // The city screen is gone from the DOM, not merely hidden.
    expect(await page.locator('.kit-page[data-route="pages/city_choice/index"]').count()).toBe(0);
    // The home screen reloads its list on every show.
    await expect.poll(listLoads).toBeGreaterThan(loadsBefore);
  });

  it('a deep link opens its page first on the stack: the titled header shows only the home button', async () => {
    await open('pages/setting/index');
    const head = header('pages/setting/index');
    await head.waitFor();
    expect(await page.title()).toBe('设置');
    expect(await head.locator('[data-test="title"]').innerText()).toBe('设置');
    // The exact list also proves that there is no back button, as no page lies below a deep link.
    expect(await head.locator('.head-nav button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-test')))).toEqual(['home']);

    await head.locator('[data-test="home"]').click();
    await shownPage(page, HOME).waitFor();
    expect(new URL(page.url()).pathname).toBe('/js-code/');
  });

  it('a reply ending the sign-in raises the sign-in dialog, and 随便逛逛 returns to the home page', async () => {
    // Collecting passes no sign-in gate: signed out, the request goes without a token and the server answers 410000.
    await open();
    // The coupon pop-up of a fresh launch closes on a tap on its backdrop.
    await page.locator('[data-test="coupon-mask"]').click({ position: { x: 10, y: 10 } });
    const firstCard = shownPage(page, HOME).locator('[data-test="card"]').first();
    await firstCard.click();
    const details = shownPage(page, DETAILS);
    await details.locator('[data-test="collect"]').click();

    // `:visible` leaves out dialogs that are in the DOM but not shown.
    const dialog = page.locator('.van-dialog:visible');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('请先登录，以便为您提供更好的服务');
    // Needs no polling: the dialog is raised by this reply, so the status has been recorded by
    // now.
    expect(api.statuses).toContain(410000);
    expect(await dialog.locator('button').allInnerTexts()).toEqual(['随便逛逛', '立即登录']);

    await dialog.getByText('随便逛逛').click();
    await shownPage(page, HOME).waitFor();
    expect(new URL(page.url()).pathname).toBe('/js-code/');
    // A single page left means that the details screen was dropped from the stack, not covered by
    // a second home page.
    expect(await page.locator('.kit-page').count()).toBe(1);
  });
});
