/**
 * Discovery at scale: every case of the list, search, nearby and details paths against a bare Fastify
 * route, both pinned in turn to the same core, on SQLite and PostgreSQL at each size, in one run.
 * Prints each case's requests per second, its ratio to the bare route, p99, and each case's figure at the
 * largest size over the smallest.
 *
 * `npm run bench` at the root. Settings: BENCH_SIZES (100000,1000000), BENCH_DATABASES (sqlite,postgres),
 * BENCH_SECONDS (5 per round), BENCH_ROUNDS (2), BENCH_CONNECTIONS (100), BENCH_CORE (the last core),
 * BENCH_DATA_DIR (/tmp/zorvane-bench: seeded databases are kept there, and PostgreSQL schemas
 * bench_<size>, so a second run skips the seeding), BENCH_SERVER_DIR (the checkout whose server is
 * measured; this one by default). PostgreSQL is the one DATABASE_URL names, or the test cluster.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import pg from 'pg';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..');
const serverDir = path.resolve(process.env.BENCH_SERVER_DIR ?? repo);
const sizes = (process.env.BENCH_SIZES ?? '100000,1000000').split(',').map(Number);
const databases = (process.env.BENCH_DATABASES ?? 'sqlite,postgres').split(',');
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const rounds = Number(process.env.BENCH_ROUNDS ?? 2);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 100);
const core = Number(process.env.BENCH_CORE ?? os.cpus().length - 1);
const dataRoot = process.env.BENCH_DATA_DIR ?? path.join(os.tmpdir(), 'zorvane-bench');

// The client runs on every core but the pinned one, so it never takes the server's time.
const otherCores = os
  .cpus()
  .map((_, n) => n)
  .filter((n) => n !== core)
  .join(',');
execFileSync('taskset', ['-a', '-p', '-c', otherCores, String(process.pid)], { stdio: 'ignore' });

const LIST = '/api/publish/PublishServiceApiController/getList';
const DETAILS = '/api/publish/PublishServiceApiController/getData';
const NOTHING = '潜水艇维修';

interface Case {
  name: string;
  paths: string[];
}

const toPath = (base: string, query: Record<string, string>) => `${base}?${new URLSearchParams(query)}`;
const pages = (query: Record<string, string>) => [1, 2, 3].map((page) => toPath(LIST, { ...query, page: String(page), limit: '10' }));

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

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: serverDir, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')}: exit ${code}`))));
  });
}

const seedCommand = (size: number) => ['--import', 'tsx', path.join(serverDir, 'server/src/cli/seed.ts'), '--listings', String(size)];

function postgresUrl(): string {
  if (process.env.DATABASE_URL) return process.env.DATABASE_URL;
  return execFileSync('bash', [path.join(repo, 'server/test/start-postgres.sh')], { encoding: 'utf8' }).trim();
}

interface Target {
  label: string;
  env: NodeJS.ProcessEnv;
  /** Answers one statement over the seeded data. */
  read<T>(statement: string): Promise<T[]>;
}

async function sqliteTarget(size: number): Promise<Target> {
  const dir = path.join(dataRoot, `sqlite-${size}`);
  const file = path.join(dir, 'bench.sqlite');
  const env = { DATA_DIR: dir, SQLITE_FILE: file, DATABASE_URL: '' };
  if (!fs.existsSync(path.join(dir, 'seeded'))) {
    fs.rmSync(dir, { recursive: true, force: true });
    await run('node', seedCommand(size), env);
    fs.writeFileSync(path.join(dir, 'seeded'), '');
  }
  return {
    label: `SQLite, ${size} listings`,
    env,
    async read<T>(statement: string) {
      const db = new SQLite(file, { readonly: true });
      try {
        return db.prepare(statement).all() as T[];
      } finally {
        db.close();
      }
    },
  };
}

async function postgresTarget(size: number): Promise<Target> {
  const url = postgresUrl();
  const schema = `bench_${size}`;
  const read = async <T>(statement: string) => {
    const client = new pg.Client({ connectionString: url, options: `-c search_path=${schema}` });
    await client.connect();
    try {
      return (await client.query(statement)).rows as T[];
    } finally {
      await client.end();
    }
  };
  const env = { DATABASE_URL: url, DATABASE_SCHEMA: schema, DATA_DIR: path.join(dataRoot, `postgres-${size}`) };
  const seeded = await read(`select 1 from information_schema.tables where table_schema = '${schema}' and table_name = 'schema_migrations'`);
  const complete = seeded.length > 0 && (await read(`select 1 from categories limit 1`)).length > 0;
  if (!complete) {
    await read(`drop schema if exists ${schema} cascade`);
    await read(`create schema ${schema}`);
    await run('node', seedCommand(size), env);
  }
  return { label: `PostgreSQL, ${size} listings`, env, read };
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The servers started, stopped however the benchmark ends. */
const running = new Set<ChildProcess>();
process.on('exit', () => running.forEach((child) => child.kill('SIGKILL')));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(1));

