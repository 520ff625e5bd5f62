/**
 * Discovery at scale: every case of the list, search, nearby and details paths against a bare Fastify
 * route, both pinned in turn to the same core, on SQLite and PostgreSQL at each size, in one run.
 * Prints each case's requests per second, its ratio to the bare route, p99, and each case's figure at the
 * largest size over the smallest.
 *
 * `npm run bench` at the root. Settings: BENCH_SIZES (100000,1000000), BENCH_DATABASES (sqlite,postgres),
 * BENCH_CASES (the cases whose names contain one of these comma-separated texts; all by default), and those
 * of `pinned.ts`.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bareRouteLine, DETAILS, formatRow, measureCase, pages, postgresTarget, rounds, sqliteTarget, summarise, toPath, withBareRoute, type Case, type Paired, type Row, type Target } from './pinned.ts';

const sizes = (process.env.BENCH_SIZES ?? '100000,1000000').split(',').map(Number);
const databases = (process.env.BENCH_DATABASES ?? 'sqlite,postgres').split(',');
const chosenCases = process.env.BENCH_CASES?.split(',') ?? null;
const serverDir = path.resolve(process.env.BENCH_SERVER_DIR ?? path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..'));

/**
 * Brings a kept database up to date before it is measured (the seed command migrates, and leaves a seeded
 * database as it is), and on PostgreSQL renews the statistics and the visibility map that a migration
 * rewriting the listings leaves behind, as autovacuum would in time: the first case must not measure that.
 */
async function settle(target: Target, size: number): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const args = ['--import', 'tsx', path.join(serverDir, 'server/src/cli/seed.ts'), '--listings', String(size)];
    const child = spawn('node', args, { cwd: serverDir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...target.env } });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`migrating ${target.label}: exit ${code}`))));
  });
  if (target.label.startsWith('PostgreSQL')) await target.read('vacuum analyze listings, listing_search');
}

const NOTHING = '潜水艇维修';

function listCases(categoryId: number): Case[] {
  const beijing = { parent_service_address_city_name: '北京市', isHome: '1' };
  return [
    { name: 'no filter', paths: pages({ parent_service_address_city_name: '定位失败', isHome: '1' }) },
    { name: 'city', paths: pages(beijing) },
    { name: 'city + category', paths: pages({ ...beijing, top_category_id: String(categoryId) }) },
    { name: 'city + "空调"', paths: pages({ ...beijing, search: '空调' }) },
    { name: 'city + a word that matches nothing', paths: pages({ ...beijing, search: NOTHING }) },
    { name: 'a word that matches nothing, no city', paths: pages({ search: NOTHING }) },
    // 武侯区's centre, browsing 成都市.
    { name: 'nearby, 武侯区', paths: pages({ parent_service_address_city_name: '成都市', isHome: '0', latitude: '30.642', longitude: '104.043' }) },
  ];
}

async function runTarget(target: Target): Promise<Row[]> {
  const ids = await target.read<{ id: number }>('select id from listings where show_status = 1 and check_status = 1 and id % 997 = 1 limit 200');
  const [category] = await target.read<{ id: number }>('select id from categories where pid = 0 order by id limit 1');
  const all: Case[] = [...listCases(category.id), { name: '`getData` (details)', paths: ids.map((row) => toPath(DETAILS, { id: String(row.id) })) }];
  const cases = all.filter((c) => !chosenCases || chosenCases.some((text) => c.name.includes(text)));
  return withBareRoute(async (bare) => {
    const figures = new Map<string, Paired[]>();
    for (let round = 0; round < rounds; round += 1) {
      for (const c of cases) figures.set(c.name, [...(figures.get(c.name) ?? []), await measureCase(target, c, bare)]);
    }
    console.log(bareRouteLine(target.label, bare.all));
    return cases.map((c) => {
      const row = summarise(c.name, figures.get(c.name) ?? []);
      console.log(formatRow(row));
      return row;
    });
  });
}

const results = new Map<string, Map<number, Row[]>>();
for (const database of databases) {
  const bySize = new Map<number, Row[]>();
  results.set(database, bySize);
  for (const size of sizes) {
    const target = database === 'postgres' ? await postgresTarget(size) : await sqliteTarget(size);
    await settle(target, size);
    bySize.set(size, await runTarget(target));
  }
}

const small = Math.min(...sizes);
const large = Math.max(...sizes);
const header = [...results.keys()].flatMap((db) => [...sizes.map((s) => `${db} ${s}`), `${db} ${large}/${small}`]);
console.log(`\n| case | ${header.join(' | ')} |`);
console.log(`|---|${header.map(() => '---').join('|')}|`);
for (const { name } of results.get(databases[0])?.get(small) ?? []) {
  const cells = [...results.values()].flatMap((bySize) => {
    const row = (size: number) => bySize.get(size)?.find((r) => r.name === name);
    const scaled = row(large) && row(small) ? ((row(large)?.rps ?? 0) / (row(small)?.rps ?? 1)).toFixed(2) : '';
    return [...sizes.map((size) => (row(size) ? `${row(size)?.ratio.toFixed(3)} × (p99 ${row(size)?.p99} ms)` : '')), scaled];
  });
  console.log(`| ${name} | ${cells.join(' | ')} |`);
}
