import type SQLite from 'better-sqlite3';
import { CompiledQuery, type LogConfig, type LogEvent } from 'kysely';
import type { AnyKysely } from './dialect.ts';
import type { StatementConnections } from './statement-connections.ts';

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

/** A compiled statement and, for a reader, the maker of its row objects from its arrays of values. */
interface KeptStatement {
  statement: SQLite.Statement;
  row: ((values: unknown[]) => unknown) | null;
  /** How many columns the maker was made for. */
  width: number;
}

/**
 * better-sqlite3 builds each row as an object of its own shape; its plain arrays, turned into objects by
 * a function made once per statement (of the statement's own column names, quoted), cost a third less
 * for the wide rows of the hot paths. SQLite compiles a statement again after the schema changed, and
 * "*" may then name more columns: the maker is made again when the rows' width changes.
 */
function rowMaker(statement: SQLite.Statement): KeptStatement {
  const fields = statement.columns().map((column, i) => `${JSON.stringify(column.name)}: values[${i}]`);
  return { statement, row: new Function('values', `return { ${fields.join(', ')} };`) as KeptStatement['row'], width: fields.length };
}

function keep(connection: SQLite.Database, sql: string): KeptStatement {
  const statement = connection.prepare(sql);
  if (!statement.reader) return { statement, row: null, width: 0 };
  statement.raw(true);
  return rowMaker(statement);
}

function readRows(kept: KeptStatement, parameters: readonly unknown[]): unknown[] {
  const values = kept.statement.all(...parameters) as unknown[][];
  if (values.length > 0 && values[0].length !== kept.width) Object.assign(kept, rowMaker(kept.statement));
  return values.map(kept.row as (values: unknown[]) => unknown);
}

/**
 * SQLite has one connection. While a transaction is open on it (another request's, between its awaits),
 * a statement run beside Kysely's queue would run inside that transaction: those wait in the queue. The
 * runner keeps statements of its own (Kysely's are handed out in their object form).
 */
export function sqliteRunner(connection: SQLite.Database, log?: LogConfig): StatementRunner {
  const kept = new Map<string, KeptStatement>();
  return {
    run<R>(sql: string, parameters: readonly unknown[]) {
      if (connection.inTransaction) return null;
      const started = performance.now();
      let statement = kept.get(sql);
      if (!statement) kept.set(sql, (statement = keep(connection, sql)));
      const rows = statement.row ? readRows(statement, parameters) : (statement.statement.run(...parameters), []);
      logged(log, sql, parameters, started);
      return rows as R[];
    },
  };
}

/** PostgreSQL refuses to run a named statement whose "*" names other columns since it was planned. */
const isStalePlan = (error: unknown) => (error as { code?: string }).code === '0A000' && /cached plan/.test(String((error as Error).message));

/**
 * PostgreSQL: named statements, parsed and planned once per connection. Names follow the
 * SQL texts, which are few (the hot paths' statements, compiled once each). After a migration by another
 * instance changed a table that a statement reads whole, the statement is prepared again under a new name.
 */
export function postgresRunner(connections: StatementConnections, log?: LogConfig): StatementRunner {
  const names = new Map<string, string>();
  let made = 0;
  const nameOf = (sql: string, fresh = false) => {
    let name = names.get(sql);
    if (!name || fresh) names.set(sql, (name = `zorvane_${(made += 1)}`));
    return name;
  };
  return {
    async run<R>(sql: string, parameters: readonly unknown[]) {
      const started = performance.now();
      const values = [...parameters];
      let result;
      try {
        result = await connections.query(nameOf(sql), sql, values);
      } catch (error) {
        if (!isStalePlan(error)) throw error;
        result = await connections.query(nameOf(sql, true), sql, values);
      }
      logged(log, sql, parameters, started);
      return result.rows as R[];
    },
  };
}
