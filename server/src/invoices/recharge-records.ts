import type { RechargeGroup } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import { displayTime } from '../http/display-time.ts';
import type { PageWindow } from '../http/paging.ts';
import type { Database } from '../db/schema.ts';
import { fenToText } from '../http/money.ts';
import { monthHeading } from '../http/months.ts';
import { RECHARGE_PURPOSE } from '../wallet/recharge.ts';

/**
 * The caller's paid recharges, newest first, grouped by month and paged in months, each marked
 * `fapiao` 1 while it is in a pending or issued invoice. A user makes few recharges, so they are grouped here.
 */
export async function rechargeRecordsPage(db: Kysely<Database>, uid: number, window: PageWindow): Promise<RechargeGroup[]> {
  const rows = await db
    .selectFrom('payment_orders')
    .leftJoin('invoice_recharges', 'invoice_recharges.order_id', 'payment_orders.id')
    .select(['payment_orders.id', 'payment_orders.amount', 'payment_orders.paid_at', 'invoice_recharges.invoice_id'])
    .where('payment_orders.uid', '=', uid)
    .where('payment_orders.purpose', '=', RECHARGE_PURPOSE)
    .where('payment_orders.status', '=', 'paid')
    .orderBy('payment_orders.paid_at', 'desc')
    .orderBy('payment_orders.id', 'desc')
    .execute();
  const groups: RechargeGroup[] = [];
  for (const row of rows) {
    const heading = monthHeading(row.paid_at);
    if (groups.at(-1)?.time !== heading) groups.push({ time: heading, list: [] });
    groups[groups.length - 1].list.push({
      id: row.id,
      number: fenToText(row.amount),
      add_time: displayTime(row.paid_at),
      fapiao: row.invoice_id === null ? 0 : 1,
    });
  }
  return groups.slice(window.offset, window.offset + window.limit);
}
