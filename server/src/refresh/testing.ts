import { ConfigLists } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { toJsonText } from '../db/values.ts';

/** Configuration rows of one list in display order; returns their ids. */
async function insertRows(db: Kysely<Database>, name: string, rows: Record<string, unknown>[]): Promise<number[]> {
  const ids: number[] = [];
  for (const [index, value] of rows.entries()) {
    const row = await db
      .insertInto('config_lists')
      .values({ config_name: name, sort: rows.length - index, value: toJsonText(value), is_show: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  return ids;
}

/** The refresh screen's interval options, in minutes. */
export const insertRefreshIntervals = (db: Kysely<Database>, minutes: number[]) =>
  insertRows(db, ConfigLists.refreshInterval, minutes.map((times) => ({ times })));

/** Refresh packages as [number of refreshes, price in yuan]. */
export const insertRefreshPackages = (db: Kysely<Database>, packages: [number, string][]) =>
  insertRows(db, ConfigLists.refreshPackages, packages.map(([num, price]) => ({ num, price })));
