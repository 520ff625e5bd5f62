import { ConfigLists } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import { configRecords } from '../content/config.ts';
import type { Database } from '../db/schema.ts';
import { refuse } from '../http/envelope.ts';
import { textToFen } from '../http/money.ts';

/** A top duration the operator sells: so many days for so much. */
export interface TopOption {
  id: number;
  days: number;
  priceFen: number;
}

function toOption(row: Record<string, unknown> & { id: number }): TopOption | null {
  const days = Number(row.num);
  const priceFen = textToFen(String(row.price ?? ''));
  if (!Number.isSafeInteger(days) || days <= 0 || priceFen === null) return null;
  return { id: row.id, days, priceFen };
}

/** The chosen duration of "publish_service_top_promote"; a row the operator wrote wrongly is not sold. */
export async function topOption(db: Kysely<Database>, id: number): Promise<TopOption> {
  const rows = await configRecords(db, ConfigLists.topPromote);
  if (rows.length === 0) refuse(400, '暂未开放置顶推广');
  const option = toOption(rows.find((row) => row.id === id) ?? { id: 0 });
  if (!option) refuse(400, '请选择置顶时长');
  return option;
}
