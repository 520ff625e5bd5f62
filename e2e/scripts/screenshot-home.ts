/**
 * Takes the README's picture of the home screen: a 375 × 812 phone, the demo data, a user who agreed to the
 * privacy notice and is located in 上海市. Needs the built web version (npm run build -w app).
 *
 *   node --import tsx e2e/scripts/screenshot-home.ts
 */
import path from 'node:path';
import { launchBrowser, seedStorage, shownPage } from '../helpers/browser.ts';
import { repoRoot, startServer } from '../helpers/server.ts';

const OUTPUT = path.join(repoRoot, 'docs', 'screens', 'home.png');
const HOME = 'pages/index/index';

const [server, browser] = await Promise.all([startServer(), launchBrowser()]);
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await seedStorage(context, {
    isAggreeProtocol: true,
    LOCATION_ADDRESS: { address_component: { province: '上海市', city: '上海市' }, location: { lat: 31.2304, lng: 121.4737 } },
  });
  const page = await context.newPage();
  await page.goto(`${server.origin}/js-code/`);
  const home = shownPage(page, HOME);
  // The coupon pop-up of the demo would cover the screen; its backdrop closes it.
  const mask = home.locator('[data-test="coupon-mask"]');
  await mask.waitFor();
  await mask.click({ position: { x: 10, y: 10 } });
  await home.locator('[data-test="card"]').nth(1).waitFor();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: OUTPUT });
  console.log(`saved ${path.relative(repoRoot, OUTPUT)}`);
} finally {
  await browser.close();
  await server.stop();
}
