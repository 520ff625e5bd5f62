import type { FastifyPluginAsync } from 'fastify';
import type { Migration, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Settings } from '../settings.ts';

/** A due job as its work receives it. */
export interface DueJob {
  id: number;
  kind: string;
  key: string;
  /** The payload it was scheduled with, parsed from JSON. */
  payload: unknown;
  /** When it was due (Unix seconds); a run after a stop may come long after. */
  runAt: number;
  /** Failed runs before this one. */
  attempts: number;
}

/** What the server hands a job's work beside the transaction. */
export interface JobContext {
  settings: Settings;
}

/**
 * What a job kind does. It runs inside the transaction that also removes the job, so either both commit
 * or neither does; throwing rolls its writes back and the job is tried again later.
 */
export type ScheduledWork = (trx: Transaction<Database>, job: DueJob, context: JobContext) => Promise<void>;

/**
 * What a domain module brings to the server; app.ts lists every module's manifest once. Its tables' types
 * register themselves with db/'s Database type from the module's tables.ts.
 */
export interface ModuleManifest {
  /** Decorators the other modules' routes rely on, registered for the whole app before any routes. */
  plugin?: FastifyPluginAsync;
  /** The module's routes, a Fastify plugin. */
  routes?: FastifyPluginAsync;
  /** Its migrations by name; each name starts with the module's own number block. */
  migrations?: Record<string, Migration>;
  /** The tables its migrations make. */
  tables?: readonly string[];
  /** The kinds of scheduled job it does, by kind name (unique across the modules). */
  jobs?: Record<string, ScheduledWork>;
}

/** The names of a module's tables, checked against its tables' type. */
export function tableNames<T>(names: readonly (keyof T & string)[]): readonly string[] {
  return names;
}
