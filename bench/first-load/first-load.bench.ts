/**
 * The first load as a phone sees it: Lighthouse (mobile, default simulated throttling, the median of
 * BENCH_RUNS = 3 runs) on the home page and on a listing's details, beside a Vue hello-world built by the
 * same Vite and served by the same server, in one run; then a slow-3G timeline of the home page.
 * Prints score, FCP, LCP, TBT, CLS and bytes for each, and the ratios to the hello page.
 *
 * `npm run bench:first-load` at the root. Settings: BENCH_RUNS (3), BENCH_TIMELINE_RUNS (3), BENCH_SKIP_BUILD=1
 * (measure the builds already in app/dist and .tmp/bench-hello), BENCH_REPORT_DIR (keep each Lighthouse
 * report there as JSON), CHROMIUM_PATH (the chromium on the PATH).
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js';
import type { Result as LighthouseResult } from 'lighthouse';
import { chromium } from 'playwright-core';
import { WEB_BASE, type Page as ListPage, type ServiceEntry } from '@zorvane/contract';
import { apiGet } from '../../e2e/helpers/api.ts';
import { chromiumPath, launchBrowser, phoneContext, seedStorage } from '../../e2e/helpers/browser.ts';
import { repoRoot, startServer, type RunningServer } from '../../e2e/helpers/server.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const helloDist = path.join(repoRoot, '.tmp', 'bench-hello');
const runs = Number(process.env.BENCH_RUNS ?? 3);
const timelineRuns = Number(process.env.BENCH_TIMELINE_RUNS ?? 3);
const reportDir = process.env.BENCH_REPORT_DIR;

/** A customer of 上海市 who has agreed to the privacy notice, as on a second visit. */
const CUSTOMER = {
  isAggreeProtocol: true,
  LOCATION_ADDRESS: { address_component: { province: '上海市', city: '上海市' }, location: { lat: 31.2304, lng: 121.4737 } },
};

/** DevTools' "Slow 3G": 2 s round trips, 400 kbit/s each way. */
const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: 50000, uploadThroughput: 50000 };

interface Target {
  name: string;
  server: RunningServer;
  address: string;
}

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
}

function build(): void {
  execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: repoRoot, stdio: 'inherit' });
  // The app's own Vite, not whichever the root holds.
  execFileSync('npm', ['exec', '-w', 'app', '--', 'vite', 'build', '--config', path.join(here, 'hello', 'vite.config.ts')], { cwd: repoRoot, stdio: 'inherit' });
}

/** A fresh headless Chromium with an empty profile, reachable over the DevTools protocol. */
async function startChromium(): Promise<{ port: number; wsEndpoint: string; stop(): Promise<void> }> {
  const profile = mkdtempSync(path.join(tmpdir(), 'zorvane-lighthouse-'));
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      // This machine's network is closed: Chromium's own background connections would only fail.
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--disable-extensions',
      '--mute-audio',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    // Its own process group, so that stopping it stops its helper processes too.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const wsEndpoint = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`chromium exited with ${code}:\n${output}`)));
  });
  return {
    port: Number(new URL(wsEndpoint).port),
    wsEndpoint,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGKILL');
      await exited;
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    },
  };
}

/** Writes the customer's storage for the origin without loading any of the app's files. */
async function seedProfile(wsEndpoint: string, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(wsEndpoint);
  const page = await browser.contexts()[0].newPage();
  await page.goto(`${origin}${WEB_BASE}nothing-here.txt`);
  await page.evaluate((pairs) => {
    for (const [key, value] of pairs) localStorage.setItem(key, JSON.stringify({ value }));
  }, Object.entries(CUSTOMER));
  await page.close();
  await browser.close();
}

