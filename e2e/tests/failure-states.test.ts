/*
 * Checks what an open tab shows when its server stops, and that it recovers once the server is
 * back. The test first loads the home list and one details screen, then halts the server, moves
 * between the two screens and restarts it. The card titles read before the halt are the reference
 * for the later comparisons.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shownPage } from '../helpers/browser.ts';
import { useBrowserSuite } from '../helpers/suite.ts';

const HOME = 'pages/index/index';
const DETAILS = 'pages/service_details/index';
const SERVICE_LIST = '/api/publish/PublishServiceApiController/getList';

const GUANGZHOU = {
  address_component: { province: '广东省', city: '广州市' },
  location: { lat: 23.1291, lng: 113.2644 },
};

describe('the app while the server goes away and comes back, in Chromium', () => {
  const suite = useBrowserSuite({ isAggreeProtocol: true, LOCATION_ADDRESS: GUANGZHOU });
  let page: Page;

  const cardTitles = () => shownPage(page, HOME).locator('[data-test="card"] [data-test="title"]').allInnerTexts();

  it('keeps the home list, offers "重新加载" on a listing and shows it once the server is back', async () => {
    page = await suite.open();
    const home = shownPage(page, HOME);
    await home.locator('[data-test="card"]').first().waitFor();
    // The coupon pop-up covers the cards. A tap near the corner hits its backdrop, where the
    // default tap in the centre could land on the pop-up.
    await page.locator('[data-test="coupon-mask"]').click({ position: { x: 10, y: 10 } });
    const shownCards = await cardTitles();
    // Two cards are needed: the first is opened while the server runs, the second while it is
    // away.
    expect(shownCards.length).toBeGreaterThan(1);

    // The details screen has been opened once, so its script is in the tab when the server goes.
    await home.locator('[data-test="card"]').first().click();
    const details = shownPage(page, DETAILS);
    await expect.poll(() => details.locator('[data-test="listing-title"]').innerText()).toBe(shownCards[0]);
    await details.locator('[data-test="back"]').click();
    await home.waitFor();

    await suite.server.halt();
    try {
      // This listing has not been opened yet, so nothing loaded earlier can stand in for its data.
      await home.locator('[data-test="card"]').nth(1).click();
      await details.locator('[data-test="load-failed"]').waitFor();
      expect(await details.locator('[data-test="load-failed"]').innerText()).toContain('加载失败，请检查网络后重试');
      expect(await details.locator('[data-test="title"]').innerText()).toBe('详情');
      // One count per control is enough, because the failure view is already on screen.
      for (const control of ['share', 'footer', 'consult']) expect(await details.locator(`[data-test="${control}"]`).count()).toBe(0);
      await details.locator('[data-test="reload"]').click();
      await details.locator('[data-test="load-failed"]').waitFor();

      // Back home while the server is away: the list asked for again does not come, the cards stay.
      const listFailed = page.waitForEvent('requestfailed', (request) => request.url().includes(SERVICE_LIST));
      // The listener above is registered before this click, so a request that fails at once is
      // still caught.
      await details.locator('[data-test="back"]').click();
      // Without this wait the cards could be compared before the request had failed, which would
      // prove nothing.
      await listFailed;
      await home.waitFor();
      expect(await cardTitles()).toEqual(shownCards);
      await home.locator('[data-test="card"]').nth(1).click();
      await details.locator('[data-test="load-failed"]').waitFor();
    } finally {
      // Runs even when a check above fails, so the suite gets its server back.
      await suite.server.restart();
    }

    await details.locator('[data-test="reload"]').click();
    // The same screen recovers by its reload button alone, and with the listing that was tapped
    // during the outage.
    await expect.poll(() => details.locator('[data-test="listing-title"]').innerText()).toBe(shownCards[1]);
    expect(await details.locator('[data-test="load-failed"]').count()).toBe(0);
    await details.locator('[data-test="share"]').waitFor();
    await details.locator('[data-test="footer"]').waitFor();
  });
});
