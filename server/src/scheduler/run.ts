import { sql, type Kysely, type Transaction } from 'kysely';
import { dialectOf } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { fromJsonText, nowSeconds } from '../db/values.ts';
import type { DueJob, JobContext, ScheduledWork } from '../http/module.ts';
import type { ScheduledJobRow } from './tables.ts';

export interface RunOptions {
  /** The registered kinds; jobs of other kinds are left for an instance that knows them. */
  work: ReadonlyMap<string, ScheduledWork>;
  context: JobContext;
  maxAttempts: number;
  retrySeconds: number;
  log: { warn(details: object, message: string): void; error(details: object, message: string): void };
  /** The time that decides what is due (now unless a test says otherwise). */
  now?: number;
  /** At most this many jobs in one call. */
  limit?: number;
  /** Asked before each job; false stops the round (the server is closing). */
  keepGoing?: () => boolean;
}

export interface RunSummary {
  done: number;
  failed: number;
}

type Outcome = 'none' | 'done' | 'failed';

const LONGEST_WAIT = 24 * 60 * 60;
const ERROR_LENGTH = 300;

/**
 * Takes the earliest due job and holds it for this transaction. On PostgreSQL the row lock does it, and
 * SKIP LOCKED lets another instance take the next job instead of waiting; on SQLite the first statement
 * is a write, so the transaction holds the database's write lock from the start.
 */
async function claimDue(trx: Transaction<Database>, kinds: string[], now: number): Promise<ScheduledJobRow | undefined> {
  const due = trx
    .selectFrom('scheduled_jobs')
    .where('state', '=', 'waiting')
    .where('run_at', '<=', now)
    .where('kind', 'in', kinds)
    .orderBy('run_at')
    .orderBy('id')
    .limit(1);
  if (dialectOf(trx) === 'postgres') return due.selectAll().forUpdate().skipLocked().executeTakeFirst();
  return trx
    .updateTable('scheduled_jobs')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('id', '=', due.select('id'))
    .returningAll()
    .executeTakeFirst();
}

function dueJob(row: ScheduledJobRow): DueJob {
  return { id: row.id, kind: row.kind, key: row.job_key, payload: fromJsonText<unknown>(row.payload, null), runAt: row.run_at, attempts: row.attempts };
}

/** The failure's own message, cut short: it is stored and logged, the payload never is. */
function errorText(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.length > ERROR_LENGTH ? `${text.slice(0, ERROR_LENGTH)}…` : text;
}

async function recordFailure(trx: Transaction<Database>, job: ScheduledJobRow, error: unknown, options: RunOptions, now: number): Promise<void> {
  const attempts = job.attempts + 1;
  const givenUp = attempts >= options.maxAttempts;
  const retryAt = now + Math.min(options.retrySeconds * 2 ** (attempts - 1), LONGEST_WAIT);
  const message = errorText(error);
  await trx
    .updateTable('scheduled_jobs')
    .set({ attempts, state: givenUp ? 'failed' : 'waiting', run_at: givenUp ? job.run_at : retryAt, last_error: message, updated_at: now })
    .where('id', '=', job.id)
    .execute();
  const details = { job: job.id, kind: job.kind, attempt: attempts, error: message };
  if (givenUp) options.log.error(details, 'scheduled job failed for the last time');
  else options.log.warn({ ...details, retryAt }, 'scheduled job failed; it will be tried again');
}

/**
 * Runs one due job in one transaction: the job's row is removed and its work done together. A failing
 * work is rolled back to the savepoint, so nothing of it stays, and the failure is counted on the row.
 */
async function runOne(db: Kysely<Database>, options: RunOptions, now: number): Promise<Outcome> {
  const kinds = [...options.work.keys()];
  if (kinds.length === 0) return 'none';
  return db.transaction().execute(async (trx) => {
    const job = await claimDue(trx, kinds, now);
    if (!job) return 'none';
    const work = options.work.get(job.kind) as ScheduledWork;
    await sql`savepoint scheduled_job`.execute(trx);
    try {
      await trx.deleteFrom('scheduled_jobs').where('id', '=', job.id).execute();
      await work(trx, dueJob(job), options.context);
      await sql`release savepoint scheduled_job`.execute(trx);
      return 'done';
    } catch (error) {
      await sql`rollback to savepoint scheduled_job`.execute(trx);
      await recordFailure(trx, job, error, options, now);
      return 'failed';
    }
  });
}

/** Runs the jobs due by `now`, one after the other, until none is left (or the limit or a stop). */
export async function runDueJobs(db: Kysely<Database>, options: RunOptions): Promise<RunSummary> {
  const now = options.now ?? nowSeconds();
  const limit = options.limit ?? 200;
  const summary: RunSummary = { done: 0, failed: 0 };
  while (summary.done + summary.failed < limit && (options.keepGoing?.() ?? true)) {
    const outcome = await runOne(db, options, now);
    if (outcome === 'none') break;
    summary[outcome] += 1;
  }
  return summary;
}
