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
  const schema = `test_${process.pid}_${randomBytes(4).toString('hex')}`;
  await runAdmin(databaseUrl, `create schema ${quoteIdentifier(schema)}`);
  return {
    target: { databaseUrl, databaseSchema: schema, sqliteFile: '' },
    drop: () => runAdmin(databaseUrl, `drop schema if exists ${quoteIdentifier(schema)} cascade`),
  };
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