/** Starts a server pinned to the core and resolves once it listens. */
function startPinned(args: string[], env: NodeJS.ProcessEnv, port: number): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn('taskset', ['-c', String(core), 'node', ...args], {
      cwd: serverDir,
      env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'silent' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening on')) resolve(child);
    });
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} stopped (exit ${code})`)));
    running.add(child);
  });
}

function stop(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.on('exit', () => resolve());
    running.delete(child);
    child.kill(signal);
  });
}

interface Figure {
  rps: number;
  p99: number;
}

async function measure(port: number, paths: string[], duration = seconds, clients = connections): Promise<Figure> {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: clients,
    duration,
    workers: 4,
    requests: paths.map((p) => ({ method: 'GET', path: p })),
  });
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(`${paths[0]}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

interface Row {
  name: string;
  rps: number;
  ratio: number;
  p99: number;
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);

async function runTarget(target: Target): Promise<Row[]> {
  const ids = await target.read<{ id: number }>('select id from listings where show_status = 1 and check_status = 1 and id % 997 = 1 limit 200');
  const [category] = await target.read<{ id: number }>('select id from categories where pid = 0 order by id limit 1');
  const cases: Case[] = [...listCases(category.id), { name: '`getData` (details)', paths: ids.map((row) => toPath(DETAILS, { id: String(row.id) })) }];
  const [helloPort, serverPort] = [await freePort(), await freePort()];
  const hello = await startPinned(['--import', 'tsx', path.join(repo, 'bench/hello-server.ts')], {}, helloPort);
  try {
    // Each case is measured right after the bare route, and compared with that run: on a shared machine
    // the core's speed drifts over minutes, much less between two runs side by side.
    const figures = new Map<string, { figure: Figure; hello: number }[]>();
    for (let round = 0; round < rounds; round += 1) {
      for (const c of cases) figures.set(c.name, [...(figures.get(c.name) ?? []), await measureCase(target, c, helloPort, serverPort)]);
    }
    const all = [...figures.values()].flat();
    console.log(`\n${target.label}: bare route ${mean(all.map((f) => f.hello)).toFixed(0)} req/s (from ${Math.min(...all.map((f) => f.hello)).toFixed(0)} to ${Math.max(...all.map((f) => f.hello)).toFixed(0)})`);
    const rows = cases.map((c) => {
      const runs = figures.get(c.name) ?? [];
      const ratios = runs.map((run) => run.figure.rps / run.hello);
      const row = { name: c.name, rps: mean(runs.map((run) => run.figure.rps)), ratio: mean(ratios), p99: Math.max(...runs.map((run) => run.figure.p99)) };
      const spread = ratios.map((ratio) => ratio.toFixed(3)).join(', ');
      console.log(`  ${c.name.padEnd(38)} ${row.rps.toFixed(0).padStart(7)} req/s  ${row.ratio.toFixed(3)} × (${spread})  p99 ${row.p99} ms`);
      return row;
    });
    return rows;
  } finally {
    await stop(hello);
  }
}

/**
 * One case on a server of its own: Node keeps working on the requests of clients that have gone, so a
 * slow case would eat into the next one's time on the shared core. The server is killed afterwards.
 */
async function measureCase(target: Target, c: Case, helloPort: number, serverPort: number): Promise<{ figure: Figure; hello: number }> {
  const server = await startPinned(['--import', 'tsx', 'server/src/main.ts'], target.env, serverPort);
  try {
    // Every path must answer an envelope of status 200; asking each once also warms the server.
    for (const p of c.paths) {
      const reply = (await (await fetch(`http://127.0.0.1:${serverPort}${p}`)).json()) as { status: number };
      if (reply.status !== 200) throw new Error(`${target.label} ${c.name}: status ${reply.status}`);
    }
    // A short run first, not counted, so that the measured one meets compiled code and warm caches; with
    // few clients, so that a slow case leaves no queue behind it.
    await measure(serverPort, c.paths, 2, 2);
    const hello = (await measure(helloPort, ['/hello'])).rps;
    return { figure: await measure(serverPort, c.paths), hello };
  } finally {
    await stop(server, 'SIGKILL');
  }
}

const results = new Map<string, Map<number, Row[]>>();
for (const database of databases) {
  const bySize = new Map<number, Row[]>();
  results.set(database, bySize);
  for (const size of sizes) {
    const target = database === 'postgres' ? await postgresTarget(size) : await sqliteTarget(size);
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