async function lighthouseRun(target: Target): Promise<LighthouseResult> {
  const browser = await startChromium();
  try {
    await seedProfile(browser.wsEndpoint, target.server.origin);
    const result = await lighthouse(`${target.server.origin}${WEB_BASE}${target.address}`, {
      port: browser.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The profile is fresh (nothing cached); only the seeded storage must survive.
      disableStorageReset: true,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${target.name}`);
    if (reportDir) {
      const stamp = `${target.name}-${Date.now()}`;
      writeFileSync(path.join(reportDir, `${stamp}.json`), JSON.stringify(result.lhr));
      // The trace shows which element was the largest paint (Lighthouse's own audit of it fails on Chromium 156).
      writeFileSync(path.join(reportDir, `${stamp}.trace.json`), JSON.stringify(result.artifacts.Trace));
    }
    return result.lhr;
  } finally {
    await browser.stop();
  }
}

function figuresOf(lhr: LighthouseResult): Figures {
  const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: metric('first-contentful-paint'),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    bytes: metric('total-byte-weight'),
  };
}

async function firstListingAddress(server: RunningServer): Promise<string> {
  const { data } = await apiGet<ListPage<ServiceEntry>>(server, 'publish/PublishServiceApiController/getList', {
    page: 1,
    limit: 20,
    parent_service_address_city_name: '上海市',
  });
  const listing = data.find((entry) => entry.reply_list_count > 0) ?? data[0];
  return `pages/service_details/index?id=${listing.id}`;
}

interface Timeline {
  fcp: number;
  cards: number;
  lcp: number;
  bytes: number;
}

/** Marks, from navigation start, when the first service card enters the document, and the last LCP candidate. */
const TIMELINE_PROBE = `
  window.__timeline = { cards: NaN, lcp: NaN };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__timeline.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new MutationObserver((_records, observer) => {
    if (document.querySelector('[data-test="card"]')) {
      window.__timeline.cards = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function slow3gTimeline(server: RunningServer): Promise<Timeline> {
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser, { width: 375, height: 812 });
    await seedStorage(context, CUSTOMER);
    await context.addInitScript(TIMELINE_PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
    });
    await page.goto(`${server.origin}${WEB_BASE}`, { waitUntil: 'commit' });
    await page.locator('[data-test="card"]').first().waitFor({ timeout: 120000 });
    await page.waitForTimeout(500);
    const marks = (await page.evaluate('({ ...window.__timeline, fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN })')) as Omit<Timeline, 'bytes'>;
    return { ...marks, bytes };
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function printLighthouse(results: Map<string, Figures>): void {
  const hello = results.get('hello')!;
  console.log('\nLighthouse, mobile, default throttling, median of', runs);
  console.log('| page | score | FCP | LCP | LCP ÷ hello | TBT | CLS | bytes |');
  console.log('|---|---|---|---|---|---|---|---|');
  for (const [name, f] of results) {
    console.log(
      `| ${name} | ${f.score} | ${seconds(f.fcp)} | ${seconds(f.lcp)} | ${(f.lcp / hello.lcp).toFixed(2)} | ${f.tbt.toFixed(0)} ms | ${f.cls.toFixed(3)} | ${kilobytes(f.bytes)} |`,
    );
  }
  const verdicts = [...results].filter(([name]) => name !== 'hello').map(([name, f]) => {
    const misses = [
      f.score < 95 && `score ${f.score} < 95`,
      f.lcp > 2 * hello.lcp && `LCP ${(f.lcp / hello.lcp).toFixed(2)} × hello > 2`,
      f.tbt > 150 && `TBT ${f.tbt.toFixed(0)} ms > 150`,
      f.cls > 0.01 && `CLS ${f.cls.toFixed(3)} > 0.01`,
    ].filter(Boolean);
    return `${name}: ${misses.length ? `misses ${misses.join(', ')}` : 'meets every target'}`;
  });
  console.log(`\ntargets (score ≥ 95, LCP ≤ 2 × hello, TBT ≤ 150 ms, CLS ≤ 0.01): ${verdicts.join('; ')}`);
}

if (process.env.BENCH_SKIP_BUILD !== '1') build();
const [app, helloServer] = await Promise.all([startServer(), startServer({ webDir: helloDist })]);
try {
  const targets: Target[] = [
    { name: 'hello', server: helloServer, address: '' },
    { name: 'home', server: app, address: '' },
    { name: 'details', server: app, address: await firstListingAddress(app) },
  ];
  const collected = new Map<string, LighthouseResult[]>(targets.map((t) => [t.name, []]));
  // Rounds go through every page in turn, so a busy moment of the machine falls on all of them alike.
  for (let round = 0; round < runs; round += 1) {
    for (const target of targets) collected.get(target.name)!.push(await lighthouseRun(target));
  }
  printLighthouse(new Map([...collected].map(([name, lhrs]) => [name, figuresOf(computeMedianRun(lhrs))])));

  const timelines: Timeline[] = [];
  for (let round = 0; round < timelineRuns; round += 1) timelines.push(await slow3gTimeline(app));
  if (timelines.length > 0) {
    const pick = (key: keyof Timeline) => median(timelines.map((t) => t[key]));
    console.log(`\nslow 3G (2 s round trips, 400 kbit/s), home page, median of ${timelineRuns}:`);
    console.log(`first paint ${seconds(pick('fcp'))}, first card ${seconds(pick('cards'))}, largest paint ${seconds(pick('lcp'))}, ${kilobytes(pick('bytes'))} over the wire`);
  }
} finally {
  await Promise.all([app.stop(), helloServer.stop()]);
}
