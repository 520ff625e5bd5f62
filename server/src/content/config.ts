import type { ConfigData } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';
import { fromJsonText } from '../db/values.ts';
import { sanitizeRichText } from './rich-text.ts';

export type ConfigRow = { id: number } & Record<string, unknown>;

/** The shown rows of one configuration list in display order, each its stored record plus `id`. */
const shownRows = prepared((db, v: { name: string }) =>
  db.selectFrom('config_lists').select(['id', 'value']).where('config_name', '=', v.name).where('is_show', '=', 1).orderBy('sort', 'desc').orderBy('id'),
);

export async function configRecords(db: Kysely<Database>, configName: string): Promise<ConfigRow[]> {
  const rows = await shownRows(db, { name: configName });
  return rows.map((row) => ({ ...fromJsonText<Record<string, unknown>>(row.value, {}), id: row.id }));
}

/** Names as the caller sends them, "a,b, c": distinct, trimmed, non-empty. */
export function splitNames(names: string): string[] {
  return [...new Set(names.split(',').map((name) => name.trim()).filter(Boolean))];
}

/** Each asked name to its rich text, sanitised; a name without a text gets "". */
export async function configTexts(db: Kysely<Database>, names: string[]): Promise<ConfigData> {
  const result: ConfigData = Object.fromEntries(names.map((name) => [name, '']));
  if (names.length === 0) return result;
  const rows = await db.selectFrom('config_texts').select(['name', 'content']).where('name', 'in', names).execute();
  for (const row of rows) result[row.name] = sanitizeRichText(row.content);
  return result;
}
