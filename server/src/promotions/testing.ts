/*
 * Helpers for tests that buy top placements: one writes the durations on sale, the other sends the
 * request. An id returned by the first can go into the second's `where` as `system_group_data_id`.
 */
import { ConfigLists, type Envelope, type PurchaseQuote } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { toJsonText } from '../db/values.ts';
import { authHeader } from '../../test/helpers/index.ts';

/** Top durations as the operator configures them, [days, "price"] in display order; returns their ids. */
export async function insertTopOptions(db: Kysely<Database>, options: [number, string][]): Promise<number[]> {
  const ids: number[] = [];
  for (const [index, [num, price]] of options.entries()) {
    // `sort` counts down, so three options get 3, 2 and 1 and the first given ranks highest.
    // Inserting one at a time keeps the returned ids in the order of `options`.
    const row = await db
      .insertInto('config_lists')
      .values({ config_name: ConfigLists.topPromote, sort: options.length - index, value: toJsonText({ num, price }), is_show: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  return ids;
}

export type QuoteEndpoint = 'getNowPriceJsPay' | 'getReservePriceJsPay';

/** Asks a quote endpoint as the app does, `where` as query values. */
export async function askPurchase(app: FastifyInstance, token: string, endpoint: QuoteEndpoint, where: Record<string, string | number>): Promise<Envelope<PurchaseQuote>> {
  const reply = await app.inject({
    method: 'GET',
    url: `/api/publish/top/PublishServiceTopApiController/${endpoint}`,
    query: Object.fromEntries(Object.entries(where).map(([key, value]) => [key, String(value)])),
    headers: authHeader(token),
  });
  // A refusal is returned like a success, so tests check the envelope's `status` themselves.
  return reply.json();
}
