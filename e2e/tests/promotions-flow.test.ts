/*
 * Runs one provider account through coupons, two kinds of paid promotion, a refresh purchase,
 * customer clicks, switch-off and deletion in a single long test. Each stage starts from what the
 * earlier ones left: the balance goes 105.00, 83.00, 71.00, and the closing sum depends on all of
 * them, so no stage can be moved or dropped alone. The screens are driven through one shared page,
 * while the recharge, the coupon offers and the operator's commands are given the server instead.
 * Figures arrive on screen after the route opens, so a wait or a poll comes first and plain reads
 * follow it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createUser, signInBeforeLoad, type PreparedUser } from '../helpers/accounts.ts';
import { apiGet } from '../helpers/api.ts';
import { markedIn, shownPage } from '../helpers/browser.ts';
import { operator } from '../helpers/operator.ts';
import { buyRefreshCountsAndRefreshAtOnce, offerCoupon, openFromHomeAs, rechargeBalance } from '../helpers/promotions.ts';
import { providerWithListings } from '../helpers/provider-data.ts';
import { useBrowserSuite } from '../helpers/suite.ts';

const TAKE = 'pages/user_get_coupon/index';
const RELEASES = 'pages/userModule/user_release';
const TOP = 'pages/userModule/top_promotion';
const CHOOSE = 'pages/userModule/select_coupons';
const RESULT = 'pages/userModule/user_submit_status';
const PRECISE = 'pages/userModule/precision_promotion';
const PROMOTIONS = 'pages/userModule/user_promotion';
const INFO = 'pages/userModule/edit_promotion_info';
const FUNDS = 'pages/userModule/user_funds';
const LEDGER = 'pages/userModule/user_funds_detail';
const NANJING = { address_component: { province: '江苏省', city: '南京市' }, location: { lat: 32.0603, lng: 118.7969 } };

/** Yuan text to fen, for adding amounts up exactly. */
const fen = (yuan: string) => Math.round(Number(yuan) * 100);
/**
 * Turns fen back into the two-decimal text the screens show: 8300 becomes '83.00'. Sums are done
 * in whole fen because floating point yuan drift: 19.99 * 100 is 1998.9999999999998 until fen
 * rounds it to 1999.
 */
const yuan = (amount: number) => (amount / 100).toFixed(2);

