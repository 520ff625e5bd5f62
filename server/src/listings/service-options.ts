import type { Kysely } from 'kysely';
import { ConfigLists } from '../content/config-names.ts';
import type { Database } from '../db/schema.ts';
import { fromJsonText } from '../db/values.ts';

export interface ServiceOptionRow {
  id: number;
  name: string;
}

/** The service options in display order; the first one stands for "every service". */
export async function serviceOptions(db: Kysely<Database>): Promise<ServiceOptionRow[]> {
  const rows = await db
    .selectFrom('config_lists')
    .select(['id', 'value'])
    .where('config_name', '=', ConfigLists.serviceOptions)
    .where('is_show', '=', 1)
    .orderBy('sort', 'desc')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ id: row.id, name: String(fromJsonText<{ name?: string }>(row.value, {}).name ?? '') }));
}
