/*
 * Runs the built app in Chromium against a throwaway server and checks it in two ways: an axe scan
 * of one screen per table row, and keyboard handling of two pop-ups. The rows are plain data
 * gathered before a server exists, so anything that depends on demo data is a function called
 * inside the test. Each scan seeds storage and sign-in first, then opens the address, lets the
 * network settle, performs the row's taps and judges the result. The table is also compared with
 * the app's page list, so a page added there without a row here fails. Tests of one suite share
 * its server and its data, while each test gets its own browser window.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page as ListPage, ServiceEntry } from '@zorvane/contract';
import { createUser, signInBeforeLoad, type PreparedUser } from '../helpers/accounts.ts';
import { apiGet } from '../helpers/api.ts';
import { seriousAxeFindings } from '../helpers/axe.ts';
import { seedStorage, shownPage } from '../helpers/browser.ts';
import { repoRoot } from '../helpers/server.ts';
import { useBrowserSuite } from '../helpers/suite.ts';

/** What a row of the table needs from the running server's demo data. */
interface Demo {
  /**
   * The first listing the server returns for 广州市. Rows take its id, and its uid where a screen
   * needs the provider; a missing uid becomes 0 in their queries.
   */
  listing: ServiceEntry;
}

/**
 * A row with only a route is opened without a query, by a signed-in customer who has accepted the
 * agreement, and is scanned as it loads.
 */
interface Screen {
  /**
   * Must be spelled as in the app's page table: it is used to build the address, to find the shown
   * page, to compare with the table and to match `data-route` at the end.
   */
  route: string;
  /** The query the screen is opened with. */
  query?: (demo: Demo) => Record<string, string | number>;
  /** Opened without a signed-in user (every other screen is seen by a signed-in customer). */
  signedOut?: boolean;
  /** The privacy agreement not yet accepted: its pop-up shows over the home screen. */
  agreementPending?: boolean;
  /** Taps that bring up the state the row is about (a pop-up, a panel), on the shown page. */
  act?: (page: Page) => Promise<void>;
}

/**
 * The same city the listing requests below ask for, so the stored location and the demo listing
 * agree.
 */
const GUANGZHOU = { address_component: { province: '广东省', city: '广州市' }, location: { lat: 23.1291, lng: 113.2644 } };
/**
 * For screens that take the listing as `id`. Rows whose screen expects other names, such as
 * `type_id` or `uid`, build their own query.
 */
const listingId = ({ listing }: Demo) => ({ id: listing.id });

