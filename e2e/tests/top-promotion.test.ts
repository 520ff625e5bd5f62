/*
 * Follows one purchase of top placement through the app, from taking a coupon to the ledger row it
 * leaves. It is a single long test because each step needs the state left by the one before. The
 * amounts form one chain: 27.00 for three days less a 5.00 coupon is 22.00, and a balance of
 * 105.00 falls to 83.00. `shown`, `tap` and `text` all work on the shared `page`, which the test
 * sets once the data is prepared.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInBeforeLoad } from '../helpers/accounts.ts';
import { markedIn, shownPage } from '../helpers/browser.ts';
import { offerCoupon, rechargeBalance } from '../helpers/promotions.ts';
import { providerWithListings } from '../helpers/provider-data.ts';
import { useBrowserSuite } from '../helpers/suite.ts';

const HOME = 'pages/index/index';
const TAKE = 'pages/user_get_coupon/index';
const RELEASES = 'pages/userModule/user_release';
const TOP = 'pages/userModule/top_promotion';
const CHOOSE = 'pages/userModule/select_coupons';
const RESULT = 'pages/userModule/user_submit_status';
const LEDGER = 'pages/userModule/user_funds_detail';
const FUNDS = 'pages/userModule/user_funds';
const NANJING = { address_component: { province: '江苏省', city: '南京市' }, location: { lat: 32.0603, lng: 118.7969 } };

describe('a provider buys top placement with a coupon in Chromium', () => {
  const suite = useBrowserSuite({ isAggreeProtocol: true, LOCATION_ADDRESS: NANJING });
  let page: Page;

  const shown = (route: string) => shownPage(page, route);
  // `markedIn` gets a function, not the page itself, because `page` has no value until the test
  // opens it.
  const { tap, text } = markedIn(() => page);

  it('takes a coupon from the home pop-up, pays a top placement with it, leads the city’s home list and finds the exact amount in the books', { timeout: 180000 }, async () => {
    const { provider } = await providerWithListings(suite.server);
    expect(await rechargeBalance(suite.server, provider)).toBe('105.00');
    // The minimum of 20 matters: the price first shown, 10.00, is below it, and the 27.00 for
    // three days reaches it. The duration is therefore chosen before the coupon.
    await offerCoupon(suite.server, { title: '置顶立减券', value: '5', min: '20', uses: 'top' });
    await signInBeforeLoad(suite.context, provider);

    // The home pop-up offers the new coupon first; "立即领取" leads to the coupons on offer, where it is taken.
    page = await suite.open(HOME);
    const popup = shown(HOME).locator('[data-test="coupon-windows"]');
    await popup.waitFor();
    // `\s*` allows for the line breaks that `innerText` puts between separately laid out parts.
    expect(await popup.locator('[data-test="coupon-line"]').first().innerText()).toMatch(/￥\s*5\.00\s*满20\.00元可用/);
    await popup.locator('[data-test="get-coupon"]').click();
    const offer = shown(TAKE).locator('[data-test="offer"]', { hasText: '置顶立减券' });
    await offer.locator('[data-test="offer-button"]').click();
    await expect.poll(() => offer.locator('[data-test="offer-button"]').innerText()).toBe('已领取');

    // My releases → 我要推广 → 置顶推广 → 下一步.
    await page.goto(`${suite.server.origin}/js-code/${RELEASES}`);
    await tap(RELEASES, 'promote');
    // The index counts from zero, so this picks the second kind of promotion.
    await tap(RELEASES, 'promotion-kind', 1);
    await tap(RELEASES, 'promotion-next');
    await expect.poll(() => text(TOP, 'pay-price')).toBe('￥10.00');
    expect(await text(TOP, 'balance')).toBe('(剩余￥105.00)');

    // Three days, the coupon chosen on its screen, the rules accepted, then paid.
    await shown(TOP).locator('[data-test="duration"]', { hasText: '3天' }).click();
    await expect.poll(() => text(TOP, 'pay-price')).toBe('￥27.00');
    await tap(TOP, 'coupon');
    const coupon = shown(CHOOSE).locator('[data-test="coupon-row"]', { hasText: '5.00元抵扣券' });
    await coupon.locator('[data-test="coupon-button"]').click();
    await expect.poll(() => text(TOP, 'coupon-text')).toBe('-￥5.00');
    // 27.00 less the coupon's 5.00.
    expect(await text(TOP, 'pay-price')).toBe('￥22.00');
    await tap(TOP, 'rules-row');
    await tap(TOP, 'rules-agree');
    await tap(TOP, 'pay');
    await expect.poll(() => text(RESULT, 'result-title'), { timeout: 10000 }).toBe('支付成功');
    expect(await text(RESULT, 'note')).toBe('支付金额 ￥22.00');

    // The listing leads Nanjing's home list, marked as placed on top.
    await page.goto(`${suite.server.origin}/js-code/${HOME}`);
    const mask = shown(HOME).locator('[data-test="coupon-mask"]');
    await mask.waitFor();
    // A click lands on an element's centre by default, where the pop-up's window may lie. A point
    // near the corner hits the mask itself, which closes the pop-up covering the list.
    await mask.click({ position: { x: 10, y: 10 } });
    const first = shown(HOME).locator('[data-test="card"]').first();
    await expect.poll(() => first.locator('[data-test="title"]').innerText()).toBe('空调上门安装移机加氟清洗');
    expect(await first.locator('[data-test="badge-top"]').count()).toBe(1);

    // 105.00 less exactly 22.00, one ledger row naming the placement.
    await page.goto(`${suite.server.origin}/js-code/${FUNDS}`);
    // Polled, since the balance is drawn after the screen has loaded its data.
    await expect.poll(() => text(FUNDS, 'balance')).toBe('83.00');
    await tap(FUNDS, 'detail');
    const newest = shown(LEDGER).locator('[data-test="movement"]').first();
    await expect.poll(() => newest.locator('[data-test="amount"]').innerText()).toBe('-￥22.00');
    expect(await newest.locator('[data-test="movement-title"]').innerText()).toBe('置顶推广3天');
  });
});
