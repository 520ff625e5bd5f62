import path from 'node:path';
import type { Envelope, PaymentOrderState, RechargePackage, ServiceEntry, ServiceListPage, UserRecord } from '@zorvane/contract';
import SQLite from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { apiGet } from './api.ts';
import { signInStorage, type PreparedUser } from './accounts.ts';
import { closeCouponPopUpsOf, phoneContext, seedStorage, shownPage } from './browser.ts';
import { handOverListing } from './listings.ts';
import { operator } from './operator.ts';
import type { RunningServer } from './server.ts';

/**
 * Recharges the provider's balance with the configured package of `price` yuan, paid on the sandbox as the
 * cashier page's button would; resolves with the balance after it ("105.00" for 100 with its 5 yuan gift).
 */
export async function rechargeBalance(server: RunningServer, provider: PreparedUser, price = '100.00'): Promise<string> {
  const packages = await apiGet<RechargePackage[]>(server, 'SystemGroupData/getList', { config_name: 'user_recharge_quota' });
  const chosen = packages.find((row) => row.price === price);
  if (!chosen) throw new Error(`no recharge package of ${price}`);
  const started = await fetch(new URL('/api/recharge/app', server.origin), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'Authori-zation': `Bearer ${provider.token}` },
    body: JSON.stringify({ price, type: 0, from: 'weixin', rechar_id: chosen.id }),
  });
  const { data, msg, status } = (await started.json()) as Envelope<{ order_id: string }>;
  if (status !== 200) throw new Error(`recharge refused: ${msg}`);
  await fetch(new URL('/sandbox/pay/confirm', server.origin), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order: data.order_id }) });
  for (let tries = 0; tries < 50; tries += 1) {
    const order = await apiGet<PaymentOrderState>(server, 'payments/order', { order_id: data.order_id }, provider.token);
    if (order.status === 'paid') break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return (await apiGet<UserRecord>(server, 'user', {}, provider.token)).now_money;
}

export interface CouponTerms {
  title: string;
  /** Yuan off, and the least amount it pays for. */
  value: string;
  min: string;
  /** The purchases it is for: top, refresh, precise (all when absent). */
  uses?: string;
  /** Its place in the offers, first the highest. */
  sort?: number;
}

/** Puts a coupon on offer with the operator's command; resolves with its id. */
export async function offerCoupon(server: RunningServer, terms: CouponTerms): Promise<number> {
  const args = ['coupon-make', '--title', terms.title, '--value', terms.value, '--min', terms.min, '--sort', String(terms.sort ?? 100)];
  if (terms.uses) args.push('--uses', terms.uses);
  const made = /#(\d+)/.exec(await operator(server, ...args));
  if (!made) throw new Error('coupon-make printed no id');
  return Number(made[1]);
}

const REFRESH = 'pages/userModule/user_refresh';
const PURCHASE = 'pages/userModule/purchase_refresh_times';
const RESULT = 'pages/userModule/user_submit_status';

const isPlain = (entry: ServiceEntry) => entry.top === 0 && entry.type !== 4;

/** The city's feed as the home screen asks for it, first page. */
export async function cityFeed(server: RunningServer, city: string): Promise<ServiceEntry[]> {
  const page = await apiGet<ServiceListPage>(server, 'publish/PublishServiceApiController/getList', { page: 1, limit: 50, isHome: 1, parent_service_address_city_name: city });
  return page.data;
}

/** The first listing of the city's feed that no promotion places: where the most recently refreshed one stands. */
export async function firstPlainListing(server: RunningServer, city: string): Promise<number | undefined> {
  return (await cityFeed(server, city)).find(isPlain)?.id;
}

/** A demo listing on show without any promotion, well down the city's feed, handed over to the provider. */
export async function plainListingOf(server: RunningServer, provider: PreparedUser, city = '深圳市'): Promise<number> {
  const plain = (await cityFeed(server, city)).filter(isPlain);
  const listing = plain[plain.length - 1];
  if (!listing || listing.id === plain[0].id) throw new Error(`too few plain listings in ${city}`);
  handOverListing(server, listing.id, provider.uid);
  return listing.id;
}

