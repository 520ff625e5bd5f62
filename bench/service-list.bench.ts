/**
 * getServiceList with filters over 100,000 listings, against a bare Fastify route in the same process and
 * run, so the printed ratio says how much the listing query costs on this machine.
 * `npm run bench` at the root. BENCH_LISTINGS, BENCH_SECONDS and BENCH_CONNECTIONS change the run;
 * DATABASE_URL runs it on PostgreSQL (in a schema of its own, dropped afterwards).
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../server/src/app.ts';
import { DEMO_CITIES } from '../server/src/seed/catalogue.ts';
import { seed } from '../server/src/seed/seed.ts';
import { loadSettings } from '../server/src/settings.ts';
import { ownSchema } from '../server/test/helpers/database.ts';

const listings = Number(process.env.BENCH_LISTINGS ?? 100_000);
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);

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

const app = await buildApp(settings);
app.get('/bench/bare', async () => ({ status: 200, msg: '操作成功', data: { data: [] } }));

const started = Date.now();
await seed(app.db, { pictures: app.pictures, listings, details: false });
console.log(`seeded ${listings} listings in ${((Date.now() - started) / 1000).toFixed(1)} s`);

const tops = await app.db.selectFrom('categories').select(['id', 'pid']).execute();
const topIds = tops.filter((c) => c.pid === 0).map((c) => c.id);
const subIds = tops.filter((c) => c.pid !== 0);
const options = await app.db.selectFrom('config_lists').select('id').where('config_name', '=', 'service_type_list').orderBy('id').execute();

/** The filters the screens send, in rotation: city alone, category, sub-category, district, keyword, options, nearby. */
function* listPaths(): Generator<string> {
  const endpoint = '/api/publish/PublishServiceApiController/getList';
  for (let i = 0; ; i += 1) {
    // The city turns once per round of filters, so every filter meets every city.
    const city = DEMO_CITIES[Math.floor(i / 7) % DEMO_CITIES.length];
    const top = topIds[i % topIds.length];
    const sub = subIds.filter((c) => c.pid === top)[0]?.id ?? 0;
    const query: Record<string, string> = { page: String(1 + (i % 3)), limit: '10', parent_service_address_city_name: city };
    switch (i % 7) {
      case 1: query.top_category_id = String(top); break;
      case 2: Object.assign(query, { top_category_id: String(top), category_id: String(sub) }); break;
      case 3: query.service_address_name = ['朝阳区', '浦东新区', '天河区', '南山区', '西湖区', '武侯区', '洪山区'][DEMO_CITIES.indexOf(city)]; break;
      case 4: query.search = ['空调', '疏通', '开锁', '安装'][i % 4]; break;
      case 5: query.other_service_ids = String(options[1 + (i % (options.length - 1))].id); break;
      case 6: Object.assign(query, { isHome: '0', latitude: '30.57', longitude: '104.06' }); break;
      default: query.isHome = '1';
    }
    yield `${endpoint}?${new URLSearchParams(query)}`;
  }
}

const address = await app.listen({ host: '127.0.0.1', port: 0 });

async function measure(title: string, nextPath: () => string): Promise<number> {
  const result = await autocannon({
    url: address,
    connections,
    duration: seconds,
    requests: [{ setupRequest: (request) => ({ ...request, path: nextPath() }) }],
  });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${title}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  console.log(`${title}: ${result.requests.average.toFixed(0)} req/s, latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms`);
  return result.requests.average;
}

try {
  const paths = listPaths();
  const sample = await app.inject({ method: 'GET', url: paths.next().value as string });
  if (sample.json().status !== 200) throw new Error(`getServiceList failed: ${sample.body}`);
  const bare = await measure('bare Fastify route', () => '/bench/bare');
  const list = await measure('getServiceList with filters', () => paths.next().value as string);
  console.log(`getServiceList / bare route: ${(list / bare).toFixed(3)} (${(100 * list / bare).toFixed(1)} %)`);
} finally {
  await app.close();
  await postgres?.drop();
  await fs.rm(dataDir, { recursive: true, force: true });
}
