import type { Generated, Selectable } from 'kysely';

/** `waiting` until it is due and runs; `failed` once its tries are used up (kept for the operator). */
export type JobState = 'waiting' | 'failed';

/**
 * One piece of scheduled work. A job is done when its row is gone: the run deletes it in the
 * transaction of the job's own work, so the work and its completion commit together or not at all.
 */
export interface ScheduledJobsTable {
  id: Generated<number>;
  /** The registered kind whose work runs it, e.g. "listing_refresh". */
  kind: string;
  /** Chosen by the module; one job per kind and key, so scheduling the key again replaces it. */
  job_key: string;
  /** JSON text handed to the work. */
  payload: string;
  /** Unix seconds from which it is due. */
  run_at: number;
  state: JobState;
  /** Failed runs so far. */
  attempts: number;
  /** The last failure's message, cut short; never the payload. */
  last_error: string;
  created_at: number;
  updated_at: number;
}

export interface SchedulerTables {
  scheduled_jobs: ScheduledJobsTable;
}

export type ScheduledJobRow = Selectable<ScheduledJobsTable>;

declare module '../db/schema.ts' {
  interface Database extends SchedulerTables {}
}
