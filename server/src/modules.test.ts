import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { useApp } from '../test/helpers/index.ts';
import { moduleTables } from './app.ts';
import { dialectOf } from './db/dialect.ts';

describe('the modules listed by app.ts', () => {
  const app = useApp();

  it('each own distinct tables, which their migrations make', async () => {
    const db = app().db;
    const query =
      dialectOf(db) === 'postgres'
        ? sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = current_schema()`
        : sql<{ name: string }>`select name from sqlite_master where type = 'table'`;
    const existing = new Set((await query.execute(db)).rows.map((row) => row.name));
    expect(new Set(moduleTables).size).toBe(moduleTables.length);
    expect(moduleTables.filter((table) => !existing.has(table))).toEqual([]);
  });
});
