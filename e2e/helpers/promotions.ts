import path from 'node:path';
import type { ServiceEntry, ServiceListPage } from '@zorvane/contract';
import SQLite from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { PreparedUser } from './accounts.ts';
import { apiGet } from './api.ts';
import { shownPage } from './browser.ts';
import { handOverListing } from './listings.ts';
import type { RunningServer } from './server.ts';

/** Shared steps of the providers' promotion flows: a listing on show without promotion, refresh counts spent. */

const REFRESH = 'pages/userModule/user_refresh';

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
