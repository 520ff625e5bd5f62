/**
 * Takes the README's picture of a listing's details: a 375 × 812 phone, the demo data, the first listing of
 * 上海市 that has evaluations. Needs the built web version (npm run build -w app).
 *
 *   node --import tsx e2e/scripts/screenshot-details.ts
 */
import type { Page, ServiceEntry } from '@zorvane/contract';
import { apiGet } from '../helpers/api.ts';
import { shownPage } from '../helpers/browser.ts';
import { takeScreenshot } from '../helpers/screenshot.ts';

const DETAILS = 'pages/service_details/index';

await takeScreenshot({
  output: 'docs/screens/service-details.png',
  storage: { isAggreeProtocol: true },
  async address(server) {
    const { data } = await apiGet<Page<ServiceEntry>>(server, 'publish/PublishServiceApiController/getList', {
      page: 1,
      limit: 20,
      parent_service_address_city_name: '上海市',
    });
    const listing = data.find((entry) => entry.reply_list_count > 0) ?? data[0];
    return `${DETAILS}?id=${listing.id}`;
  },
  async ready(page) {
    await shownPage(page, DETAILS).locator('[data-test="evaluation"]').first().waitFor();
  },
});