/** Every screen of the page table, in the states where it shows the most, each checked by axe. */
const SCREENS: [string, Screen][] = [
  ['home', { route: 'pages/index/index', act: closeCouponWindows }],
  ['home with the coupon pop-up', { route: 'pages/index/index', act: (page) => page.locator('[data-test="coupon-windows"]').waitFor() }],
  ['home with the privacy agreement', { route: 'pages/index/index', agreementPending: true, signedOut: true, act: (page) => page.locator('[data-test="agreement-windows"]').waitFor() }],
  ['user centre', { route: 'pages/user/user' }],
  ['user centre signed out', { route: 'pages/user/user', signedOut: true }],
  ['publish entry', { route: 'pages/distribute/distribute' }],
  ['search', { route: 'pages/search_message/index' }],
  ['search results', { route: 'pages/search_list/index', query: () => ({ category_id: 1, title: '家电安装' }) }],
  ['search results with the district panel', { route: 'pages/search_list/index', query: () => ({ category_id: 1, title: '家电安装' }), act: (page) => shownPage(page, 'pages/search_list/index').locator('[data-test="filter-bar"] [role="tab"]').first().click() }],
  ['search results, nothing found', { route: 'pages/search_list/index', query: () => ({ keyword: '无此服务之词' }) }],
  ['categories', { route: 'pages/categories/index' }],
  ['details', { route: 'pages/service_details/index', query: listingId }],
  ['details with the call dialog', { route: 'pages/service_details/index', query: listingId, act: (page) => tap(page, 'pages/service_details/index', 'call') }],
  ['details with the share sheet', { route: 'pages/service_details/index', query: listingId, act: (page) => tap(page, 'pages/service_details/index', 'share') }],
  ['details of a listing that is gone', { route: 'pages/service_details/index', query: () => ({ id: 999999 }) }],
  ['business introduction', { route: 'pages/business_introduction/index', query: ({ listing }) => ({ uid: listing.uid ?? 0, id: listing.id }) }],
  ['city choice', { route: 'pages/city_choice/index' }],
  ['funds', { route: 'pages/userModule/user_funds' }],
  ['funds description', { route: 'pages/userModule/user_funds_description' }],
  ['funds ledger', { route: 'pages/userModule/user_funds_detail' }],
  ['recharge', { route: 'pages/userModule/user_recharge' }],
  ['payment', { route: 'pages/userModule/user_recharge_now', query: () => ({ type: 0, title: '立即充值', origin_money: '100.00' }) }],
  ['result', { route: 'pages/userModule/user_submit_status', query: () => ({ title: '支付成功', status: 1, type: 4, money: '30.00' }) }],
  ['invoices', { route: 'pages/userModule/user_invoice' }],
  ['invoice description', { route: 'pages/userModule/invoice_description' }],
  ['recharges to invoice', { route: 'pages/userModule/recharge_invoice' }],
  ['invoice request', { route: 'pages/userModule/invoice', query: () => ({ join_ids: '[]', total_amount: '0.00' }) }],
  ['invoice title', { route: 'pages/userModule/new_invoice' }],
  ['sign-in', { route: 'pages/login/login', signedOut: true }],
  ['scan to sign in', { route: 'pages/scan_code_login/index', query: () => ({ result: 'zorvane-login:demo' }) }],
  ['settings', { route: 'pages/setting/index' }],
  ['WeChat authorisation', { route: 'pages/auth/index', signedOut: true }],
  ['forgotten password', { route: 'pages/userModule/forgot_password', signedOut: true }],
  ['personal information', { route: 'pages/userModule/personal_info' }],
  ['qualification inquiry', { route: 'pages/userModule/qualification_inquiry' }],
  ['about', { route: 'pages/userModule/aboutUs' }],
  ['change password', { route: 'pages/userModule/changePwd' }],
  ['user agreement', { route: 'pages/userModule/user_agreement', query: () => ({ type: 0 }) }],
  ['change phone', { route: 'pages/userModule/edit_mobile', query: () => ({ phone: '13900000001' }) }],
  ['bind a new phone', { route: 'pages/userModule/change_mobile' }],
  ['web sign-in', { route: 'pages/web_login/index', signedOut: true }],
  ['browsing history', { route: 'pages/browsing_history/index' }],
  ['collections', { route: 'pages/user_collection/index' }],
  ['complaint', { route: 'pages/complaints_after_sale/index', query: listingId }],
  ['my evaluations', { route: 'pages/user_evaluate/index' }],
  ['similar services', { route: 'pages/similar_services/index', query: listingId }],
  ['messages', { route: 'pages/news/index' }],
  ['message', { route: 'pages/news_details/index', query: () => ({ id: 1 }) }],
  ['notices', { route: 'pages/notice/index' }],
  ['notice', { route: 'pages/notice_details/index', query: () => ({ id: 1 }) }],
  ['questions and answers', { route: 'pages/service_q_a/index', query: ({ listing }) => ({ type_id: listing.id, uid: listing.uid ?? 0, showQA: 'false' }) }],
  ['write a comment', { route: 'pages/comment/index', query: listingId }],
  ['evaluations', { route: 'pages/service_evaluation/index', query: ({ listing }) => ({ id: listing.id, reply_chance: 4.5 }) }],
  ['book preview', { route: 'pages/bookPreview' }],
  ['choose identity', { route: 'pages/choose_identity/index' }],
  ['publish form', { route: 'pages/publish_service/index', query: () => ({ type: 1, category_id: 1 }) }],
  ['service area', { route: 'pages/select_service_area/index' }],
  ['set up questions', { route: 'pages/setUpQA/setUpQA', query: ({ listing }) => ({ type_id: listing.id, uid: listing.uid ?? 0 }) }],
  ['my releases', { route: 'pages/userModule/user_release' }],
  ['my certification', { route: 'pages/userModule/user_certification' }],
  ['certification form', { route: 'pages/userModule/authentication', query: () => ({ type: 1 }) }],
  ['my coupons', { route: 'pages/user_coupon/index' }],
  ['take coupons', { route: 'pages/user_get_coupon/index' }],
  ['refresh', { route: 'pages/userModule/user_refresh', query: listingId }],
  ['buy refreshes', { route: 'pages/userModule/purchase_refresh_times' }],
  ['choose a coupon', { route: 'pages/userModule/select_coupons' }],
  ['top promotion', { route: 'pages/userModule/top_promotion', query: listingId }],
  ['precision promotion', { route: 'pages/userModule/precision_promotion', query: listingId }],
  ['my promotions', { route: 'pages/userModule/user_promotion' }],
  ['promotion details', { route: 'pages/userModule/edit_promotion_info', query: () => ({ id: 1, status: 0 }) }],
];

