import type { Envelope, PaymentOrderState, RechargePackage, UserRecord } from '@zorvane/contract';
import { apiGet } from './api.ts';
import type { PreparedUser } from './accounts.ts';
import { operator } from './operator.ts';
import type { RunningServer } from './server.ts';

/**
 * Recharges the provider's balance with the configured package of `price` yuan, paid on the sandbox as the
 * cashier page's button would; resolves with the balance after it ("105.00" for 100 with its 5 yuan gift).
 */
export async function rechargeBalance(server: RunningServer, provider: PreparedUser, price = '100.00'): Promise<string> {
  const packages = await apiGet<RechargePackage[]>(server, 'SystemGroupData/getList', { config_name: 'user_recharge_quota' });
  const chosen = packages.find((row) => row.price === price);
  if (!chosen) throw new Error(`no recharge package of ${price}`);
  const started = await fetch(new URL('/api/recharge/app', server.origin), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'Authori-zation': `Bearer ${provider.token}` },
    body: JSON.stringify({ price, type: 0, from: 'weixin', rechar_id: chosen.id }),
  });
  const { data, msg, status } = (await started.json()) as Envelope<{ order_id: string }>;
  if (status !== 200) throw new Error(`recharge refused: ${msg}`);
  await fetch(new URL('/sandbox/pay/confirm', server.origin), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order: data.order_id }) });
  for (let tries = 0; tries < 50; tries += 1) {
    const order = await apiGet<PaymentOrderState>(server, 'payments/order', { order_id: data.order_id }, provider.token);
    if (order.status === 'paid') break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return (await apiGet<UserRecord>(server, 'user', {}, provider.token)).now_money;
}

export interface CouponTerms {
  title: string;
  /** Yuan off, and the least amount it pays for. */
  value: string;
  min: string;
  /** The purchases it is for: top, refresh, precise (all when absent). */
  uses?: string;
  /** Its place in the offers, first the highest. */
  sort?: number;
}

/** Puts a coupon on offer with the operator's command; resolves with its id. */
export async function offerCoupon(server: RunningServer, terms: CouponTerms): Promise<number> {
  const args = ['coupon-make', '--title', terms.title, '--value', terms.value, '--min', terms.min, '--sort', String(terms.sort ?? 100)];
  if (terms.uses) args.push('--uses', terms.uses);
  const made = /#(\d+)/.exec(await operator(server, ...args));
  if (!made) throw new Error('coupon-make printed no id');
  return Number(made[1]);
}
