/**
 * What the hardening costs the list endpoint: getServiceList over the same listings and filters, served by
 * three apps on one database in one run: without the security headers, time-outs and value checks; with them
 * (as the server runs); and with them plus one rate-limit hit counted in the database on every request (the
 * facility's cost where a route is limited). `npm run bench:hardening` at the root; BENCH_LISTINGS (100,000),
 * BENCH_SECONDS (10), BENCH_CONNECTIONS (10), BENCH_ROUNDS (2); DATABASE_URL runs it on PostgreSQL.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app.ts';
import { defineLimit, hitLimit } from '../server/src/limits/index.ts';
import { DEMO_CITIES } from '../server/src/seed/catalogue.ts';
import { seed } from '../server/src/seed/seed.ts';
import { loadSettings } from '../server/src/settings.ts';
import { ownSchema } from '../server/test/helpers/database.ts';

const listings = Number(process.env.BENCH_LISTINGS ?? 100_000);
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const rounds = Number(process.env.BENCH_ROUNDS ?? 2);

const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'zorvane-bench-'));
const base = loadSettings();
const postgres = base.databaseUrl ? await ownSchema(base.databaseUrl, 'bench') : null;
const settings = {
  ...base,
  dataDir,
  sqliteFile: path.join(dataDir, 'bench.sqlite'),
  databaseSchema: postgres?.schema ?? '',
  logLevel: 'silent',
  webDistDir: path.join(dataDir, 'no-web-build'),
};

/** High enough never to refuse during the run: what is measured is the counting. */
const perAddress = defineLimit('bench_list_address', { max: 1_000_000_000, windowSeconds: 3600, summary: 'benchmark only' });

const hardened = await buildApp(settings);
const bare = await buildApp(settings, { withoutHardening: true });
const limited = await buildApp(settings);
limited.addHook('onRequest', async (request) => {
  await hitLimit(limited, perAddress, request.ip);
});

const started = Date.now();
await seed(hardened.db, { pictures: hardened.pictures, settings: hardened.settings, listings, details: false });
console.log(`seeded ${listings} listings in ${((Date.now() - started) / 1000).toFixed(1)} s`);

const tops = await hardened.db.selectFrom('categories').select(['id', 'pid']).execute();
const topIds = tops.filter((c) => c.pid === 0).map((c) => c.id);

/** The screens' filters in rotation: city alone, category, keyword, nearby. */
function* listPaths(): Generator<string> {
  const endpoint = '/api/publish/PublishServiceApiController/getList';
  for (let i = 0; ; i += 1) {
    const city = DEMO_CITIES[Math.floor(i / 4) % DEMO_CITIES.length];
    const query: Record<string, string> = { page: String(1 + (i % 3)), limit: '10', parent_service_address_city_name: city };
    if (i % 4 === 1) query.top_category_id = String(topIds[i % topIds.length]);
    if (i % 4 === 2) query.search = ['空调', '疏通', '开锁', '安装'][i % 4];
    if (i % 4 === 3) Object.assign(query, { isHome: '0', latitude: '30.57', longitude: '104.06' });
    yield `${endpoint}?${new URLSearchParams(query)}`;
  }
}

async function measure(address: string): Promise<number> {
  const paths = listPaths();
  const result = await autocannon({
    url: address,
    connections,
    duration: seconds,
    requests: [{ setupRequest: (request) => ({ ...request, path: paths.next().value as string }) }],
  });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${result.non2xx} non-2xx replies, ${result.errors} errors`);
  return result.requests.average;
}

const variants: [string, FastifyInstance][] = [
  ['off (no headers, time-outs or value checks)', bare],
  ['on (as the server runs)', hardened],
  ['on, and a rate-limit hit counted per request', limited],
];
try {
  const addresses = [];
  for (const [, app] of variants) addresses.push(await app.listen({ host: '127.0.0.1', port: 0 }));
  const sums = variants.map(() => 0);
  // Rounds alternate the variants, so a change in the machine's load falls on all of them alike.
  for (let round = 0; round < rounds; round += 1) {
    for (const [index, address] of addresses.entries()) sums[index] += await measure(address);
  }
  const database = postgres ? 'PostgreSQL' : 'SQLite';
  for (const [index, [title]] of variants.entries()) {
    const average = sums[index] / rounds;
    console.log(`${database} getServiceList, ${title}: ${average.toFixed(0)} req/s (${((100 * average) / (sums[0] / rounds)).toFixed(1)} % of off)`);
  }
} finally {
  for (const [, app] of variants) await app.close();
  await postgres?.drop();
  await fs.rm(dataDir, { recursive: true, force: true });
}
