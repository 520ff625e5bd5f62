import type { Kysely } from 'kysely';
import { configRecords } from '../content/config.ts';
import { ConfigLists } from '@zorvane/contract';
import type { Database } from '../db/schema.ts';

export interface ServiceOptionRow {
  id: number;
  name: string;
}

/**
 * The options are the operator's configuration and change seldom, while every details page and option
 * filter names them: for those reads each server keeps them this long. Publishing checks a form against
 * the options as they stand.
 */
const KEPT_MS = 10_000;

const keptBy = new WeakMap<Kysely<Database>, { rows: Promise<ServiceOptionRow[]>; until: number }>();

/** The service options in display order; the first one stands for "every service". */
export async function serviceOptions(db: Kysely<Database>): Promise<ServiceOptionRow[]> {
  const rows = await configRecords(db, ConfigLists.serviceOptions);
  return rows.map((row) => ({ id: row.id, name: String(row.name ?? '') }));
}

/** The same for the read side, as this server last read them (at most `KEPT_MS` ago). */
export function keptServiceOptions(db: Kysely<Database>): Promise<ServiceOptionRow[]> {
  if (db.isTransaction) return serviceOptions(db);
  const kept = keptBy.get(db);
  if (kept && kept.until > Date.now()) return kept.rows;
  const rows = serviceOptions(db);
  keptBy.set(db, { rows, until: Date.now() + KEPT_MS });
  // A failed read is not kept.
  rows.catch(() => keptBy.delete(db));
  return rows;
}
