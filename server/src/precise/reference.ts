import type { DeductionMax } from '@zorvane/contract';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { fenToText } from '../http/money.ts';
import type { PreciseSettings } from './settings.ts';
import { PreciseState } from './tables.ts';

export interface Market {
  city: string;
  topCategoryId: number;
  categoryId: number;
}

/**
 * A city and category's reference values: the starting price from configuration; the reference bid, the
 * mean bid of the promotions running there now (to the fen, halves up), or the configured one where none
 * runs, never below the starting price; and a suggested daily budget of the configured number of clicks
 * at the reference bid.
 */
export async function referenceValues(db: Kysely<Database>, market: Market, settings: PreciseSettings): Promise<DeductionMax> {
  const row = await db
    .selectFrom('precise_promotions')
    .select([sql<number>`count(*)`.as('count'), sql<number | null>`sum(bid_fen)`.as('total')])
    .where('city_name', '=', market.city)
    .where('top_category_id', '=', market.topCategoryId)
    .where('category_id', '=', market.categoryId)
    .where('state', '=', PreciseState.on)
    .executeTakeFirstOrThrow();
  const count = Number(row.count);
  const mean = count > 0 ? Math.floor((2 * Number(row.total) + count) / (2 * count)) : settings.referenceBidFen;
  const reference = Math.max(mean, settings.minBidFen);
  return {
    min_one_money: fenToText(settings.minBidFen),
    max_one_money: fenToText(reference),
    max_total_money: fenToText(reference * settings.suggestedClicks),
  };
}
