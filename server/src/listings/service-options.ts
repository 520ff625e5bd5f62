import type { Kysely } from 'kysely';
import { configRecords } from '../content/config.ts';
import { ConfigLists } from '@zorvane/contract';
import type { Database } from '../db/schema.ts';

export interface ServiceOptionRow {
  id: number;
  name: string;
}

/** The service options in display order; the first one stands for "every service". */
export async function serviceOptions(db: Kysely<Database>): Promise<ServiceOptionRow[]> {
  const rows = await configRecords(db, ConfigLists.serviceOptions);
  return rows.map((row) => ({ id: row.id, name: String(row.name ?? '') }));
}
