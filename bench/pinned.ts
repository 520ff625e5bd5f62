/**
 * What the discovery benchmarks share: seeded databases kept between runs, servers pinned to one core
 * beside a bare Fastify route on the same core, and autocannon on the other cores.
 *
 * Settings: BENCH_SECONDS (5 per round), BENCH_ROUNDS (2), BENCH_CONNECTIONS (100), BENCH_CORE (the last
 * core), BENCH_DATA_DIR (/tmp/zorvane-bench: seeded databases are kept there, and PostgreSQL schemas
 * bench_<name>, so a second run skips the seeding), BENCH_SERVER_DIR (the checkout whose server is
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
export const seconds = Number(process.env.BENCH_SECONDS ?? 5);
export const rounds = Number(process.env.BENCH_ROUNDS ?? 2);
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

export const LIST = '/api/publish/PublishServiceApiController/getList';
export const DETAILS = '/api/publish/PublishServiceApiController/getData';

export interface Case {
  name: string;
  paths: string[];
}

export const toPath = (base: string, query: Record<string, string>) => `${base}?${new URLSearchParams(query)}`;
/** Pages 1 to 3 of a list query, in turn. */
export const pages = (query: Record<string, string>) => [1, 2, 3].map((page) => toPath(LIST, { ...query, page: String(page), limit: '10' }));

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

export interface Target {
  label: string;
  env: NodeJS.ProcessEnv;
  /** Answers one statement over the seeded data (the statements of the benchmark itself, not the server's). */
  read<T>(statement: string): Promise<T[]>;
}

/** A seeded SQLite database of `size` listings, kept under `name` (the size when not given). */
export async function sqliteTarget(size: number, name = String(size)): Promise<Target> {
  const dir = path.join(dataRoot, `sqlite-${name}`);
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
      const db = new SQLite(file);
      try {
        const prepared = db.prepare(statement);
        return (prepared.reader ? prepared.all() : (prepared.run(), [])) as T[];
      } finally {
        db.close();
      }
    },
  };
}

/** A seeded PostgreSQL schema `bench_<name>` of `size` listings. */
export async function postgresTarget(size: number, name = String(size)): Promise<Target> {
  const url = postgresUrl();
  const schema = `bench_${name}`;
  const read = async <T>(statement: string) => {
    const client = new pg.Client({ connectionString: url, options: `-c search_path=${schema}` });
    await client.connect();
    try {
      return (await client.query(statement)).rows as T[];
    } finally {
      await client.end();
    }
  };
  const env = { DATABASE_URL: url, DATABASE_SCHEMA: schema, DATA_DIR: path.join(dataRoot, `postgres-${name}`) };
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

export interface Figure {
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

export const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);

/** A case's figure beside the bare route's rate in the run just before it. */
export interface Paired {
  figure: Figure;
  hello: number;
}

/** Each case's mean rate, its mean ratio to the bare route (with each round's), and its worst p99. */
export interface Row {
  name: string;
  rps: number;
  ratio: number;
  p99: number;
}

export function summarise(name: string, runs: Paired[]): Row & { spread: string } {
  const ratios = runs.map((one) => one.figure.rps / one.hello);
  return {
    name,
    rps: mean(runs.map((one) => one.figure.rps)),
    ratio: mean(ratios),
    p99: Math.max(...runs.map((one) => one.figure.p99)),
    spread: ratios.map((ratio) => ratio.toFixed(3)).join(', '),
  };
}

export const formatRow = (row: Row & { spread: string }) =>
  `  ${row.name.padEnd(38)} ${row.rps.toFixed(0).padStart(7)} req/s  ${row.ratio.toFixed(3)} × (${row.spread})  p99 ${row.p99} ms`;

/** The bare route, pinned; `measureCase` compares each case with it. */
export async function withBareRoute<T>(work: (bare: { port: number; all: number[] }) => Promise<T>): Promise<T> {
  const port = await freePort();
  const hello = await startPinned(['--import', 'tsx', path.join(repo, 'bench/hello-server.ts')], {}, port);
  try {
    return await work({ port, all: [] });
  } finally {
    await stop(hello);
  }
}

/**
 * One case on a server of its own, right after the bare route on the same core: on a shared machine the
 * core's speed drifts over minutes, much less between two runs side by side. Node keeps working on the
 * requests of clients that have gone, so a slow case would eat into the next one's time: the server is
 * killed afterwards.
 */
export async function measureCase(target: Target, c: Case, bare: { port: number; all: number[] }): Promise<Paired> {
  const port = await freePort();
  const server = await startPinned(['--import', 'tsx', 'server/src/main.ts'], target.env, port);
  try {
    // Every path must answer an envelope of status 200; asking each once also warms the server.
    for (const p of c.paths) {
      const reply = (await (await fetch(`http://127.0.0.1:${port}${p}`)).json()) as { status: number };
      if (reply.status !== 200) throw new Error(`${target.label} ${c.name}: status ${reply.status}`);
    }
    // A short run first, not counted, so that the measured one meets compiled code and warm caches; with
    // few clients, so that a slow case leaves no queue behind it.
    await measure(port, c.paths, 2, 2);
    const hello = (await measure(bare.port, ['/hello'])).rps;
    bare.all.push(hello);
    return { figure: await measure(port, c.paths), hello };
  } finally {
    await stop(server, 'SIGKILL');
  }
}

export function bareRouteLine(label: string, all: number[]): string {
  return `\n${label}: bare route ${mean(all).toFixed(0)} req/s (from ${Math.min(...all).toFixed(0)} to ${Math.max(...all).toFixed(0)})`;
}
