import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { nowSeconds, toJsonText } from '../db/values.ts';
import type { DueJob } from '../http/module.ts';
import type { ScheduledJobRow } from './tables.ts';

export interface JobToSchedule {
  /** A kind some module registered in its manifest's `jobs`. */
  kind: string;
  /** The module's name for it ("listing:12"); scheduling the same kind and key again replaces it. */
  key: string;
  /** Unix seconds from which it is due; a time already past runs at the next look. */
  runAt: number;
  payload?: unknown;
}

/**
 * Writes the job waiting, its tries reset; a job of that kind and key already there is replaced, or, with
 * `keepEarlier`, keeps its due time when it is waiting and due before `runAt`.
 */
async function upsertJob(db: Kysely<Database>, job: JobToSchedule, keepEarlier: boolean): Promise<void> {
  const now = nowSeconds();
  const fields = { payload: toJsonText(job.payload ?? null), state: 'waiting' as const, attempts: 0, last_error: '', updated_at: now };
  await db
    .insertInto('scheduled_jobs')
    .values({ kind: job.kind, job_key: job.key, run_at: job.runAt, created_at: now, ...fields })
    .onConflict((conflict) =>
      conflict.columns(['kind', 'job_key']).doUpdateSet((eb) => ({
        ...fields,
        run_at: keepEarlier
          ? eb
              .case()
              .when(eb.and([eb('scheduled_jobs.state', '=', 'waiting'), eb('scheduled_jobs.run_at', '<', job.runAt)]))
              .then(eb.ref('scheduled_jobs.run_at'))
              .else(job.runAt)
              .end()
          : job.runAt,
      })),
    )
    .execute();
}

/**
 * Schedules a job, or replaces the one of that kind and key (a failed one too, with its tries reset).
 * Call it with the transaction of the change that asks for the work, so that both commit or neither.
 */
export async function scheduleJob(db: Kysely<Database>, job: JobToSchedule): Promise<void> {
  await upsertJob(db, job, false);
}

/**
 * Schedules a job to run no later than `runAt`: a waiting one of that kind and key that is due earlier
 * keeps its time, for work that does whatever has come due when it runs (one job for many deadlines).
 */
export async function scheduleJobBy(db: Kysely<Database>, job: JobToSchedule): Promise<void> {
  await upsertJob(db, job, true);
}

/** The time a job acts at: when it was due, or later when it runs late. */
export const actingTime = (job: DueJob) => Math.max(nowSeconds(), job.runAt);

/** Removes the job of that kind and key, waiting or failed; answers whether there was one. */
export async function cancelJob(db: Kysely<Database>, kind: string, key: string): Promise<boolean> {
  const result = await db.deleteFrom('scheduled_jobs').where('kind', '=', kind).where('job_key', '=', key).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** The job of that kind and key, if one is waiting or has failed. */
export async function findJob(db: Kysely<Database>, kind: string, key: string): Promise<ScheduledJobRow | undefined> {
  return db.selectFrom('scheduled_jobs').selectAll().where('kind', '=', kind).where('job_key', '=', key).executeTakeFirst();
}
