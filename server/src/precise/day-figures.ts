import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { FigureTables } from '../promotions/day-figures.ts';

/** Where precision promotions keep their figures by day. */
export const PRECISE_FIGURES: FigureTables = { days: 'precise_days', marks: 'precise_view_marks' };

/** Adds a charged click and its amount to the day's figures. */
export async function chargeOnDay(db: Kysely<Database>, promotionId: number, day: number, amount: number): Promise<void> {
  await db
    .insertInto('precise_days')
    .values({ promotion_id: promotionId, day_no: day, charged_clicks: 1, spent_fen: amount })
    .onConflict((oc) =>
      oc.columns(['promotion_id', 'day_no']).doUpdateSet({
        charged_clicks: sql<number>`precise_days.charged_clicks + 1`,
        spent_fen: sql<number>`precise_days.spent_fen + ${amount}`,
      }),
    )
    .execute();
}
