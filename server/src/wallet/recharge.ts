import type { RechargeBody } from '@zorvane/contract';
import type { Kysely, Transaction } from 'kysely';
import { configRecords } from '../content/config.ts';
import { ConfigLists } from '../content/config-names.ts';
import type { Database } from '../db/schema.ts';
import { fromJsonText } from '../db/values.ts';
import { refuse } from '../http/envelope.ts';
import { fenToText, textToFen } from '../http/money.ts';
import type { PaymentService } from '../payments/service.ts';
import type { PaymentOrderRow } from '../payments/tables.ts';
import { credit } from './movements.ts';

export const RECHARGE_PURPOSE = 'recharge';
export const PAYMENT_ORDER_OBJECT = 'payment_order';

interface RechargePackageFen {
  id: number;
  price: number;
  gift: number;
}

interface RechargeDetail {
  package_id: number;
  gift: number;
}

const methodNames = { weixin: '微信支付', ali: '支付宝' } as const;

function fenOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return 0;
  return typeof value === 'string' || typeof value === 'number' ? textToFen(value) : null;
}

/** The package as configured; a package whose amounts are not money is treated as absent. */
export async function rechargePackage(db: Kysely<Database>, id: number): Promise<RechargePackageFen | null> {
  const row = (await configRecords(db, ConfigLists.rechargeQuota)).find((entry) => entry.id === id);
  if (!row) return null;
  const price = fenOf(row.price);
  const gift = fenOf(row.give_money);
  if (!price || gift === null) return null;
  return { id, price, gift };
}

/**
 * Starts a recharge: the amount and the gift are the package's, never the app's; a `price` that is not the
 * package's own is refused, since the user would pay something other than what the screen showed.
 */
export async function startRecharge(db: Kysely<Database>, payments: PaymentService, uid: number, body: RechargeBody) {
  const found = await rechargePackage(db, body.rechar_id);
  if (!found) refuse(400, '充值套餐不存在，请重新选择');
  if (textToFen(body.price) !== found.price) refuse(400, '充值金额与所选套餐不符，请重新选择');
  const detail: RechargeDetail = { package_id: found.id, gift: found.gift };
  return payments.createOrder({
    uid,
    purpose: RECHARGE_PURPOSE,
    method: body.from,
    amount: found.price,
    subject: `账户充值 ${fenToText(found.price)} 元`,
    detail: { ...detail },
  });
}

/** A paid recharge order: the amount, then the package's gift, each its own ledger row. */
export async function creditRecharge(trx: Transaction<Database>, order: PaymentOrderRow): Promise<void> {
  const detail = fromJsonText<Partial<RechargeDetail>>(order.detail_json, {});
  const object = { type: PAYMENT_ORDER_OBJECT, id: order.order_no };
  const mark = `${methodNames[order.method]} 订单号 ${order.order_no}`;
  await credit(trx, { uid: order.uid, amount: order.amount, kind: 'recharge', mark, object });
  const gift = Number(detail.gift ?? 0);
  if (Number.isSafeInteger(gift) && gift > 0) await credit(trx, { uid: order.uid, amount: gift, kind: 'gift', mark, object });
}
