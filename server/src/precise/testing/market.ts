/*
 * Sets up and drives precision promotions for tests. A test makes a provider with a listing, buys
 * a promotion over the API, opens the listing's details as different viewers, then reads the
 * promotion, its charges and the listing's flag straight from the database. The city and category
 * constants tie these steps together: the listing is stored under them and the simulated home list
 * names the same city, so its clicks match the promotion's area.
 */
import type { Envelope, PreciseQuote } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { authHeader, createUser } from '../../../test/helpers/index.ts';
import { insertListing } from '../../listings/testing/fixtures.ts';
import { apiUrl } from '../../http/route.ts';
import { call } from '../../publishing/testing/market.ts';
import { credit } from '../../wallet/movements.ts';

export const CITY = '深圳市';
export const TOP_CATEGORY = 1;
/**
 * With these two categories, `isPromotedListClick` accepts a list of category 0, 1 or 11 in the
 * city and refuses one of, say, 12.
 */
export const SUB_CATEGORY = 11;

/** A provider with a balance and a public listing in Shenzhen, top category 1, sub-category 11. */
export async function providerWithListing(app: FastifyInstance, balanceFen: number) {
  const provider = await createUser(app);
  // A balance of 0 makes no wallet movement at all, which gives a test a provider who cannot pay.
  if (balanceFen > 0) await credit(app.db, { uid: provider.user.uid, amount: balanceFen, kind: 'recharge' });
  const listingId = await insertListing(app.db, { uid: provider.user.uid, top_category_id: TOP_CATEGORY, category_id: SUB_CATEGORY, parent_service_address_city_name: CITY });
  return { ...provider, uid: provider.user.uid, listingId };
}

/**
 * Asserts nothing about the reply, so a test can also expect a refusal. `extra` is spread last and
 * can therefore replace any field, such as `coupon_id` or `is_submit`.
 */
export async function buyPromotion(app: FastifyInstance, token: string, listingId: number, bid: string, budget: string, extra: Record<string, unknown> = {}) {
  return call<PreciseQuote>(app, 'deductionPayPrecise', { id: listingId, one_money: bid, money: budget, is_submit: 1, coupon_id: '', ...extra }, token);
}

export interface Opening {
  /** A viewer's own browser, for signed-out viewers told apart by address and browser. */
  userAgent?: string;
  token?: string;
  listCity?: string;
  listCategoryId?: number;
}

/** Opens a listing's details as the app does from a list (or, without `listCity`, from anywhere else). */
export async function openDetails(app: FastifyInstance, listingId: number, opening: Opening = {}): Promise<Envelope<unknown>> {
  const query: Record<string, string> = { id: String(listingId) };
  // A category given without a city is dropped, because the two travel together as the list the
  // click came from.
  if (opening.listCity !== undefined) {
    query.list_city = opening.listCity;
    // Category 0 stands for a list of every category, so naming only the city acts as its home
    // list.
    query.list_category_id = String(opening.listCategoryId ?? 0);
  }
  // Signed-out openings that name no browser all send the same one, so they do not pass for
  // different viewers.
  const headers = { ...(opening.token ? authHeader(opening.token) : {}), 'user-agent': opening.userAgent ?? 'test-browser' };
  const reply = await app.inject({ method: 'GET', url: apiUrl('getData'), query, headers });
  return reply.json();
}

/** A click from the home list of the listing's city. */
export const fromHomeList = (userAgent: string): Opening => ({ userAgent, listCity: CITY, listCategoryId: 0 });

/**
 * A listing may have had several promotions; the highest id is the latest one. Throws when there
 * is none.
 */
export async function promotionOf(app: FastifyInstance, listingId: number) {
  return app.db.selectFrom('precise_promotions').selectAll().where('listing_id', '=', listingId).orderBy('id', 'desc').executeTakeFirstOrThrow();
}

export async function preciseActive(app: FastifyInstance, listingId: number): Promise<number> {
  return (await app.db.selectFrom('listings').select('precise_active').where('id', '=', listingId).executeTakeFirstOrThrow()).precise_active;
}

/**
 * The rows come in no promised order, and a promotion without charges gives an empty array.
 */
export async function chargesOf(app: FastifyInstance, promotionId: number) {
  return app.db.selectFrom('precise_charges').selectAll().where('promotion_id', '=', promotionId).execute();
}
