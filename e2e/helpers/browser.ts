import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Debian's Chromium: the CHROMIUM_PATH setting, else the one on the PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: apt-get install -y chromium fonts-noto-cjk, or set CHROMIUM_PATH');
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      // Chromium's sandbox needs user namespaces, which containers running as root rarely offer.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      // A stand-in camera, granted without asking, for the screens that check the camera before a picture.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
}

/** A phone-sized window with an empty storage. */
export function phoneContext(browser: Browser, viewport = { width: 390, height: 844 }): Promise<BrowserContext> {
  return browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/**
 * Values the app finds in its storage on the first load, written as the kit's storage writes them
 * (each wrapped as {"value": ...}, so an object stays an object and a text a text).
 */
let seedings = 0;

export async function seedStorage(context: BrowserContext, values: Record<string, unknown>): Promise<void> {
  seedings += 1;
  const entries = Object.entries(values).map(([key, value]) => [key, JSON.stringify({ value })]);
  // Init scripts run on every load of the tab; each seeding writes once, so later loads see what the app wrote.
  await context.addInitScript(
    ({ mark, pairs }: { mark: string; pairs: string[][] }) => {
      if (sessionStorage.getItem(mark)) return;
      sessionStorage.setItem(mark, '1');
      for (const [key, text] of pairs) localStorage.setItem(key, text);
    },
    { mark: `e2e-seeded-${seedings}`, pairs: entries },
  );
}

/**
 * Closes the home screen's coupon pop-up whenever it shows up while a test acts on the page: it opens when its
 * coupons arrive, which may be after the cards.
 */
export async function closeCouponPopUpsOf(page: Page): Promise<void> {
  const mask = page.locator('[data-test="coupon-mask"]');
  await page.addLocatorHandler(mask, () => mask.click({ position: { x: 10, y: 10 } }));
}

/** The page of the stack that is shown (pages below the top stay in the document, hidden). */
export function shownPage(page: Page, route: string) {
  return page.locator(`.kit-page[data-route="${route}"]:visible`);
}

/**
 * Taps and texts of what the shown page at `route` marks with `data-test`, on the page that `current`
 * gives (a test's page is opened after its helpers are made).
 */
export function markedIn(current: () => Page) {
  const marked = (route: string, test: string) => shownPage(current(), route).locator(`[data-test="${test}"]`);
  return {
    tap: (route: string, test: string, index = 0) => marked(route, test).nth(index).click(),
    text: (route: string, test: string, index = 0) => marked(route, test).nth(index).innerText(),
    texts: (route: string, test: string) => marked(route, test).allInnerTexts(),
  };
}

export interface ApiTraffic {
  /** Endpoint paths below /api/ that the page asked for, in order. */
  requests: string[];
  /** The `status` of each reply envelope, in order of arrival. */
  statuses: number[];
}

/** Records the page's API traffic; call before the page loads. */
export function recordApi(page: Page): ApiTraffic {
  const traffic: ApiTraffic = { requests: [], statuses: [] };
  const apiPath = (url: string): string | null => {
    const { pathname } = new URL(url);
    return pathname.startsWith('/api/') ? pathname.slice('/api/'.length) : null;
  };
  page.on('request', (request) => {
    const path = apiPath(request.url());
    if (path !== null) traffic.requests.push(path);
  });
  page.on('response', async (response) => {
    if (apiPath(response.url()) === null) return;
    const body = (await response.json().catch(() => null)) as { status?: unknown } | null;
    if (typeof body?.status === 'number') traffic.statuses.push(body.status);
  });
  return traffic;
}