describe("a provider's whole promotion road in Chromium", () => {
  const suite = useBrowserSuite({ isAggreeProtocol: true, LOCATION_ADDRESS: NANJING });
  // Customers get the same NANJING location as the provider's own session, so both sides look at
  // the same city. The browser is looked up at call time; Playwright gives null for it only on a
  // persistent context, hence the assertion.
  const opensFromHome = (customer: PreparedUser, title: string) => openFromHomeAs(suite.context.browser()!, suite.server, customer, title, NANJING);
  let page: Page;

  const shown = (route: string) => shownPage(page, route);
  // The page is passed as a getter because it is still unassigned when this line runs; the test
  // sets it later.
  const { tap, text } = markedIn(() => page);
  const goTo = (route: string) => page.goto(`${suite.server.origin}/js-code/${route}`);
  // Reads the first day row only, and allInnerTexts does not wait, so callers first poll another
  // value on the same screen.
  const dayCells = () => shown(INFO).locator('[data-test="day"]').first().locator('td').allInnerTexts();

  /** From My releases, "我要推广" with the promotion kind of the chooser (0 precision, 1 top). */
  async function promote(kind: number): Promise<void> {
    // Loading the route afresh lets promote run from whatever screen the previous stage ended on.
    await goTo(RELEASES);
    await tap(RELEASES, 'promote');
    await tap(RELEASES, 'promotion-kind', kind);
    await tap(RELEASES, 'promotion-next');
  }

  it(
    'recharges, takes coupons, buys top placement and a precision promotion with them and refresh counts, follows both in My promotions, switches one off, deletes it once ended, and the books agree to the fen',
    { timeout: 300000 },
    async () => {
      const { provider, listingIds } = await providerWithListings(suite.server);
      const [listingId] = listingIds;
      expect(await rechargeBalance(suite.server, provider)).toBe('105.00');
      // The min values, 20 and 10, lie below the later orders of 27.00 and 15.00, and each coupon
      // is made for a different kind of promotion.
      await offerCoupon(suite.server, { title: '置顶立减券', value: '5', min: '20', uses: 'top' });
      await offerCoupon(suite.server, { title: '王师傅精准立减券', value: '3', min: '10', uses: 'precise' });
      // Has to come before suite.open, so that the very first load already runs as the provider.
      await signInBeforeLoad(suite.context, provider);

      // Both coupons are taken from the coupons on offer.
      page = await suite.open(TAKE);
      for (const name of ['置顶立减券', '王师傅精准立减券']) {
        const offer = shown(TAKE).locator('[data-test="offer"]', { hasText: name });
        await offer.locator('[data-test="offer-button"]').click();
        // Waits for this button to change before the next coupon is clicked, so each claim is
        // confirmed on its own.
        await expect.poll(() => offer.locator('[data-test="offer-button"]').innerText()).toBe('已领取');
      }

      // Top placement for three days, 27.00 less the coupon's 5.00.
      await promote(1);
      await expect.poll(() => text(TOP, 'balance')).toBe('(剩余￥105.00)');
      // hasText matches a substring, and click fails if several elements match. A 30天 choice would
      // not contain 3天, so it could not be mistaken for this one.
      await shown(TOP).locator('[data-test="duration"]', { hasText: '3天' }).click();
      await expect.poll(() => text(TOP, 'pay-price')).toBe('￥27.00');
      await tap(TOP, 'coupon');
      await shown(CHOOSE).locator('[data-test="coupon-row"]', { hasText: '5.00元抵扣券' }).locator('[data-test="coupon-button"]').click();
      await expect.poll(() => text(TOP, 'coupon-text')).toBe('-￥5.00');
      // A plain read is enough here, since the poll above has already seen the coupon applied to
      // the form.
      expect(await text(TOP, 'pay-price')).toBe('￥22.00');
      await tap(TOP, 'rules-row');
      await tap(TOP, 'rules-agree');
      await tap(TOP, 'pay');
      await expect.poll(() => text(RESULT, 'result-title')).toBe('支付成功');
      expect(await text(RESULT, 'note')).toBe('支付金额 ￥22.00');

      // A precision promotion: 1.50 a click, 15.00 a day, 3.00 of it paid by its coupon and 12.00 by the balance.
      await promote(0);
      await shown(PRECISE).locator('[data-test="listing-title"]').waitFor();
      const title = await text(PRECISE, 'listing-title');
      // 105.00 - 22.00 = 83.00: the balance paid the discounted price, not the full 27.00.
      await expect.poll(() => text(PRECISE, 'balance')).toBe('(剩余￥83.00)');
      await shown(PRECISE).locator('[data-test="bid"]').fill('1.5');
      await shown(PRECISE).locator('[data-test="budget"]').fill('15');
      // The price follows the daily budget, not the bid: 15.00 buys up to ten clicks at 1.50.
      await expect.poll(() => text(PRECISE, 'pay-price')).toBe('￥15.00');
      await tap(PRECISE, 'coupon');
      await shown(CHOOSE).locator('[data-test="coupon-row"]', { hasText: '3.00元抵扣券' }).locator('[data-test="coupon-button"]').click();
      await expect.poll(() => text(PRECISE, 'coupon-value')).toBe('-￥3.00');
      expect(await text(PRECISE, 'pay-price')).toBe('￥12.00');
      await tap(PRECISE, 'pay');
      await page.getByText('推广成功').waitFor();
      // Seeing a row here proves the form has returned to My releases, where the next stage
      // begins.
      await shown(RELEASES).locator('[data-test="row"]').first().waitFor();

      // Refresh counts bought from the balance, and the listing refreshed at once.
      const balanceBeforeRefresh = (await apiGet<{ now_money: string }>(suite.server, 'user', {}, provider.token)).now_money;
      // 83.00 - 12.00 = 71.00. Pinning it here keeps an error in the precision payment from being
      // counted as part of the refresh price below.
      expect(balanceBeforeRefresh).toBe('71.00');
      const counts = await buyRefreshCountsAndRefreshAtOnce(page, suite.server, listingId);
      // The price of the counts is measured rather than written down, so the closing sum and the
      // ledger row follow whatever the purchase really took.
      const refreshFen = fen(balanceBeforeRefresh) - fen((await apiGet<{ now_money: string }>(suite.server, 'user', {}, provider.token)).now_money);
      expect(refreshFen).toBeGreaterThan(0);

      // Two customers open the listing from Nanjing's home list, one of them twice: three clicks, two charged.
      const customers = [await createUser(suite.server, '13912345101'), await createUser(suite.server, '13912345102')];
      // Opened one after another, with the repeat last, so the first customer's second visit comes
      // after a visit already charged. Two charged clicks at 1.50 make 3.00.
      for (const customer of [customers[0], customers[1], customers[0]]) await opensFromHome(customer, title);

      // My promotions, precision tab: live, with today's spending, clicks and the day's figures.
      await goTo(PROMOTIONS);
      await shown(PROMOTIONS).locator('[data-test="row"]').first().waitFor();
      expect(await text(PROMOTIONS, 'state')).toBe('推广中');
      await tap(PROMOTIONS, 'edit');
      await expect.poll(() => text(INFO, 'left-value')).toBe('3.00');
      // Both kinds of promotion share this details screen, so the labels are checked too: they
      // tell spending and clicks from the amount and days of a top placement.
      expect([await text(INFO, 'left-label'), await text(INFO, 'right-value'), await text(INFO, 'right-label')]).toEqual(['今日消费(元)', '3', '今日点击(次)']);
      // The date is matched by shape only, so the test does not depend on the day it runs.
      expect(await dayCells()).toEqual([expect.stringMatching(/^\d\d-\d\d$/), '2', '3', '2', '0', '3.00']);

      // Switched off, the unspent 12.00 goes back to the balance: the charged clicks spent the coupon's part first.
      await tap(INFO, 'switch');
      await page.locator('.van-dialog__confirm').click();
      await page.getByText('推广已关闭，未消费的12.00元已退回账户余额').waitFor();
      expect(await shown(INFO).locator('[data-test="switch"]').getAttribute('aria-checked')).toBe('false');

      // Top tab: the placement is live; its details show what was paid, the days and today's figures.
      await goTo(PROMOTIONS);
      await shown(PROMOTIONS).locator('[data-test="row"]').first().waitFor();
      expect(await text(PROMOTIONS, 'state')).toBe('已关闭');
      await shown(PROMOTIONS).locator('[role="tab"]').nth(1).click();
      await expect.poll(() => shown(PROMOTIONS).locator('[data-test="row"] [data-test="title"]').first().innerText()).toBe(title);
      expect(await text(PROMOTIONS, 'state')).toBe('推广中');
      await tap(PROMOTIONS, 'edit');
      await expect.poll(() => text(INFO, 'left-value')).toBe('22.00');
      expect([await text(INFO, 'left-label'), await text(INFO, 'right-value'), await text(INFO, 'right-label')]).toEqual(['金额(元)', '3', '置顶时长(天)']);
      expect(await text(INFO, 'type')).toBe('立即置顶');
      const [day, views, clicks, calls, share] = await dayCells();
      expect([day, views, clicks, calls]).toEqual([expect.stringMatching(/^\d\d-\d\d$/), '2', '3', '0']);
      // Today's part of the 22.00 is only bounded, as a three-day placement should show more than
      // nothing and less than the whole price on its first day.
      expect(fen(share)).toBeGreaterThan(0);
      expect(fen(share)).toBeLessThan(fen('22.00'));

      // Once the operator has ended it, the precision promotion can only be deleted: it leaves the list.
      const promotionId = /^#(\d+)/.exec(await operator(suite.server, 'precise-promotions', '--uid', String(provider.uid)))?.[1] ?? '';
      // The refund is 0.00 because switching off has already returned the unspent 12.00; a second
      // refund would also break the final balance.
      expect(await operator(suite.server, 'end-precise', '--id', promotionId)).toContain(`精准推广 #${promotionId} 已结束，退回 ￥0.00`);
      await goTo(PROMOTIONS);
      const ended = shown(PROMOTIONS).locator('[data-test="row"]').first();
      await expect.poll(() => ended.locator('[data-test="state"]').innerText()).toBe('已结束');
      expect(await ended.locator('[data-test="edit"]').count()).toBe(0);
      await ended.locator('[data-test="delete"]').click();
      await page.locator('.van-dialog__confirm').click();
      await page.getByText('删除成功').waitFor();
      await expect.poll(() => shown(PROMOTIONS).locator('[data-test="empty"]').innerText()).toContain('暂无任何推广哦');

      // 105.00 - 22.00 - 12.00 - the refresh counts + 12.00, on the funds screen and row by row in the ledger.
      const balance = fen('105.00') - fen('22.00') - fen('12.00') - refreshFen + fen('12.00');
      await goTo(FUNDS);
      await expect.poll(() => text(FUNDS, 'balance')).toBe(yuan(balance));
      await tap(FUNDS, 'detail');
      const movements = shown(LEDGER).locator('[data-test="movement"]');
      // The count is polled first because evaluateAll takes whatever rows exist at that moment and
      // would accept a half-loaded ledger.
      await expect.poll(() => movements.count()).toBe(6);
      const rows = await movements.evaluateAll((nodes) =>
        nodes.map((node) => [node.querySelector('[data-test="movement-title"]')?.textContent?.trim(), node.querySelector('[data-test="amount"]')?.textContent?.trim()]),
      );
      // Newest first, with the gift as a row of its own above the recharge it came with.
      expect(rows).toEqual([
        ['精准推广关闭，未消费预算退还', '+￥12.00'],
        [`购买刷新次数${counts}次`, `-￥${yuan(refreshFen)}`],
        ['精准推广预算', '-￥12.00'],
        ['置顶推广3天', '-￥22.00'],
        ['充值赠送', '+￥5.00'],
        ['账户充值', '+￥100.00'],
      ]);
      // Gives each amount its sign and strips the prefix before converting: '-￥22.00' becomes
      // -2200 and '+￥5.00' becomes 500.
      const signed = rows.map(([, amount]) => (amount?.startsWith('+') ? 1 : -1) * fen(amount?.replace(/^[+-]￥/, '') ?? '0'));
      expect(signed.reduce((sum, amount) => sum + amount, 0)).toBe(balance);
      expect(await operator(suite.server, 'wallet-check')).toContain('余额与资金流水全部一致');
      expect(await operator(suite.server, 'precise-check')).toContain('全部一致');
    },
  );
});
