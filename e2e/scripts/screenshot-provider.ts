/**
 * Takes the README's pictures of the provider's screens: My releases with a listing on show, one under review
 * and one refused, and the publish form editing the first. A 375 × 812 phone, the demo data and a provider
 * certified and published through the API and the operator's commands. Needs the built web version
 * (npm run build -w app).
 *
 *   node --import tsx e2e/scripts/screenshot-provider.ts
 */
import { signInStorage } from '../helpers/accounts.ts';
import { shownPage } from '../helpers/browser.ts';
import { providerWithListings, type ProviderWithListings } from '../helpers/provider-data.ts';
import { takeScreenshot } from '../helpers/screenshot.ts';

const NANJING = { address_component: { province: '江苏省', city: '南京市' }, location: { lat: 32.0603, lng: 118.7969 } };

let made: ProviderWithListings;

await takeScreenshot({
  output: 'docs/screens/my-releases.png',
  async storage(server) {
    made = await providerWithListings(server);
    return { isAggreeProtocol: true, LOCATION_ADDRESS: NANJING, ...signInStorage(made.provider) };
  },
  address: () => 'pages/userModule/user_release',
  async ready(page) {
    const rows = shownPage(page, 'pages/userModule/user_release').locator('[data-test="row"]');
    await rows.nth(2).waitFor();
  },
});

await takeScreenshot({
  output: 'docs/screens/publish-form.png',
  async storage(server) {
    made = await providerWithListings(server);
    return { isAggreeProtocol: true, LOCATION_ADDRESS: NANJING, ...signInStorage(made.provider) };
  },
  address: () => `pages/publish_service/index?type=1&id=${made.listingIds[0]}&category_id=${made.topCategoryId}`,
  async ready(page) {
    await shownPage(page, 'pages/publish_service/index').locator('[data-test="picture"]').nth(1).waitFor();
  },
});
