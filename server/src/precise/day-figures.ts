import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

type Counter = 'views' | 'clicks';

/** Adds one to a counter of a promotion's day, making the day's row when it is the first. */
export async function countOnDay(db: Kysely<Database>, promotionId: number, day: number, counter: Counter): Promise<void> {
  await db
    .insertInto('precise_days')
    .values({ promotion_id: promotionId, day_no: day, [counter]: 1 })
    .onConflict((oc) => oc.columns(['promotion_id', 'day_no']).doUpdateSet({ [counter]: sql<number>`precise_days.${sql.ref(counter)} + 1` }))
    .execute();
}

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

/**
 * Counts a viewer once a promotion day: the first opening of the day writes the mark and the count.
 */
export async function countView(db: Kysely<Database>, promotionId: number, day: number, viewer: string): Promise<void> {
  const added = await db.insertInto('precise_view_marks').values({ promotion_id: promotionId, day_no: day, viewer }).onConflict((oc) => oc.doNothing()).executeTakeFirst();
  if (Number(added.numInsertedOrUpdatedRows ?? 0) > 0) await countOnDay(db, promotionId, day, 'views');
}
