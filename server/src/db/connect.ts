import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteDialect, type KyselyConfig, type LogConfig, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.ts';
import { StatementConnections } from './statement-connections.ts';
import { postgresRunner, registerStatementRunner, sqliteRunner, type StatementRunner } from './statement-runner.ts';

export interface DatabaseTarget {
  /** PostgreSQL connection string; when empty, SQLite is used. */
  databaseUrl: string;
  /** PostgreSQL schema put first on the search path (tests give each file its own). */
  databaseSchema: string;
  /** SQLite file, or ":memory:". */
  sqliteFile: string;
}

/** `log` sees every statement run (the query-plan check reads them). */
export function openDatabase(target: DatabaseTarget, log?: LogConfig): Kysely<Database> {
  const { dialect, runner, end } = target.databaseUrl ? postgresDialect(target, log) : sqliteDialect(target.sqliteFile, log);
  const db = new OpenedDatabase({ dialect, log }, end);
  registerStatementRunner(db, runner);
  return db;
}

/**
 * Kysely ends its driver only once it has run a query of its own; the connections the prepared
 * statements run on end with the database whatever ran (a command that ran prepared statements alone
 * would otherwise never exit on PostgreSQL).
 */
class OpenedDatabase extends Kysely<Database> {
  constructor(
    config: KyselyConfig,
    private readonly endStatements: () => Promise<void>,
  ) {
    super(config);
  }

  override async destroy(): Promise<void> {
    try {
      await super.destroy();
    } finally {
      await this.endStatements();
    }
  }
}

/** DATABASE_SCHEMA names the schema to work in; one that does not exist yet is created, as a fresh database would be. */
export async function createSchemaIfMissing(db: Kysely<Database>, target: DatabaseTarget): Promise<void> {
  if (!target.databaseUrl || !target.databaseSchema) return;
  await sql`create schema if not exists ${sql.id(target.databaseSchema)}`.execute(db);
}

interface Opened {
  dialect: SqliteDialect | PostgresDialect;
  runner: StatementRunner;
  /** Ends what the runner's statements run on, after Kysely's own are ended. */
  end: () => Promise<void>;
}

function sqliteDialect(file: string, log?: LogConfig): Opened {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const connection = new SQLite(file);
  connection.pragma('journal_mode = WAL');
  connection.pragma('foreign_keys = ON');
  connection.pragma('busy_timeout = 5000');
  // 64 MiB instead of SQLite's 2 MiB: the list indexes of a large marketplace stay in memory, and bulk
  // inserts do not reread the index pages they just wrote.
  connection.pragma('cache_size = -65536');
  const database = reusingStatements(connection);
  const end = async () => {
    if (connection.open) connection.close();
  };
  return { dialect: new SqliteDialect({ database }), runner: sqliteRunner(connection, log), end };
}

const KEPT_STATEMENTS = 500;

/**
 * Kysely prepares every query it runs, and better-sqlite3 compiles the SQL again on each prepare; the
 * server runs the same few texts over and over, so compiled statements are kept by their text (the least
 * recently used go first). Kysely runs one query at a time on the connection, so a kept statement is
 * never still busy when it is handed out again.
 */
function reusingStatements(connection: SQLite.Database): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>();
  return {
    close: () => connection.close(),
    get inTransaction() {
      return connection.inTransaction;
    },
    prepare(sql: string) {
      const statement = kept.get(sql) ?? connection.prepare(sql);
      kept.delete(sql);
      kept.set(sql, statement);
      if (kept.size > KEPT_STATEMENTS) kept.delete(kept.keys().next().value as string);
      return statement;
    },
  };
}

const INT8_OID = 20;
const NUMERIC_OID = 1700;

/**
 * bigint columns (times, money in fen, counts) come back as numbers, as they do from SQLite;
 * every value the server stores in them stays far below 2^53.
 */
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID) return (value: string) => Number(value);
    if (oid === NUMERIC_OID) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

/** Pipelined connections for the prepared statements (see `StatementConnections`). */
const STATEMENT_CONNECTIONS = 4;

/**
 * Kysely's pool, and the connections of the statements that `prepared` compiled once, which keep
 * one generic plan per named statement. PostgreSQL would otherwise plan such a statement anew on every run
 * whenever its generic plan looks dearer than the first runs' plans, as it does for a bound LIMIT (it then
 * guesses a tenth of the rows): up to 6 ms of planning for the keyword walks, every time. They never
 * start parallel workers either: a generic plan guesses thousands of matches for any keyword and chose a
 * parallel sort of what turned out to be none, 11 ms of starting workers for 0.3 ms of work. Kysely's own
 * queries keep PostgreSQL's choices.
 */
function postgresDialect(target: DatabaseTarget, log?: LogConfig): Opened {
  const searchPath = target.databaseSchema ? `-c search_path=${quoteIdentifier(target.databaseSchema)}` : '';
  const config = { connectionString: target.databaseUrl, types: pgTypes as pg.CustomTypesConfig };
  const planned = new StatementConnections({ ...config, options: `${searchPath} -c plan_cache_mode=force_generic_plan -c max_parallel_workers_per_gather=0`.trim() }, STATEMENT_CONNECTIONS);
  const pool = new pg.Pool({ ...config, max: 10, options: searchPath || undefined });
  return { dialect: new PostgresDialect({ pool }), runner: postgresRunner(planned, log), end: () => planned.end() };
}

export function quoteIdentifier(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`unsafe schema name: ${name}`);
  return `"${name}"`;
}