/**
 * Searches inside the shown page only and takes the first match, because Playwright refuses to
 * click a locator that matches several elements.
 */
async function tap(page: Page, route: string, test: string): Promise<void> {
  await shownPage(page, route).locator(`[data-test="${test}"]`).first().click();
}

/**
 * Needs the pop-up to appear: if it never does, the wait times out and the row fails. The click
 * goes to a point 10 px from the mask's top left corner, since Playwright's default, the centre,
 * is where a pop-up would lie over it.
 */
async function closeCouponWindows(page: Page): Promise<void> {
  const mask = page.locator('[data-test="coupon-mask"]');
  await mask.waitFor();
  await mask.click({ position: { x: 10, y: 10 } });
}

/** The routes of the app's page table, as written in app/src/pages.ts. */
function pageTableRoutes(): string[] {
  // Read as text, so the app's modules are not loaded into the test process.
  const source = readFileSync(path.join(repoRoot, 'app/src/pages.ts'), 'utf8');
  // Finds an entry only when `path` comes first after the brace and is in single quotes: `{ path:
  // 'pages/user/user'` yields pages/user/user. Entries written in another layout would go
  // unnoticed by the completeness test.
  return [...source.matchAll(/\{ path: '([^']+)'/g)].map((match) => match[1]);
}

describe('every screen under axe in Chromium: no serious or critical finding', () => {
  // No seed here, because the agreement differs between rows and each test seeds its own storage.
  // Read `suite.server` and `suite.context` at the time of use: they are getters, and hold nothing
  // until the hooks have run.
  const suite = useBrowserSuite();
  // Filled after the rows have been registered, which is why a row's `query` receives it as an
  // argument.
  let demo: Demo;
  let customer: PreparedUser;

  // Relies on the server started by the suite's own hook, so `useBrowserSuite` has to be called
  // above it.
  beforeAll(async () => {
    const { data } = await apiGet<ListPage<ServiceEntry>>(suite.server, 'publish/PublishServiceApiController/getList', {
      page: 1,
      limit: 10,
      parent_service_address_city_name: '广州市',
    });
    // The demo data must hold a listing in this city; with an empty list the rows that read
    // `listing.id` would throw.
    demo = { listing: data[0] };
    // One account serves every signed-in row, so whatever one screen changes on the server is
    // there for the next.
    customer = await createUser(suite.server, '13900000001');
  });

  // Checks one direction: a page without a row is named in the failure, but a row whose route is
  // not in the page table passes here.
  it('the table holds every page of the page table', () => {
    const routes = new Set(SCREENS.map(([, screen]) => screen.route));
    expect(pageTableRoutes().filter((route) => !routes.has(route))).toEqual([]);
  });

  // Each pair is spread into the arguments, and `%s` takes the row's name as the test's title.
  it.each(SCREENS)('%s', async (_name, screen) => {
    // Storage and sign-in have to be in place before the tab opens, as the app reads them on its
    // first load. Leaving the agreement key out is what brings up its pop-up.
    await seedStorage(suite.context, { LOCATION_ADDRESS: GUANGZHOU, ...(screen.agreementPending ? {} : { isAggreeProtocol: true }) });
    if (!screen.signedOut) await signInBeforeLoad(suite.context, customer);
    // Numbers become strings and values are percent-encoded: `join_ids: '[]'` with `total_amount:
    // '0.00'` gives join_ids=%5B%5D&total_amount=0.00.
    const query = new URLSearchParams(Object.entries(screen.query?.(demo) ?? {}).map(([key, value]) => [key, String(value)]));
    // Home is opened at the app's bare address, so a query on a home row would be dropped. Other
    // routes get a question mark only when there is a query, as in
    // pages/service_details/index?id=999999.
    const address = screen.route === 'pages/index/index' ? '' : `${screen.route}${query.size ? `?${query}` : ''}`;
    const page = await suite.open(address);
    await shownPage(page, screen.route).waitFor();
    await page.waitForLoadState('networkidle');
    await screen.act?.(page);
    // Waits a second time because the taps may have started requests of their own.
    await page.waitForLoadState('networkidle');
    // Pop-ups and panels finish their entrance before they are judged.
    await page.waitForTimeout(400);
    // Compared with an empty list rather than a count, so a failure prints the findings
    // themselves.
    expect(await seriousAxeFindings(page)).toEqual([]);
    // Guards against judging the wrong screen: had the app moved on, for instance to sign-in, axe
    // would have passed another page under this row's name. It also requires exactly one visible
    // page, since `getAttribute` rejects several matches.
    expect(await page.locator('.kit-page:visible').getAttribute('data-route')).toBe(screen.route);
  });
});

describe('pop-ups from the keyboard in Chromium', () => {
  // Accepting the agreement in the seed keeps its pop-up from competing for focus with the ones
  // tested here.
  const suite = useBrowserSuite({ isAggreeProtocol: true, LOCATION_ADDRESS: GUANGZHOU });

  // Falls back to tag and class when the focused element has no `data-test`, so a failure still
  // tells where focus went; with nothing focused on a body without classes it reads "BODY.".
  const focusedTest = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-test') ?? `${document.activeElement?.tagName}.${document.activeElement?.className}`);
  // True also when the box itself has focus, since `contains` includes the node, and false when
  // the box is not in the page. The selector is passed as an argument because the function runs in
  // the browser and cannot see the test's variables.
  const focusInside = (page: Page, selector: string) => page.evaluate((box) => Boolean(document.querySelector(box)?.contains(document.activeElement)), selector);

  it('the coupon pop-up takes focus, keeps Tab inside, closes on Escape and leaves the page to the keyboard', async () => {
    const page = await suite.open();
    await page.locator('[data-test="coupon-windows"]').waitFor();
    // Polled, as focus may arrive a moment after the pop-up becomes visible.
    await expect.poll(() => focusInside(page, '[data-test="coupon-windows"]')).toBe(true);
    for (let step = 0; step < 3; step += 1) {
      await page.keyboard.press('Tab');
      expect(await focusInside(page, '[data-test="coupon-windows"]')).toBe(true);
    }
    await page.keyboard.press('Escape');
    // Detached means removed from the document; a pop-up that is merely hidden would not satisfy
    // this wait.
    await page.locator('[data-test="coupon-windows"]').waitFor({ state: 'detached' });
    // The page's scroll container may take the first Tab (the keyboard scrolls it); the header's city comes next.
    // The loading message of the first load has gone: it takes no focus then.
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0);
    const seen: unknown[] = [];
    for (let step = 0; step < 4 && seen.at(-1) !== 'city'; step += 1) {
      await page.keyboard.press('Tab');
      seen.push(await focusedTest(page));
    }
    expect(seen).toEqual(['city']);
    // Shows that the focused city control also works from the keyboard, not just that it can be
    // reached.
    await page.keyboard.press('Enter');
    await shownPage(page, 'pages/city_choice/index').waitFor();
  });

  it('the call dialog opened from the keyboard closes on Escape and gives focus back to the call button', async () => {
    const customer = await createUser(suite.server, '13900000002');
    await signInBeforeLoad(suite.context, customer);
    const { data } = await apiGet<ListPage<ServiceEntry>>(suite.server, 'publish/PublishServiceApiController/getList', {
      page: 1,
      limit: 1,
      parent_service_address_city_name: '广州市',
    });
    const page = await suite.open(`pages/service_details/index?id=${data[0].id}`);
    const details = shownPage(page, 'pages/service_details/index');
    // The title marks the listing as loaded, so the call button is not focused on a page still
    // being filled.
    await details.locator('[data-test="listing-title"]').waitFor();
    // Focused without a click, so that the Enter key alone opens the dialog and this button is
    // where focus has to return.
    await details.locator('[data-test="call"]').focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-test="call-windows"]').waitFor();
    await expect.poll(() => focusInside(page, '[data-test="call-windows"]')).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator('[data-test="call-windows"]').waitFor({ state: 'detached' });
    // Read once, without polling: focus must already be back when the dialog has left the page.
    expect(await focusedTest(page)).toBe('call');
  });
});
