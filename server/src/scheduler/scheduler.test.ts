/*
 * Exercises the scheduler through real apps and databases, from scheduling a row to running,
 * retrying, replacing and cancelling it. Most tests drive rounds by hand with runDue and a chosen
 * time, so delays of minutes or hours pass without waiting. Restarts and parallel instances share
 * one lasting database, and work functions kept in the test record what ran.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build, runCommand } from '../../test/helpers/index.ts';
import { freshDatabase } from '../../test/helpers/database.ts';
import { buildApp } from '../app.ts';
import { dialectOf } from '../db/dialect.ts';
import { nowSeconds } from '../db/values.ts';
import type { DueJob, ScheduledWork } from '../http/module.ts';
import { loadSettings, type Settings } from '../settings.ts';
import { cancelJob, findJob, scheduleJob, scheduleJobBy } from './jobs.ts';

/**
 * Enables the two-instance test; a later test checks that the app's dialect agrees with this flag.
 */
const onPostgres = Boolean(process.env.DATABASE_URL);

/** A job kind that counts its runs by key, taking a moment inside its transaction as real work would. */
function countingWork(): { runs: Map<string, number>; work: ScheduledWork } {
  // The counts live in memory, outside the transaction, so a rollback does not undo them and a
  // second run of a job stays visible.
  const runs = new Map<string, number>();
  return {
    runs,
    async work(_trx, job: DueJob) {
      // The pause keeps the job's transaction open for a moment, which gives two instances time to
      // compete for rows.
      await new Promise((resolve) => setTimeout(resolve, 1));
      runs.set(job.key, (runs.get(job.key) ?? 0) + 1);
    },
  };
}

/** A database that outlives one app (a SQLite file, or a PostgreSQL schema), for restarts and second instances. */
async function lastingDatabase(t: { onTestFinished(fn: () => unknown): void }): Promise<Settings> {
  const database = await freshDatabase();
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'zorvane-scheduler-'));
  // Vitest calls these in reverse order of registration, so apps that startApp registers later are
  // closed before their database is dropped.
  t.onTestFinished(async () => {
    await database.drop();
    await fs.rm(dataDir, { recursive: true, force: true });
  });
  // Without a database URL the target is SQLite, which gets a file here so that a second app opens
  // the same data.
  const target = database.target.databaseUrl ? database.target : { ...database.target, sqliteFile: path.join(dataDir, 'jobs.sqlite') };
  const base = loadSettings({});
  // Interval 0 makes the runner return before it adds its hooks, so jobs run only when a test
  // calls runDue.
  return { ...base, dataDir, logLevel: 'silent', webDistDir: path.join(dataDir, 'none'), ...target, scheduler: { ...base.scheduler, intervalSeconds: 0 } };
}

async function startApp(settings: Settings, work: Record<string, ScheduledWork>, t: { onTestFinished(fn: () => unknown): void }): Promise<FastifyInstance> {
  const app = await buildApp(settings, { scheduledWork: work });
  await app.ready();
  t.onTestFinished(() => app.close());
  return app;
}

