/*
 * Follows one precision promotion bought without a coupon, so the balance alone shows each
 * movement: 105.00 after the recharge, 90.00 after paying, 102.00 after switching off. The
 * provider acts on the screens through a shared page, other customers click the listing from their
 * home list, and the result is read three ways: on the details screen, through the API and from
 * the operator's commands. The order matters, because the clicks need a live promotion and the
 * refund is whatever those clicks left unspent.
 */
import type { Envelope, PreciseDetail, PreciseListPage } from '@zorvane/contract';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createUser, signInStorage, type PreparedUser } from '../helpers/accounts.ts';
import { apiGet } from '../helpers/api.ts';
import { markedIn, seedStorage, shownPage } from '../helpers/browser.ts';
import { operator } from '../helpers/operator.ts';
import { openFromHomeAs } from '../helpers/promotions.ts';
import { providerWithListings } from '../helpers/provider-data.ts';
import type { RunningServer } from '../helpers/server.ts';
import { useBrowserSuite } from '../helpers/suite.ts';

const RELEASES = 'pages/userModule/user_release';
const PRECISE = 'pages/userModule/precision_promotion';
const PROMOTIONS = 'pages/userModule/user_promotion';
const INFO = 'pages/userModule/edit_promotion_info';

const NANJING = { address_component: { province: '江苏省', city: '南京市' }, location: { lat: 32.0603, lng: 118.7969 } };

/**
 * Posts JSON to an /api/ endpoint and returns the envelope's data. Success is judged by the status
 * inside the envelope, not by the HTTP status, so a refusal sent with HTTP 200 still throws, with
 * the endpoint and the server's message.
 */
