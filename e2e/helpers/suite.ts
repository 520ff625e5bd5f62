import { WEB_BASE } from '@zorvane/contract';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { launchBrowser, phoneContext, seedStorage } from './browser.ts';
import { startServer, type RunningServer } from './server.ts';

export interface BrowserSuite {
  /** The suite's own server, started once for all its tests. */
  readonly server: RunningServer;
  /** A fresh phone-sized window for each test. */
  readonly context: BrowserContext;
  /**
   * Opens a new tab of the test's window at an address of the web build ("" is the app's own address);
   * `beforeLoad` runs on the tab before the address loads.
   */
  open(path?: string, beforeLoad?: (page: Page) => void): Promise<Page>;
}

/**
 * The server and Chromium for the tests of the enclosing suite, and a fresh phone-sized window for each test,
 * whose storage holds `seed` on its first load.
 */
export function useBrowserSuite(seed?: Record<string, unknown>): BrowserSuite {
  let server: RunningServer;
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  beforeEach(async () => {
    context = await phoneContext(browser);
    if (seed) await seedStorage(context, seed);
  });
  afterEach(async () => {
    await context?.close();
  });

  return {
    get server() {
      return server;
    },
    get context() {
      return context;
    },
    async open(path = '', beforeLoad) {
      const page = await context.newPage();
      page.setDefaultTimeout(10000);
      beforeLoad?.(page);
      await page.goto(`${server.origin}${WEB_BASE}${path}`);
      return page;
    },
  };
}
