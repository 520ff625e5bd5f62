/**
 * Takes the README's picture of the home screen: a 375 × 812 phone, the demo data, a user who agreed to the
 * privacy notice and is located in 上海市. Needs the built web version (npm run build -w app).
 *
 *   node --import tsx e2e/scripts/screenshot-home.ts
 */
import { shownPage } from '../helpers/browser.ts';
import { takeScreenshot } from '../helpers/screenshot.ts';

const HOME = 'pages/index/index';

await takeScreenshot({
  output: 'docs/screens/home.png',
  storage: {
    isAggreeProtocol: true,
    LOCATION_ADDRESS: { address_component: { province: '上海市', city: '上海市' }, location: { lat: 31.2304, lng: 121.4737 } },
  },
  address: () => '',
  async ready(page) {
    const home = shownPage(page, HOME);
    // The coupon pop-up of the demo would cover the screen; its backdrop closes it.
    const mask = home.locator('[data-test="coupon-mask"]');
    await mask.waitFor();
    await mask.click({ position: { x: 10, y: 10 } });
    await home.locator('[data-test="card"]').nth(1).waitFor();
  },
});
