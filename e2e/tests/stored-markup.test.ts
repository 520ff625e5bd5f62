/*
 * Visits the routes of the app's page table, signed in, and collects policy violations and stored
 * markup that became live. `visitEveryScreen` arms the detector and the policy watcher before the
 * first navigation, then hands each loaded page to the `inspect` function of the calling test. A
 * control test renders the payloads unsanitised, so that an empty result means something. The last
 * test rewrites the server's data, so the policy test before it sees the data as it was.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page as ListPage, ServiceEntry } from '@zorvane/contract';
import { createUser, signInBeforeLoad, type PreparedUser } from '../helpers/accounts.ts';
import { apiGet } from '../helpers/api.ts';
import { repoRoot } from '../helpers/server.ts';
import { armMarkupDetector, markupFindings, markupPayloads, renderUnsanitised } from '../helpers/stored-markup.ts';
import { storeMarkupEverywhere } from '../helpers/stored-markup-data.ts';
import { useBrowserSuite } from '../helpers/suite.ts';

const GUANGZHOU = {
  address_component: { province: '广东省', city: '广州市' },
  location: { lat: 23.1291, lng: 113.2644 },
};

/** Every page of the app's page table, so a screen added later is visited too. */
const ROUTES = [...readFileSync(path.join(repoRoot, 'app/src/pages.ts'), 'utf8').matchAll(/path: '(pages\/[^']+)'/g)].map((m) => m[1]);

/** For the security suite's figures (`npm run security`). */
function recordMarkupFigures(figures: Record<string, number>): void {
  const dir = path.join(repoRoot, '.tmp', 'security');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'markup.chromium.json'), JSON.stringify(figures));
}

/** Violations of the content security policy that the page saw, as "directive blocked-address". */
async function watchPolicy(page: Page): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts. Early violations are
  // caught that way, and the list starts empty on every navigation.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.defineProperty(window, '__policyViolations', { value: seen });
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
}

/**
 * The fallback makes a page without the list read as free of violations, so `watchPolicy` must
 * have been called before the page was loaded.
 */
const policyViolations = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...((window as unknown as { __policyViolations?: string[] }).__policyViolations ?? [])]);

describe('server text in Chromium: the security policy and stored markup', () => {
  const suite = useBrowserSuite({ isAggreeProtocol: true, LOCATION_ADDRESS: GUANGZHOU });
  let user: PreparedUser;
  let query = '';

  beforeAll(async () => {
    user = await createUser(suite.server, '13900000077');
    const listings = await apiGet<ListPage<ServiceEntry>>(suite.server, 'publish/PublishServiceApiController/getList', {
      page: 1,
      limit: 1,
      parent_service_address_city_name: '广州市',
    });
    const [listing] = listings.data;
    // One query string serves all routes, so the listing's id is given under two names, beside its
    // owner's `uid`.
    query = `?id=${listing.id}&type_id=${listing.id}&uid=${listing.uid}`;
  });

  /** Opens each page of the app in turn, signed in, and gives what `inspect` found on each, by route. */
  async function visitEveryScreen(inspect: (page: Page) => Promise<string[]>): Promise<Record<string, string[]>> {
    await signInBeforeLoad(suite.context, user);
    await armMarkupDetector(suite.context);
    const page = await suite.context.newPage();
    await watchPolicy(page);
    const findings: Record<string, string[]> = {};
    for (const route of ROUTES) {
      await page.goto(`${suite.server.origin}/js-code/${route}${query}`);
      // A screen that keeps the network busy for five seconds is inspected as it then stands
      // instead of failing the visit.
      await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
      const found = await inspect(page);
      if (found.length > 0) findings[route] = found;
    }
    return findings;
  }

  it('every screen runs under the security policy without a violation', { timeout: 180000 }, async () => {
    // Guards the pattern that reads the page table: with no routes found, the loop would visit
    // nothing and the empty result would pass.
    expect(ROUTES.length).toBeGreaterThan(50);
    expect(await visitEveryScreen(policyViolations)).toEqual({});
  });

  it('the detector fires on the payloads rendered unsanitised, with the policy and without it', async () => {
    const page = await suite.open();
    await armMarkupDetector(suite.context);
    await renderUnsanitised(page);
    const inApp = await markupFindings(page);
    expect(inApp).toEqual(expect.arrayContaining(['img[onerror] in the page', '<script> in the page', '<iframe> in the page', 'a[href] in the page']));

    // This page is filled directly and carries no policy of the app, so here the image's handler
    // is expected to have run, not just to be present. The short wait gives the image time to
    // fail.
    const bare = await suite.context.newPage();
    await bare.setContent('<!doctype html><body></body>');
    await renderUnsanitised(bare);
    await bare.waitForTimeout(200);
    expect(await markupFindings(bare)).toContain('ran zmk-img');
  });

  it('no stored payload is live on any screen', { timeout: 180000 }, async () => {
    const rewritten = storeMarkupEverywhere(suite.server);
    expect(rewritten).toBeGreaterThan(markupPayloads.length * 10);
    const findings = await visitEveryScreen(async (page) => [...(await markupFindings(page)), ...(await policyViolations(page))]);
    // Written before the assertion, so the figures exist for a failing run too. Two screens with
    // one and three findings give `ran` as 4.
    recordMarkupFigures({ screens: ROUTES.length, values: rewritten, ran: Object.values(findings).flat().length });
    expect(findings).toEqual({});
  });
});
