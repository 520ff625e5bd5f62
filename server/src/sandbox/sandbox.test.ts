/*
 * Requests the sandbox pages from a running app by injection and reads the returned HTML as text,
 * so the pages' own script never runs here. The payment page needs a package, a user and a started
 * order first, while the OAuth page needs only a provider name.
 */
import { describe, expect, it } from 'vitest';
import { createUser, useApp } from '../../test/helpers/index.ts';
import { insertRechargePackages, startRechargeOrder } from '../wallet/testing.ts';

describe('sandbox pages', () => {
  const app = useApp();

  it('shows the payment page for an order, with its message for the opener', async () => {
    const [packageId] = await insertRechargePackages(app().db, [['100.00', 0]]);
    const { token } = await createUser(app());
    const order = await startRechargeOrder(app(), token, packageId, '100.00');
    const reply = await app().inject({ url: `/sandbox/pay?order=${order.order_no}` });
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain('确认支付');
    expect(reply.body).toContain(`订单号：${order.order_no}`);
    // The message travels as JSON inside a quoted data attribute, so its quotes arrive as
    // entities.
    expect(reply.body).toContain('&quot;type&quot;:&quot;zorvane-pay&quot;');
  });

  it('hands out a fresh code on every OAuth page', async () => {
    const codes = await Promise.all(
      [1, 2].map(async () => {
        const reply = await app().inject({ url: '/sandbox/oauth?provider=weixin' });
        expect(reply.body).toContain('微信 请求授权登录');
        return /sandbox_[0-9a-f]{32}/.exec(reply.body)?.[0];
      }),
    );
    expect(codes[0]).toBeDefined();
    expect(codes[0]).not.toBe(codes[1]);
  });

  it.each([
    ['/sandbox/pay?order=', 'order'],
    ['/sandbox/oauth?provider=', 'provider'],
  ])('escapes what it echoes (%s)', async (url) => {
    // The leading quote and bracket would end an attribute and its tag if echoed raw, so the value
    // tries both places where text lands: element content and quoted attributes.
    const attack = '"><script>alert(1)</script>';
    const reply = await app().inject({ url: url + encodeURIComponent(attack) });
    expect(reply.body).not.toContain('<script>alert(1)');
    expect(reply.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(reply.headers['content-security-policy']).toMatch(/script-src 'nonce-/);
  });
});
