import type SQLite from 'better-sqlite3';
import { CompiledQuery, type LogConfig, type LogEvent } from 'kysely';
import type { AnyKysely } from './dialect.ts';
import type pg from 'pg';

/**
 * Runs an SQL text with its values straight on the driver, past Kysely's executor (its connection
 * queue, plugins and promise chain cost more than a small indexed read). Only the statements that
 * `prepared` compiled once come here; anything else, and everything inside a transaction, goes
 * through Kysely.
 */
export interface StatementRunner {
  /** The rows, or null where the statement must go through Kysely after all. */
  run<R>(sql: string, parameters: readonly unknown[]): Promise<R[]> | R[] | null;
}

const runners = new WeakMap<AnyKysely, StatementRunner>();

export function statementRunnerOf(db: AnyKysely): StatementRunner | undefined {
  return runners.get(db);
}

export function registerStatementRunner(db: AnyKysely, runner: StatementRunner): void {
  runners.set(db, runner);
}

/** The log hook sees these statements as it sees Kysely's own (the query-plan check reads them). */
function logged(log: LogConfig | undefined, sql: string, parameters: readonly unknown[], started: number): void {
  if (typeof log !== 'function') return;
  const event: LogEvent = { level: 'query', query: CompiledQuery.raw(sql, [...parameters]), queryDurationMillis: performance.now() - started };
  log(event);
}

/**
 * SQLite has one connection. While a transaction is open on it (another request's, between its awaits),
 * a statement run beside Kysely's queue would run inside that transaction: those wait in the queue.
 */
export function sqliteRunner(connection: SQLite.Database, prepare: (sql: string) => SQLite.Statement, log?: LogConfig): StatementRunner {
  return {
    run<R>(sql: string, parameters: readonly unknown[]) {
      if (connection.inTransaction) return null;
      const started = performance.now();
      const statement = prepare(sql);
      const rows = statement.reader ? (statement.all(...parameters) as R[]) : (statement.run(...parameters), []);
      logged(log, sql, parameters, started);
      return rows;
    },
  };
}

/**
 * PostgreSQL: named statements, parsed and planned once per connection of the pool. Names follow the
 * SQL texts, which are few (the hot paths' statements, compiled once each).
 */
export function postgresRunner(pool: pg.Pool, log?: LogConfig): StatementRunner {
  const names = new Map<string, string>();
  return {
    async run<R>(sql: string, parameters: readonly unknown[]) {
      let name = names.get(sql);
      if (!name) names.set(sql, (name = `zorvane_${names.size + 1}`));
      const started = performance.now();
      const result = await pool.query({ name, text: sql, values: [...parameters] });
      logged(log, sql, parameters, started);
      return result.rows as R[];
    },
  };
}
