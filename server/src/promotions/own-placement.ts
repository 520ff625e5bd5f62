import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { refuse } from '../http/envelope.ts';
import { PROMOTION_NOT_FOUND } from './promotion-texts.ts';
import type { TopPlacementRow } from './tables.ts';

/** The caller's own placement; anybody else's answers as one that does not exist. */
export async function ownPlacement(db: Kysely<Database>, uid: number, id: number): Promise<TopPlacementRow> {
  const row = await db.selectFrom('top_placements').selectAll().where('id', '=', id).where('uid', '=', uid).executeTakeFirst();
  if (!row) refuse(404, PROMOTION_NOT_FOUND);
  return row;
}

/** The state as My promotions shows it; "推广中" is the one drawn green. */
export function placementStateText(placement: Pick<TopPlacementRow, 'start_time' | 'end_time'>, now: number): string {
  if (placement.end_time <= now) return '已结束';
  return placement.start_time > now ? '未开始' : '推广中';
}