/** Gives the provider refresh counts, as a purchase leaves them, straight in the running server's database. */
export function giveRefreshCounts(server: RunningServer, provider: PreparedUser, num: number): void {
  const db = new SQLite(path.join(server.dataDir, 'zorvane.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const now = Math.floor(Date.now() / 1000);
    db.prepare('insert into refresh_counts (uid, num, updated_at) values (?, ?, ?) on conflict (uid) do update set num = num + excluded.num').run(provider.uid, num, now);
    const { num: after } = db.prepare('select num from refresh_counts where uid = ?').get(provider.uid) as { num: number };
    db.prepare("insert into refresh_movements (uid, change, num_after, reason, listing_id, created_at) values (?, ?, ?, 'purchase', 0, ?)").run(provider.uid, num, after, now);
  } finally {
    db.close();
  }
}

/**
 * In the signed-in provider's tab: the refresh screen of `listingId` (as "我要刷新" opens it) refreshes the listing
 * at once, for one of the counts it shows. Answers the counts left.
 */
export async function refreshAtOnce(page: Page, server: RunningServer, listingId: number): Promise<number> {
  const shown = shownPage(page, REFRESH);
  const remaining = async () => Number(/(\d+)次$/.exec(await shown.locator('[data-test="remaining"]').innerText())?.[1]);
  await page.goto(`${server.origin}/js-code/${REFRESH}?id=${listingId}`);
  await expect.poll(() => shown.locator('[data-test="remaining"]').innerText()).toMatch(/^剩余刷新次数: [1-9]\d*次$/);
  const before = await remaining();
  await shown.locator('[role="tab"]').nth(1).click();
  expect(await shown.locator('[data-test="submit"]').innerText()).toBe('立即刷新');
  await shown.locator('[data-test="submit"]').click();
  expect(await page.locator('[data-test="popup-windows"]').innerText()).toContain('确定要刷新吗？');
  await page.locator('[data-test="confirm"]').click();
  await expect.poll(() => page.locator('.van-toast').innerText()).toContain('刷新成功');
  await expect.poll(remaining).toBe(before - 1);
  return before - 1;
}

/**
 * In the signed-in provider's tab: from the refresh screen of `listingId` (as "我要刷新" opens it), buy the first
 * refresh package from the balance, come back with the new count and refresh the listing at once.
 * Answers the counts bought.
 */
export async function buyRefreshCountsAndRefreshAtOnce(page: Page, server: RunningServer, listingId: number): Promise<number> {
  const shown = (route: string) => shownPage(page, route);
  const testId = (route: string, test: string) => shown(route).locator(`[data-test="${test}"]`).first();
  await page.goto(`${server.origin}/js-code/${REFRESH}?id=${listingId}`);
  await expect.poll(() => testId(REFRESH, 'remaining').innerText()).toMatch(/^剩余刷新次数: \d+次$/);
  const before = Number(/(\d+)次$/.exec(await testId(REFRESH, 'remaining').innerText())?.[1]);

  await testId(REFRESH, 'buy').click();
  await testId(PURCHASE, 'package').waitFor();
  const first = await testId(PURCHASE, 'package').innerText();
  const bought = Number(/^(\d+)次/.exec(first)?.[1]);
  const price = /￥(\d+\.\d\d)$/.exec(first.trim())?.[1];
  await expect.poll(() => testId(PURCHASE, 'pay-amount').innerText()).toBe(`￥${price}`);
  await testId(PURCHASE, 'pay').click();
  await expect.poll(() => testId(RESULT, 'result-title').innerText()).toBe('支付成功');
  expect(await testId(RESULT, 'note').innerText()).toBe(`支付金额 ￥${price}`);
  await testId(RESULT, 'result-button').click();

  await expect.poll(() => testId(REFRESH, 'remaining').innerText()).toBe(`剩余刷新次数: ${before + bought}次`);
  await refreshAtOnce(page, server, listingId);
  return bought;
}

/**
 * A customer, signed in and located in a browser of their own, opens the listing titled `title` from the home
 * screen's list: a click as promotions count them.
 */
export async function openFromHomeAs(browser: Browser, server: RunningServer, customer: PreparedUser, title: string, location: unknown): Promise<void> {
  const context = await phoneContext(browser);
  try {
    await seedStorage(context, { isAggreeProtocol: true, LOCATION_ADDRESS: location, ...signInStorage(customer) });
    const tab = await context.newPage();
    await closeCouponPopUpsOf(tab);
    await tab.goto(`${server.origin}/js-code/pages/index/index`);
    const home = shownPage(tab, 'pages/index/index');
    await home.locator('[data-test="card"]').first().waitFor();
    await home.locator('[data-test="card"]', { hasText: title }).first().click();
    await shownPage(tab, 'pages/service_details/index').locator('[data-test="listing-title"]').waitFor();
  } finally {
    await context.close();
  }
}
