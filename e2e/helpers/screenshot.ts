import path from 'node:path';
import { WEB_BASE } from '@zorvane/contract';
import type { Page } from 'playwright-core';
import { launchBrowser, phoneContext, seedStorage } from './browser.ts';
import { repoRoot, startServer, type RunningServer } from './server.ts';

export interface ScreenshotPlan {
  /** Where the picture goes, below the repository. */
  output: string;
  /** What the app finds in its storage on the first load (made with the running server's data, if need be). */
  storage: Record<string, unknown> | ((server: RunningServer) => Promise<Record<string, unknown>>);
  /** The address below /js-code/ to open, found with the running server's demo data. */
  address(server: RunningServer): Promise<string> | string;
  /** Waits until the screen shows what the picture is of. */
  ready(page: Page): Promise<void>;
}

/** Takes one of the README's pictures in a 375 × 812 phone window, on a throwaway server with the demo data. */
export async function takeScreenshot(plan: ScreenshotPlan): Promise<void> {
  const [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  try {
    const storage = typeof plan.storage === 'function' ? await plan.storage(server) : plan.storage;
    const address = await plan.address(server);
    const context = await phoneContext(browser, { width: 375, height: 812 });
    await seedStorage(context, storage);
    const page = await context.newPage();
    await page.goto(`${server.origin}${WEB_BASE}${address}`);
    await plan.ready(page);
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: path.resolve(repoRoot, plan.output) });
    console.log(`saved ${plan.output} (${WEB_BASE}${address})`);
  } finally {
    await browser.close();
    await server.stop();
  }
}
