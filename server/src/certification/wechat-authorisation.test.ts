/*
 * Follows a WeChat application through the app's own calls: applying creates an unpaid order, a
 * payment notice puts the application under review, and the decision returns the amount to the
 * balance. Each test builds its own app and user through `applied` and then checks the
 * certification list, the stored rows or the wallet.
 */
import type { UserRecord } from '@zorvane/contract';
import { describe, expect, it } from 'vitest';
import { build, createUser } from '../../test/helpers/index.ts';
import { findOrder } from '../payments/orders.ts';
import { postSandboxNotice, sandboxNotice } from '../payments/testing.ts';
import { call, thisTest } from '../publishing/testing/market.ts';
import { reviewCertification } from './review.ts';

/**
 * The identity number has a valid check character; with a wrong one the form would be refused
 * before any order was created.
 */
const application = {
  type: 'user_wechat_cert',
  json_string: JSON.stringify({ name: { label: '姓名', value: '张三' }, card_id: { label: '身份证', value: '11010519491231002X' } }),
  id: '',
  from: 'weixin',
};

describe('the WeChat kind\'s 0.01 yuan authorisation', () => {
  // Leaves the application at its first stop: stored with status -1, its order created but not
  // paid.
  async function applied() {
    const app = await build(thisTest);
    const user = await createUser(app);
    const reply = await call<{ js_pay: unknown; order_id: string }>(app, 'wechatCheckPay', application, user.token);
    // A function rather than a value, so that a test can fetch the list again after the payment
    // notice.
    const certList = async () => (await call<UserRecord>(app, 'getUser', {}, user.token)).data.cert_list;
    return { app, user, reply, certList };
  }

  it('waits, unseen, for the payment; the signed notification puts it under review', async () => {
    const { app, reply, certList } = await applied();
    expect(reply.status).toBe(200);
    const order = (await findOrder(app.db, reply.data.order_id))!;
    // The amount is in fen, so 1 is 0.01 yuan.
    expect(order).toMatchObject({ amount: 1, method: 'weixin', status: 'unpaid' });
    expect(await certList()).toEqual([]);
    await postSandboxNotice(app, sandboxNotice(order));
    // `recordType` puts "pay_" before the type of a paid kind, and status 0 is under review.
    expect(await certList()).toEqual([expect.objectContaining({ type: 'pay_userDataCheck_user_wechat_cert', status: 0 })]);
  });

  it('a forged notification changes nothing', async () => {
    const { app, reply, certList } = await applied();
    const order = (await findOrder(app.db, reply.data.order_id))!;
    await postSandboxNotice(app, sandboxNotice(order), 'not-the-secret');
    // The application still awaits its payment, and the list does not show that state.
    expect(await certList()).toEqual([]);
  });

  it.each([
    ['approved', true],
    ['rejected', false],
  ])('gives the 0.01 back into the balance as a ledger movement once %s', async (_name, approve) => {
    const { app, user, reply } = await applied();
    const order = (await findOrder(app.db, reply.data.order_id))!;
    // The order has to be paid first: `refundAuthorisation` returns nothing for an order in any
    // other status, and the review itself only accepts an application the payment has put under
    // review.
    await postSandboxNotice(app, sandboxNotice(order));
    const [cert] = await app.db.selectFrom('certifications').select('id').execute();
    await reviewCertification(app.db, cert.id, approve, approve ? '' : '姓名与身份证不符');
    const ledger = await app.db.selectFrom('wallet_ledger').select(['uid', 'pm', 'amount', 'kind', 'balance_after']).execute();
    // Comparing the whole ledger shows that exactly one movement was made. `balance_after` equals
    // the amount, as the balance began at zero.
    expect(ledger).toEqual([{ uid: user.user.uid, pm: 1, amount: 1, kind: 'refund', balance_after: 1 }]);
    expect((await call<UserRecord>(app, 'getUser', {}, user.token)).data.now_money).toBe('0.01');
  });

  it('a second attempt before paying replaces the unpaid one', async () => {
    const { app, user } = await applied();
    await call(app, 'wechatCheckPay', application, user.token);
    // The whole table is read, so a leftover row from the first attempt would fail the comparison.
    expect(await app.db.selectFrom('certifications').select('status').execute()).toEqual([{ status: -1 }]);
  });

  it('refuses the other kinds', async () => {
    const { app, user } = await applied();
    // `user_card_cert` is an unpaid kind, so `startAuthorisation` refuses it before saving an
    // application or creating an order.
    const reply = await call(app, 'wechatCheckPay', { ...application, type: 'user_card_cert' }, user.token);
    expect(reply.msg).toBe('该认证无需支付授权，请直接提交');
  });
});
