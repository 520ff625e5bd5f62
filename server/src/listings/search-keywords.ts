import type { Kysely } from 'kysely';
import { configRecords } from '../content/config.ts';
import { ConfigLists } from '@zorvane/contract';
import type { Database } from '../db/schema.ts';
import { keywordFindsAny } from './service-list.ts';

/**
 * The operator's hot keywords ("搜索发现") that find at least one public listing in the city (in any city
 * when none is given), in the operator's order: a suggestion never leads to an empty result.
 */
export async function findingKeywords(db: Kysely<Database>, city: string): Promise<string[]> {
  const words = (await configRecords(db, ConfigLists.hotKeywords)).map((row) => String(row.title ?? '')).filter(Boolean);
  const finds = await Promise.all(words.map((search) => keywordFindsAny(db, city, search)));
  return words.filter((_, i) => finds[i]);
}
