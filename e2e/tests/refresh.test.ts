/*
 * Checks that spending one refresh count moves a listing to the front of its city's plain feed,
 * comparing the server's feed before and after the provider refreshes it in the browser.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createUser, signInBeforeLoad } from '../helpers/accounts.ts';
import { apiGet } from '../helpers/api.ts';
import { firstPlainListing, giveRefreshCounts, plainListingOf, refreshAtOnce } from '../helpers/promotions.ts';
import { useBrowserSuite } from '../helpers/suite.ts';

describe('a provider refreshes a listing in Chromium', () => {
  const suite = useBrowserSuite({ isAggreeProtocol: true });
  let page: Page;

  it('refreshes at once for one count: the listing leads the plain feed', { timeout: 120000 }, async () => {
    const provider = await createUser(suite.server, '13912340031', '深圳李师傅');
    const listing = await plainListingOf(suite.server, provider);
    // Without this check the final one could pass with no refresh at all, if the listing already
    // led the feed.
    expect(await firstPlainListing(suite.server, '深圳市')).not.toBe(listing);
    giveRefreshCounts(suite.server, provider, 10);
    await signInBeforeLoad(suite.context, provider);
    page = await suite.open('');

    // One refresh costs one count: 10 - 1 = 9, confirmed through the API below.
    expect(await refreshAtOnce(page, suite.server, listing)).toBe(9);

    expect(await firstPlainListing(suite.server, '深圳市')).toBe(listing);
    expect(await apiGet<{ num: number }>(suite.server, 'publish/service/refresh/PublishServiceRefreshApiController/getLastNum', {}, provider.token)).toEqual({ num: 9 });
  });
});
