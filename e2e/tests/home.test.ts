/*
 * Tests the home screen for a new user who is located by the browser, for a tap on a category, and
 * for a change of city. The suite starts without stored values, so each test prepares its own: the
 * first grants a position, the others seed the storage. This has to happen before `open`, because
 * the app reads these values as it starts. The small locator functions then read the header and
 * cards of whichever page is open.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedStorage, shownPage } from '../helpers/browser.ts';
import { useBrowserSuite } from '../helpers/suite.ts';

const HOME = 'pages/index/index';
const CITY = 'pages/city_choice/index';
const SEARCH_LIST = 'pages/search_list/index';
const SERVICE_LIST = '/api/publish/PublishServiceApiController/getList';

const SHANGHAI = {
  address_component: { province: '上海市', city: '上海市' },
  location: { lat: 31.2304, lng: 121.4737 },
};

/** The city a list request of the home screen asked for, or null for other requests. */
function listCity(request: Request): string | null {
  // `searchParams` decodes the query, so the result can be compared directly with a name such as
  // "深圳市".
  const url = new URL(request.url());
  return url.pathname === SERVICE_LIST ? url.searchParams.get('parent_service_address_city_name') : null;
}

describe('the home screen in Chromium, with the demo data', () => {
  const suite = useBrowserSuite();
  let page: Page;

  // These are functions because each test assigns a new `page`; a locator made once would stay
  // tied to an older tab.
  const home = () => shownPage(page, HOME);
  const headerCity = () => home().locator('[data-test="page-head"] [data-test="city"]');
  const cardAddresses = () => home().locator('[data-test="card"] [data-test="address"]').allInnerTexts();

  async function open(): Promise<void> {
    page = await suite.open();
    await home().waitFor();
  }

  /** The demo offers coupons, so their pop-up opens over the screen; a tap on its backdrop closes it. */
  async function closeCoupons(): Promise<void> {
    const mask = home().locator('[data-test="coupon-mask"]');
    // The pop-up comes up some time after the screen, so it is awaited first; a tap made too early
    // would find nothing to close.
    await mask.waitFor();
    await mask.click({ position: { x: 10, y: 10 } });
    // Until the mask has left the DOM it could catch the taps meant for the screen below.
    await mask.waitFor({ state: 'detached' });
  }

  it('a new user agrees to the privacy pop-up and sees the cards of the city located', async () => {
    // Permission and position are set before the page opens, so that the app finds them when it
    // asks for the location.
    await suite.context.grantPermissions(['geolocation'], { origin: suite.server.origin });
    await suite.context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
    await open();

    const agreement = home().locator('[data-test="agreement-windows"]');
    await agreement.waitFor();
    expect(await agreement.innerText()).toContain('温馨提示');
    await agreement.locator('[data-test="agree"]').click();
    await agreement.waitFor({ state: 'detached' });
    // Stored values are wrapped in an object with a `value` field, here `{"value":true}`.
    expect(await page.evaluate(() => localStorage.getItem('isAggreeProtocol'))).toBe(JSON.stringify({ value: true }));

    await expect.poll(() => headerCity().innerText()).toBe('上海市');
    // The first page asked for before the location was known is replaced by the city's own.
    await expect.poll(async () => (await cardAddresses()).every((text) => text.startsWith('上海市,'))).toBe(true);
    // `every` is true for an empty list, so the check above would also pass with no cards at all.
    expect((await cardAddresses()).length).toBeGreaterThan(0);
    expect(await home().locator('[data-test="tab-recommend"]').getAttribute('class')).toContain('tab-row__tab--current');

    await page.reload();
    await home().locator('[data-test="card"]').first().waitFor();
    // The cards are awaited first, so the screen has had time to load before the pop-up is counted
    // as absent.
    expect(await home().locator('[data-test="agreement-windows"]').count()).toBe(0);
  });

  it('a category of the grid opens its search results', async () => {
    await seedStorage(suite.context, { isAggreeProtocol: true });
    await open();
    await closeCoupons();

    const first = home().locator('[data-test="category"]').first();
    // The name is read before the tap, while the grid is still the screen shown.
    const name = await first.innerText();
    expect(await home().locator('[data-test="categories"] > button').count()).toBe(8);
    await first.click();

    await shownPage(page, SEARCH_LIST).waitFor();
    const address = new URL(page.url());
    expect(address.pathname).toBe(`/js-code/${SEARCH_LIST}`);
    expect(address.searchParams.get('title')).toBe(name);
    // A missing id becomes 0 and a text that is no number becomes NaN; both fail this check.
    expect(Number(address.searchParams.get('category_id'))).toBeGreaterThan(0);
  });

  it('choosing another city goes back to the home screen, which reloads for that city', async () => {
    // With a stored location the header shows the city without any position from the browser.
    await seedStorage(suite.context, { isAggreeProtocol: true, LOCATION_ADDRESS: SHANGHAI });
    await open();
    await closeCoupons();
    await expect.poll(() => headerCity().innerText()).toBe('上海市');

    await headerCity().click();
    const city = shownPage(page, CITY);
    await city.waitFor();
    expect(await city.locator('[data-test="current-city"]').innerText()).toBe('上海市');
    const chips = await city.locator('[data-test="hot-city"]').allInnerTexts();
    expect(chips).toContain('北京市');
    // The city already chosen is left out of the suggestions.
    expect(chips).not.toContain('上海市');

    // Waiting starts before the tap, because the request may go out before the home screen is
    // back. The filter on the city ignores list requests made for Shanghai.
    const reload = page.waitForRequest((request) => listCity(request) === '深圳市');
    await city.locator('[data-test="hot-city"]', { hasText: '深圳市' }).click();
    await home().waitFor();
    await reload;
    expect(new URL(page.url()).pathname).toBe('/js-code/');
    await expect.poll(() => headerCity().innerText()).toBe('深圳市');
    // Addresses begin with province and city, parted by commas, so a card left over from Shanghai,
    // starting "上海市,", keeps the poll waiting.
    await expect.poll(async () => (await cardAddresses()).every((text) => text.startsWith('广东省,深圳市,'))).toBe(true);
    expect((await cardAddresses()).length).toBeGreaterThan(0);
  });
});
