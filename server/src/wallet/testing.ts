/*
 * Helpers for tests that need recharge packages, a recharge order or a user's balance. Packages
 * are written straight into the configuration table, while an order is started through the real
 * endpoint so that its checks apply. The ids from `insertRechargePackages` are what
 * `startRechargeOrder` takes.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { ConfigLists } from '../content/config-names.ts';
import type { Database } from '../db/schema.ts';
import { toJsonText } from '../db/values.ts';
import { findOrder } from '../payments/orders.ts';
import type { PaymentOrderRow } from '../payments/tables.ts';
import { authHeader } from '../../test/helpers/index.ts';

/** Recharge packages as the operator configures them, e.g. [["100.00", "5.00"]]; returns their ids. */
export async function insertRechargePackages(db: Kysely<Database>, packages: [string, unknown][]): Promise<number[]> {
  const ids: number[] = [];
  // `sort` falls as the index grows, so of two packages the first gets 2 and the second 1. `give`
  // is `unknown` so that a test can also store a gift that is blank or not an amount.
  for (const [index, [price, give]] of packages.entries()) {
    const row = await db
      .insertInto('config_lists')
      .values({ config_name: ConfigLists.rechargeQuota, sort: packages.length - index, value: toJsonText({ price, give_money: give }), is_show: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  return ids;
}

/** Starts a recharge as the app does and gives the order it made. */
export async function startRechargeOrder(app: FastifyInstance, token: string, packageId: number, price: string, from = 'weixin'): Promise<PaymentOrderRow> {
  // `price` must equal the package's own price, or the endpoint refuses the recharge.
  const reply = await app.inject({
    method: 'POST',
    url: '/api/recharge/app',
    headers: authHeader(token),
    payload: { price, type: 0, from, rechar_id: packageId },
  });
  const body = reply.json<{ status: number; msg: string; data: { order_id: string } }>();
  // Carries the endpoint's message, so a failing test shows why the recharge was refused.
  if (body.status !== 200) throw new Error(`recharge refused: ${body.msg}`);
  // The reply holds just the order's number, so the full row is read from the database.
  const order = await findOrder(app.db, body.data.order_id);
  if (!order) throw new Error('no order');
  return order;
}

export async function balanceOf(db: Kysely<Database>, uid: number): Promise<number> {
  return (await db.selectFrom('users').select('now_money').where('uid', '=', uid).executeTakeFirstOrThrow()).now_money;
}
