import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { quoteIdentifier, type DatabaseTarget } from '../../src/db/connect.ts';

export interface TestDatabase {
  target: DatabaseTarget;
  drop(): Promise<void>;
}

/**
 * A database nobody else uses: SQLite in memory, or on PostgreSQL (when DATABASE_URL names one)
 * a schema of its own, so test files can run side by side against one server.
 */
export async function freshDatabase(): Promise<TestDatabase> {
  const databaseUrl = process.env.DATABASE_URL ?? '';
  if (!databaseUrl) {
    return { target: { databaseUrl: '', databaseSchema: '', sqliteFile: ':memory:' }, drop: async () => {} };
  }
  const { schema, drop } = await ownSchema(databaseUrl, 'test');
  return { target: { databaseUrl, databaseSchema: schema, sqliteFile: '' }, drop };
}

/** A PostgreSQL schema made for one run (named by `prefix` and the process), and how to drop it with all it holds. */
export async function ownSchema(databaseUrl: string, prefix: string): Promise<{ schema: string; drop(): Promise<void> }> {
  const schema = `${prefix}_${process.pid}_${randomBytes(4).toString('hex')}`;
  await runAdmin(databaseUrl, `create schema ${quoteIdentifier(schema)}`);
  return { schema, drop: () => runAdmin(databaseUrl, `drop schema if exists ${quoteIdentifier(schema)} cascade`) };
}

async function runAdmin(databaseUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}