async function apiPost<T>(server: RunningServer, endpoint: string, body: unknown, token?: string): Promise<T> {
  // The token header is spelled 'Authori-zation', which is not the standard name, and it is left
  // out altogether when no token is given.
  const reply = await fetch(new URL(`/api/${endpoint}`, server.origin), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'Authori-zation': `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const envelope = (await reply.json()) as Envelope<T>;
  if (envelope.status !== 200) throw new Error(`${endpoint}: ${envelope.msg}`);
  return envelope.data;
}

/** Recharges the 100 yuan package (5 yuan gift) through the sandbox cashier's confirmation, as the cashier page posts it. */
async function recharge(server: RunningServer, user: PreparedUser): Promise<void> {
  const packages = await apiGet<{ id: number; price: string }[]>(server, 'SystemGroupData/getList', { config_name: 'user_recharge_quota' });
  // Prices are text, so the comparison needs the exact '100.00'; '100' would find nothing and end
  // in the error below.
  const hundred = packages.find((row) => row.price === '100.00');
  if (!hundred) throw new Error('no 100 yuan package');
  // apiPost has already removed the envelope; the data read from the order afterwards is a second
  // level inside the payload itself.
  const order = await apiPost<{ data: { order_id: string } }>(server, 'recharge/app', { price: '100.00', type: 0, from: 'weixin', rechar_id: hundred.id }, user.token);
  // This address lies outside /api/, so apiPost cannot reach it, and only the HTTP status is
  // checked.
  const paid = await fetch(new URL('/sandbox/pay/confirm', server.origin), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ order: order.data.order_id }),
  });
  if (!paid.ok) throw new Error('the sandbox refused the payment');
}

/**
 * Asks the server for the balance, so it can be checked whatever screen the page is on.
 */
const balanceOf = async (server: RunningServer, user: PreparedUser) => (await apiGet<{ now_money: string }>(server, 'user', {}, user.token)).now_money;

describe('a provider promotes a listing in Chromium: precision promotion, charged clicks, the switch', () => {
  const suite = useBrowserSuite({ isAggreeProtocol: true, LOCATION_ADDRESS: NANJING });
  const opensFromHome = (customer: PreparedUser, title: string) => openFromHomeAs(suite.context.browser()!, suite.server, customer, title, NANJING);
  let page: Page;

  const shown = (route: string) => shownPage(page, route);
  const { tap, text } = markedIn(() => page);

  it('starts a precision promotion, is charged for the clicks of other customers, sees them in My promotions and switches it off', { timeout: 240000 }, async () => {
    const { provider } = await providerWithListings(suite.server);
    await recharge(suite.server, provider);
    expect(await balanceOf(suite.server, provider)).toBe('105.00');
    // The sign-in is put into storage before suite.open, so the first screen loads as the
    // provider.
    await seedStorage(suite.context, signInStorage(provider));

    // My releases → "我要推广" → 精准推广 → 下一步.
    page = await suite.open(RELEASES);
    await tap(RELEASES, 'promote');
    await tap(RELEASES, 'promotion-kind', 0);
    await tap(RELEASES, 'promotion-next');
    await shown(PRECISE).locator('[data-test="listing-title"]').waitFor();
    // Kept because the customers later find the listing on their home list by this title.
    const title = await text(PRECISE, 'listing-title');
    await expect.poll(() => text(PRECISE, 'balance')).toBe('(剩余￥105.00)');
    expect(await text(PRECISE, 'min-price')).toBe('起步价不能低于0.50元');

    // 1.50 a click with 15.00 a day: ten clicks; the quote is the day's budget.
    await shown(PRECISE).locator('[data-test="bid"]').fill('1.5');
    await shown(PRECISE).locator('[data-test="budget"]').fill('15');
    await expect.poll(() => text(PRECISE, 'pay-price')).toBe('￥15.00');
    await tap(PRECISE, 'pay');
    await page.getByText('推广成功').waitFor();
    await shown(RELEASES).locator('[data-test="row"]').first().waitFor();
    // 105.00 - 15.00 = 90.00: the full day's budget leaves the balance at once, before there is a
    // single click.
    expect(await balanceOf(suite.server, provider)).toBe('90.00');

    // Two customers open it from their home list; the same one twice is charged once.
    const customers = [await createUser(suite.server, '13912345001'), await createUser(suite.server, '13912345002')];
    await opensFromHome(customers[0], title);
    await opensFromHome(customers[1], title);
    await opensFromHome(customers[0], title);
    // The demo's own promotions come first in the books: this one is the provider's newest.
    const mine = await apiGet<PreciseListPage>(suite.server, 'publish/top/PublishServiceTopApiController/getJingZhun', { page: 1, limit: 15 }, provider.token);
    // The list is asked for with the provider's token, and its first entry is taken as the
    // promotion just bought.
    const promotionId = mine.data[0].id;
    const charges = await operator(suite.server, 'precise-charges', '--promotion', String(promotionId));
    // Three visits but two charges: 2 × 1.50 = 3.00.
    expect(charges).toContain('合计扣费 ￥3.00');

    // My promotions: the row is live; its details show today's spending and clicks, and the day's figures.
    await page.goto(`${suite.server.origin}/js-code/${PROMOTIONS}`);
    await shown(PROMOTIONS).locator('[data-test="row"]').first().waitFor();
    expect(await text(PROMOTIONS, 'state')).toBe('推广中');
    await tap(PROMOTIONS, 'edit');
    await expect.poll(() => text(INFO, 'left-value')).toBe('3.00');
    expect(await text(INFO, 'left-label')).toBe('今日消费(元)');
    expect(await text(INFO, 'right-value')).toBe('3');
    // The cells of all day rows are collected, so exactly six values also prove there is a single
    // day on record.
    expect(await shown(INFO).locator('[data-test="day"] td').allInnerTexts()).toEqual([expect.stringMatching(/^\d\d-\d\d$/), '2', '3', '2', '0', '3.00']);

    // Switched off, the unspent 12.00 goes back to the balance, once.
    await tap(INFO, 'switch');
    await page.locator('.van-dialog__confirm').click();
    await page.getByText('推广已关闭，未消费的12.00元已退回账户余额').waitFor();
    expect(await shown(INFO).locator('[data-test="switch"]').getAttribute('aria-checked')).toBe('false');
    // 90.00 + 12.00 = 102.00, which is the starting 105.00 less the 3.00 of charged clicks. A
    // refund given twice would show 114.00.
    expect(await balanceOf(suite.server, provider)).toBe('102.00');
    const detail = await apiGet<PreciseDetail>(suite.server, 'publish/top/PublishServiceTopApiController/getJingZhunDetail', { id: promotionId }, provider.token);
    // The charged 3.00 must survive the switch-off, in the total and in the statistics alike;
    // toMatchObject ignores the other fields of the reply.
    expect(detail).toMatchObject({ state: 1, pay_money: '3.00', tongji: { money: '3.00' } });
    expect(await operator(suite.server, 'wallet-check')).toContain('余额与资金流水全部一致');
    expect(await operator(suite.server, 'precise-check')).toContain('全部一致');
  });
});
