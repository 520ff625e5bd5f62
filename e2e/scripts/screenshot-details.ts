/**
 * Takes the README's picture of a listing's details: a 375 × 812 phone, the demo data, the first listing of
 * 上海市 that has evaluations. Needs the built web version (npm run build -w app).
 *
 *   node --import tsx e2e/scripts/screenshot-details.ts
 */
import path from 'node:path';
import type { Envelope, Page, ServiceEntry } from '@zorvane/contract';
import { launchBrowser, seedStorage, shownPage } from '../helpers/browser.ts';
import { repoRoot, startServer } from '../helpers/server.ts';

const OUTPUT = path.join(repoRoot, 'docs', 'screens', 'service-details.png');
const DETAILS = 'pages/service_details/index';

const [server, browser] = await Promise.all([startServer(), launchBrowser()]);
try {
  const list = new URL('/api/publish/PublishServiceApiController/getList', server.origin);
  list.search = new URLSearchParams({ page: '1', limit: '20', parent_service_address_city_name: '上海市' }).toString();
  const { data } = (await (await fetch(list)).json()) as Envelope<Page<ServiceEntry>>;
  const listing = data.data.find((entry) => entry.reply_list_count > 0) ?? data.data[0];

  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await seedStorage(context, { isAggreeProtocol: true });
  const page = await context.newPage();
  await page.goto(`${server.origin}/js-code/${DETAILS}?id=${listing.id}`);
  const details = shownPage(page, DETAILS);
  await details.locator('[data-test="evaluation"]').first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: OUTPUT });
  console.log(`saved ${path.relative(repoRoot, OUTPUT)} (listing ${listing.id})`);
} finally {
  await browser.close();
  await server.stop();
}