/**
 * Polls every 20 ms and gives up once the added sleeps exceed 15 seconds, so a runner that never
 * acts fails with a clear message.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 20) {
    if (waited > 15_000) throw new Error('the runner did not get there');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('scheduled jobs', () => {
  it('run the job missed while the server was down once, at the next start, and keep the future one', async (t) => {
    const settings = await lastingDatabase(t);
    const counter = countingWork();
    const first = await buildApp(settings, { scheduledWork: { test_count: counter.work } });
    await first.ready();
    const now = nowSeconds();
    // Already ten minutes overdue, yet it stays in the table: the first app has interval 0 and
    // closes without a round.
    await scheduleJob(first.db, { kind: 'test_count', key: 'missed', runAt: now - 600 });
    await scheduleJob(first.db, { kind: 'test_count', key: 'later', runAt: now + 3600 });
    await first.close();

    // A non-zero interval turns on the round at start. The next one is an hour away, so only the
    // start itself can have run the missed job.
    const second = await startApp({ ...settings, scheduler: { ...settings.scheduler, intervalSeconds: 3600 } }, { test_count: counter.work }, t);
    await until(() => counter.runs.get('missed') === 1);
    expect(await second.scheduler.runDue()).toEqual({ done: 0, failed: 0 });
    expect(Object.fromEntries(counter.runs)).toEqual({ missed: 1 });
    expect(await findJob(second.db, 'test_count', 'missed')).toBeUndefined();
    expect(await findJob(second.db, 'test_count', 'later')).toMatchObject({ state: 'waiting', run_at: now + 3600 });
  });

  it.runIf(onPostgres)('are each run exactly once by two instances on one PostgreSQL at the same time', async (t) => {
    const settings = await lastingDatabase(t);
    const counter = countingWork();
    const work = { test_count: counter.work };
    const [one, two] = await Promise.all([startApp(settings, work, t), startApp(settings, work, t)]);
    const now = nowSeconds();
    // One call stops after 200 jobs by default, so 300 are more than one instance can finish: a
    // total of 300 needs at least 100 from each.
    const keys = Array.from({ length: 300 }, (_, i) => `job-${i}`);
    for (const key of keys) await scheduleJob(one.db, { kind: 'test_count', key, runAt: now - 1 });

    const [a, b] = await Promise.all([one.scheduler.runDue(now + 1), two.scheduler.runDue(now + 1)]);
    expect(a.done + b.done).toBe(300);
    expect(Math.min(a.done, b.done)).toBeGreaterThan(0);
    expect([...counter.runs.values()].every((runs) => runs === 1)).toBe(true);
    expect([...counter.runs.keys()].sort()).toEqual([...keys].sort());
  });

  it('retry a failing job later, a bounded number of times, with its writes undone and no payload in the log', async (t) => {
    const lines: string[] = [];
    // Writes a row before it throws, so the test can tell whether the rollback to the savepoint
    // removed it.
    const failing: ScheduledWork = async (trx, job) => {
      await trx.insertInto('limit_counters').values({ key: `trace:${job.key}`, hits: 1, expires_at: 0 }).execute();
      throw new Error('the provider did not answer');
    };
    const app = await build(t, {
      scheduledWork: { test_failing: failing },
      logStream: { write: (line) => lines.push(line) },
      settings: { logLevel: 'warn', scheduler: { intervalSeconds: 0, maxAttempts: 3, retrySeconds: 60 } },
    });
    const now = nowSeconds();
    await scheduleJob(app.db, { kind: 'test_failing', key: 'k', runAt: now, payload: { secret: 'payload-secret-4711' } });

    expect(await app.scheduler.runDue(now)).toEqual({ done: 0, failed: 1 });
    // The first failure waits 60 * 2^0 = 60 seconds, so a round at 59 finds nothing and one at 60
    // tries again.
    expect(await findJob(app.db, 'test_failing', 'k')).toMatchObject({ state: 'waiting', attempts: 1, run_at: now + 60, last_error: 'Error: the provider did not answer' });
    expect(await app.scheduler.runDue(now + 59)).toEqual({ done: 0, failed: 0 });
    expect(await app.scheduler.runDue(now + 60)).toEqual({ done: 0, failed: 1 });
    // The second wait doubles to 60 * 2^1 = 120 seconds, counted from the round's time: now + 60 +
    // 120 = now + 180.
    expect(await findJob(app.db, 'test_failing', 'k')).toMatchObject({ attempts: 2, run_at: now + 60 + 120 });
    expect(await app.scheduler.runDue(now + 180)).toEqual({ done: 0, failed: 1 });
    // The third try reaches maxAttempts. The state leaves "waiting", which the claim query
    // requires, so even a much later round passes the row over.
    expect(await findJob(app.db, 'test_failing', 'k')).toMatchObject({ state: 'failed', attempts: 3 });
    expect(await app.scheduler.runDue(now + 100_000)).toEqual({ done: 0, failed: 0 });

    expect(await app.db.selectFrom('limit_counters').selectAll().where('key', 'like', 'trace:%').execute()).toEqual([]);
    const logged = lines.join('');
    expect(logged).toContain('test_failing');
    expect(logged).toContain('the provider did not answer');
    expect(logged).not.toContain('payload-secret-4711');

    const [listed] = await runCommand(app, 'scheduled-jobs', { state: 'failed' });
    expect(listed).toMatch(/已失败 {2}test_failing {2}k {2}失败 3 次：Error: the provider did not answer$/);
    const job = await findJob(app.db, 'test_failing', 'k');
    await runCommand(app, 'retry-job', { id: String(job?.id) });
    expect(await findJob(app.db, 'test_failing', 'k')).toMatchObject({ state: 'waiting', attempts: 0 });
    expect(await runCommand(app, 'scheduled-jobs', { state: 'failed' })).toEqual(['（没有这类计划任务）']);

    // Scheduling the same kind and key overwrites the row's state, tries and last error, so it
    // needs no cancel first.
    await scheduleJob(app.db, { kind: 'test_failing', key: 'k', runAt: now });
    expect(await findJob(app.db, 'test_failing', 'k')).toMatchObject({ state: 'waiting', attempts: 0, last_error: '' });
  });

  it('replace a job scheduled again under its key, forget a cancelled one, and leave kinds no module registered', async (t) => {
    const counter = countingWork();
    const app = await build(t, { scheduledWork: { test_count: counter.work } });
    const now = nowSeconds();
    await scheduleJob(app.db, { kind: 'test_count', key: 'a', runAt: now + 100 });
    // Same kind and key as the line before: the upsert moves the one row from now + 100 to now - 1
    // instead of adding a second.
    await scheduleJob(app.db, { kind: 'test_count', key: 'a', runAt: now - 1, payload: { n: 2 } });
    await scheduleJob(app.db, { kind: 'test_count', key: 'b', runAt: now - 1 });
    // The claim query asks only for registered kinds, so this due row is neither run nor counted
    // as failed.
    await scheduleJob(app.db, { kind: 'nobody_does_this', key: 'a', runAt: now - 1 });
    expect(await cancelJob(app.db, 'test_count', 'b')).toBe(true);
    expect(await cancelJob(app.db, 'test_count', 'b')).toBe(false);

    expect(await app.scheduler.runDue(now)).toEqual({ done: 1, failed: 0 });
    expect(Object.fromEntries(counter.runs)).toEqual({ a: 1 });
    expect(await findJob(app.db, 'nobody_does_this', 'a')).toMatchObject({ state: 'waiting' });
    expect(dialectOf(app.db)).toBe(onPostgres ? 'postgres' : 'sqlite');
  });

  it('commit a job rescheduled by its own work under the same key', async (t) => {
    const runs: number[] = [];
    // The runner deletes the job's row before calling the work. This insert therefore makes a new
    // row under the same key; a delete after the work would take the new one away.
    const again: ScheduledWork = async (trx, job) => {
      runs.push(job.runAt);
      await scheduleJob(trx, { kind: job.kind, key: job.key, runAt: job.runAt + 1800, payload: job.payload });
    };
    const app = await build(t, { scheduledWork: { test_again: again } });
    const now = nowSeconds();
    await scheduleJob(app.db, { kind: 'test_again', key: 'x', runAt: now, payload: { listing: 1 } });
    expect(await app.scheduler.runDue(now)).toEqual({ done: 1, failed: 0 });
    // The next time builds on the job's own due time, not the clock, so it is exactly now + 1800
    // and lies outside the round that just ran.
    expect(await findJob(app.db, 'test_again', 'x')).toMatchObject({ run_at: now + 1800, payload: '{"listing":1}' });
    expect(await app.scheduler.runDue(now + 1800)).toEqual({ done: 1, failed: 0 });
    expect(runs).toEqual([now, now + 1800]);
  });

  // The two numbers are seconds from now: when the existing job is due, and when it should be due
  // after asking for 500.
  it.for<[string, 'waiting' | 'failed', number, number]>([
    ['keeps a waiting job due earlier', 'waiting', 100, 100],
    ['brings a waiting job due later forward', 'waiting', 900, 500],
    ['takes a failed job back in, due then, its tries reset', 'failed', 100, 500],
  ])('schedule by a time: %s', async ([, state, dueAt, expected], t) => {
    const app = await build(t);
    const now = nowSeconds();
    await scheduleJob(app.db, { kind: 'test_by', key: 'k', runAt: now + dueAt });
    // Scheduling can only write a waiting job with no tries, so the failed state and its five
    // tries are set directly.
    await app.db.updateTable('scheduled_jobs').set({ state, attempts: state === 'failed' ? 5 : 0 }).where('kind', '=', 'test_by').execute();
    // Only a waiting job due before 500 keeps its time: 100 stays 100, 900 becomes 500, and the
    // failed job at 100 also becomes 500 because its state does not match.
    await scheduleJobBy(app.db, { kind: 'test_by', key: 'k', runAt: now + 500 });
    expect(await findJob(app.db, 'test_by', 'k')).toMatchObject({ run_at: now + expected, state: 'waiting', attempts: 0 });
  });
});
