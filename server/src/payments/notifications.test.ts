/*
 * Tests recharges through the HTTP app with the sandbox provider: an order is made, a notice is
 * confirmed, posted or delivered, and then the balance, ledger, order status and notification log
 * are compared. The cases share one database but start from orders of newly created users, so
 * their balances do not mix. The last test checks the balances that the earlier ones leave behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { authHeader, createUser, useApp } from '../../test/helpers/index.ts';
import { nowSeconds } from '../db/values.ts';
import { balanceDifferences } from '../wallet/balance-check.ts';
import { balanceOf, insertRechargePackages, startRechargeOrder } from '../wallet/testing.ts';
import { expireUnpaidOrders, findOrder } from './orders.ts';
import type { SandboxNotificationBody } from './sandbox/provider.ts';
import { postSandboxNotice, sandboxNotice } from './testing.ts';

describe('recharges and payment notifications', () => {
  const app = useApp();
  // Id of the 100.00 package; 0 until the first order inserts it, then reused by the later tests.
  let hundred = 0;

  async function providerWithOrder(from = 'weixin') {
    // The first package costs 100.00 with a gift of 5.00, hence the 10000 + 500 = 10500 fen
    // expected below. The second makes 50.00 a real price that belongs to another package.
    if (!hundred) [hundred] = await insertRechargePackages(app().db, [['100.00', '5.00'], ['50.00', 0]]);
    // A new user per call starts with a balance of 0 and an empty ledger, so the totals below come
    // from this order alone.
    const { user, token } = await createUser(app());
    const order = await startRechargeOrder(app(), token, hundred, '100.00', from);
    return { user, token, order };
  }

  // Sorted by id, the rows come in the order they were written, so `balance_after` can be read as
  // a running total.
  async function ledgerOf(uid: number) {
    return app().db.selectFrom('wallet_ledger').select(['kind', 'amount', 'balance_after', 'object_id']).where('uid', '=', uid).orderBy('id').execute();
  }

  // Without `delivery` the field is undefined and drops out of the JSON, which leaves the way of
  // delivery to the server.
  async function confirm(order: string, delivery?: string) {
    return app().inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: { order, delivery } }).then((reply) => reply.json());
  }

  it('makes an order of the package amount and credits it and its gift once the sandbox is paid', async () => {
    const { user, token, order } = await providerWithOrder();
    expect(order).toMatchObject({ uid: user.uid, amount: 10000, currency: 'CNY', status: 'unpaid', provider: 'sandbox', method: 'weixin' });
    // 24 digits: 14 for the time to the second and 10 random ones, after the "R" for a recharge.
    expect(order.order_no).toMatch(/^R\d{24}$/);
    // Making the order moves no money; the confirmation below does.
    expect(await balanceOf(app().db, user.uid)).toBe(0);
    expect(await confirm(order.order_no)).toMatchObject({ status: 200 });
    expect(await balanceOf(app().db, user.uid)).toBe(10500);
    // The gift is a ledger row of its own under the same order number: 0 + 10000 = 10000, then
    // 10000 + 500 = 10500.
    expect(await ledgerOf(user.uid)).toEqual([
      { kind: 'recharge', amount: 10000, balance_after: 10000, object_id: order.order_no },
      { kind: 'gift', amount: 500, balance_after: 10500, object_id: order.order_no },
    ]);
    const state = await app().inject({ url: `/api/payments/order?order_id=${order.order_no}`, headers: authHeader(token) });
    expect(state.json().data).toEqual({ order_id: order.order_no, status: 'paid' });
  });

  // The text 'hundred' stands in for the package id, because this table is built before a test has
  // inserted the package. An undefined message means that only the status is checked.
  it.each([
    ['a different price', { price: '0.01', rechar_id: 'hundred' }, '充值金额与所选套餐不符，请重新选择'],
    ['another package\'s price', { price: '50.00', rechar_id: 'hundred' }, '充值金额与所选套餐不符，请重新选择'],
    ['an unknown package', { price: '100.00', rechar_id: 999999 }, '充值套餐不存在，请重新选择'],
    ['an unknown method', { price: '100.00', rechar_id: 'hundred', from: 'paypal' }, undefined],
  ])('refuses %s and makes no order', async (_, change, msg) => {
    // Makes sure that `hundred` holds a real id even when this case runs alone. The order it
    // creates is already part of the count taken in `before`.
    await providerWithOrder();
    const { token } = await createUser(app());
    const before = await app().db.selectFrom('payment_orders').select('id').execute();
    // `change` is spread after the defaults, so a case can replace `from`; `rechar_id` comes last
    // to swap the placeholder for the real id.
    const payload = { type: 0, from: 'weixin', ...change, rechar_id: change.rechar_id === 'hundred' ? hundred : change.rechar_id };
    const body = (await app().inject({ method: 'POST', url: '/api/recharge/app', headers: authHeader(token), payload })).json();
    expect(body.status).toBe(400);
    if (msg) expect(body.msg).toBe(msg);
    expect(await app().db.selectFrom('payment_orders').select('id').execute()).toHaveLength(before.length);
  });

  it('credits a notification replayed 16 times in a row and 20 times at once exactly once', async () => {
    const { user, order } = await providerWithOrder();
    const notice = sandboxNotice(order);
    // A repeat must get the same success reply as the first notice, or the provider would go on
    // sending it.
    for (let i = 0; i < 16; i += 1) expect((await postSandboxNotice(app(), notice)).json()).toEqual({ code: 'SUCCESS', message: '成功' });
    const other = await providerWithOrder();
    // The 20 notices run against each other for one order: one may credit, and the other 19 must
    // find that done and still answer 200.
    const replies = await Promise.all(Array.from({ length: 20 }, () => postSandboxNotice(app(), sandboxNotice(other.order))));
    expect(replies.map((reply) => reply.statusCode)).toEqual(Array(20).fill(200));
    for (const uid of [user.uid, other.user.uid]) {
      expect(await balanceOf(app().db, uid)).toBe(10500);
      expect(await ledgerOf(uid)).toHaveLength(2);
    }
    // The log keeps a row for each of the 20 notices, 1 credited and 19 duplicates, so a repeat
    // leaves a trace although it moves no money.
    const verdicts = await app().db.selectFrom('payment_notifications').select('verdict').where('order_no', '=', other.order.order_no).execute();
    expect(verdicts.filter((row) => row.verdict === 'credited')).toHaveLength(1);
    expect(verdicts.filter((row) => row.verdict === 'duplicate')).toHaveLength(19);
  });

  // Each case spoils one thing in an otherwise good notice. The expected reason shows which check
  // refused it, so a case cannot pass because some other check failed first.
  it.each<[string, { secret?: string; changes?: Partial<SandboxNotificationBody> }, string]>([
    ['a forged signature', { secret: 'not-the-servers-secret' }, 'bad signature'],
    ['a wrong amount', { changes: { amount: { total: 1, currency: 'CNY' } } }, 'amount 1 instead of 10000'],
    ['a wrong currency', { changes: { amount: { total: 10000, currency: 'USD' } } }, 'currency USD instead of CNY'],
    ['an unknown order', { changes: { out_trade_no: 'R000000000000000000000000' } }, 'unknown order'],
    ['a payment after the order expired', { changes: { success_time: nowSeconds() + 3600 } }, 'paid after the order expired'],
  ])('refuses %s, logs it and credits nothing', async (_, { secret, changes }, reason) => {
    const { user, order } = await providerWithOrder();
    const reply = await postSandboxNotice(app(), sandboxNotice(order, changes), secret);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ code: 'FAIL' });
    expect(await balanceOf(app().db, user.uid)).toBe(0);
    expect((await findOrder(app().db, order.order_no))?.status).toBe('unpaid');
    // Takes the newest row instead of searching by order number, because the unknown-order case
    // logs a different number.
    const logged = await app().db.selectFrom('payment_notifications').select(['verdict', 'reason']).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(logged).toEqual({ verdict: 'refused', reason });
  });

  it('credits nothing for an order that expired unpaid, and the sandbox will not take it', async () => {
    const { user, order } = await providerWithOrder();
    // Moves the expiry one second into the past instead of waiting for it.
    await app().db.updateTable('payment_orders').set({ expires_at: nowSeconds() - 1 }).where('id', '=', order.id).execute();
    // The sweep covers the orders of all users, so overdue ones from other tests may be counted
    // too.
    expect(await expireUnpaidOrders(app().db)).toBeGreaterThanOrEqual(1);
    expect((await findOrder(app().db, order.order_no))?.status).toBe('expired');
    expect(await confirm(order.order_no)).toMatchObject({ status: 400, msg: '订单已过期，请重新下单' });
    expect((await postSandboxNotice(app(), sandboxNotice(order))).statusCode).toBe(400);
    expect(await balanceOf(app().db, user.uid)).toBe(0);
  });

  it('credits a payment made in time whose notification arrives after the order expired', async () => {
    const { user, order } = await providerWithOrder();
    const paidAt = nowSeconds();
    // Sets the expiry to the very second of payment, the last moment that still counts as in time.
    await app().db.updateTable('payment_orders').set({ expires_at: paidAt }).where('id', '=', order.id).execute();
    // Sweeping as of one second later marks the order expired before its notice arrives, so the
    // credit must depend on `success_time` and not on the order's status.
    await expireUnpaidOrders(app().db, paidAt + 1);
    expect((await postSandboxNotice(app(), sandboxNotice(order, { success_time: paidAt }))).statusCode).toBe(200);
    expect(await balanceOf(app().db, user.uid)).toBe(10500);
  });

  // The columns are the way of delivery, the balance soon after confirming and the balance once
  // the late notices are out. Only 'late' starts at 0, as its one credit comes with the later
  // delivery.
  it.each([
    ['late', 0, 10500],
    ['twice', 10500, 10500],
    ['out_of_order', 10500, 10500],
  ])('sandbox delivery %s: credited once, never undone', async (delivery, atOnce, later) => {
    const { user, order } = await providerWithOrder();
    expect(await confirm(order.order_no, delivery)).toMatchObject({ status: 200 });
    // The payment ticker may have claimed a due notice first and still be crediting it.
    await vi.waitFor(async () => expect(await balanceOf(app().db, user.uid)).toBe(atOnce));
    // Passing a time `lateSeconds` ahead makes the held-back notices due without a real wait.
    await app().deliverSandboxNotifications(nowSeconds() + app().settings.payments.sandbox.lateSeconds);
    expect(await balanceOf(app().db, user.uid)).toBe(later);
    expect((await findOrder(app().db, order.order_no))?.status).toBe('paid');
    // Still just the recharge and its gift, however many notices were delivered.
    expect(await ledgerOf(user.uid)).toHaveLength(2);
    expect(await confirm(order.order_no)).toMatchObject({ status: 400, msg: '订单已支付' });
  });

  it('shows an order only to its payer', async () => {
    const { order } = await providerWithOrder();
    const stranger = await createUser(app());
    const reply = await app().inject({ url: `/api/payments/order?order_id=${order.order_no}`, headers: authHeader(stranger.token) });
    expect(reply.json()).toMatchObject({ status: 404, msg: '订单不存在' });
    const unknown = await app().inject({ url: '/api/payments/order?order_id=R1', headers: authHeader(stranger.token) });
    // The reply for someone else's order equals the one for a number that does not exist, so a
    // stranger cannot learn which orders exist.
    expect(unknown.json()).toEqual(reply.json());
  });

  it('shows the sandbox cashier with the order, and no way to pay one that cannot be paid', async () => {
    const { order } = await providerWithOrder('ali');
    const page = (await app().inject({ url: `/sandbox/pay?order=${order.order_no}&provider=alipay` })).body;
    expect(page).toContain('支付金额：￥100.00');
    expect(page).toContain('支付方式：支付宝');
    expect(page).toContain('确认支付');
    // The page carries its JSON message with the quotes escaped for HTML, so the test looks for
    // `&quot;`.
    expect(page).toContain('&quot;type&quot;:&quot;zorvane-pay&quot;');
    const unknown = (await app().inject({ url: '/sandbox/pay?order=R1' })).body;
    expect(unknown).toContain('订单不存在');
    expect(unknown).not.toContain('data-status="success"');
  });

  // Must stay last: it compares the balances left by the tests above with their ledgers.
  it('leaves every balance equal to its ledger', async () => {
    expect(await balanceDifferences(app().db)).toEqual([]);
  });
});
