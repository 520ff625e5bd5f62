import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { PreciseState } from './tables.ts';

export interface PromotionBooksFault {
  /** The promotion at fault; 0 for a listing in the promoted places that no promotion pays for. */
  promotionId: number;
  fault: string;
}

/** Listings in the promoted places without a promotion that is on: shown as promoted, charged to nobody. */
async function unpaidPromotedPlaces(db: Kysely<Database>): Promise<PromotionBooksFault[]> {
  const rows = await db
    .selectFrom('listings')
    .select('id')
    .where('precise_active', '=', 1)
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('precise_promotions').select('precise_promotions.id').whereRef('precise_promotions.listing_id', '=', 'listings.id').where('precise_promotions.state', '=', PreciseState.on))),
    )
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ promotionId: 0, fault: `贴子 #${row.id} 在精准推广位，却没有进行中的精准推广` }));
}

/**
 * Every precision promotion whose books disagree: its charged total against its rows of charges, a day
 * charged beyond the daily budget, an ended one still holding money; and every listing in the promoted
 * places without a promotion on. None in sound books.
 */
export async function promotionBooksFaults(db: Kysely<Database>): Promise<PromotionBooksFault[]> {
  const charged = db.selectFrom('precise_charges').select(['promotion_id', sql<number>`sum(amount)`.as('total')]).groupBy('promotion_id').as('charged');
  const totals = await db
    .selectFrom('precise_promotions')
    .leftJoin(charged, 'charged.promotion_id', 'precise_promotions.id')
    .select(['precise_promotions.id', 'precise_promotions.charged_fen', 'precise_promotions.state', 'precise_promotions.held_fen', sql<number | null>`charged.total`.as('rows_total')])
    .execute();
  const days = await db
    .selectFrom('precise_charges')
    .innerJoin('precise_promotions', 'precise_promotions.id', 'precise_charges.promotion_id')
    .select(['precise_charges.promotion_id', 'precise_charges.day_no', 'precise_promotions.daily_fen', sql<number>`sum(precise_charges.amount)`.as('total')])
    .groupBy(['precise_charges.promotion_id', 'precise_charges.day_no', 'precise_promotions.daily_fen'])
    .execute();
  const faults: PromotionBooksFault[] = [];
  for (const row of totals) {
    if (Number(row.charged_fen) !== Number(row.rows_total ?? 0)) faults.push({ promotionId: row.id, fault: `扣费合计 ${row.charged_fen} 分，扣费记录合计 ${row.rows_total ?? 0} 分` });
    if (row.state === 2 && Number(row.held_fen) !== 0) faults.push({ promotionId: row.id, fault: `已结束仍持有 ${row.held_fen} 分` });
  }
  for (const day of days) {
    if (Number(day.total) > Number(day.daily_fen)) faults.push({ promotionId: day.promotion_id, fault: `第 ${day.day_no + 1} 天扣费 ${day.total} 分，超过日预算 ${day.daily_fen} 分` });
  }
  return [...faults, ...(await unpaidPromotedPlaces(db))];
}
