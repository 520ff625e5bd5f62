/*
 * Exercises `/api/user` and, through it, the token check that runs before a route needing sign-in.
 * Accounts and tokens come from `createUser`, and the tests change rows directly where a state
 * such as an expired token is wanted. The app is reached through `app()` inside each test, and
 * replies are compared as whole envelopes, status and message included.
 */
import { describe, expect, it } from 'vitest';
import { authHeader, createUser, useApp } from '../../test/helpers/index.ts';
import { hashToken } from './tokens.ts';

describe('getUser and the token check', () => {
  const app = useApp();

  it('answers the signed-in user record', async () => {
    const { user, token } = await createUser(app(), { nickname: '张三', phone: '13800000000' });
    // The balance is stored in hundredths as an integer, so 12345 must come back as the string
    // '123.45'.
    await app().db.updateTable('users').set({ now_money: 12345 }).where('uid', '=', user.uid).execute();

    const reply = await app().inject({ url: '/api/user', headers: authHeader(token) });

    // The whole body is compared, so a column that leaked into the reply, such as the password
    // hash, would fail here.
    expect(reply.json()).toEqual({
      status: 200,
      msg: '操作成功',
      data: {
        uid: user.uid,
        nickname: '张三',
        avatar: '',
        phone: '13800000000',
        now_money: '123.45',
        sex: 0,
        birthday: '',
        address: '',
        hometown: '',
        publish_service_list_count: 0,
        cert_list: [],
        new_pwd: 0,
      },
    });
  });

  it('reports new_pwd 1 once the account has a password', async () => {
    const { token } = await createUser(app(), { password: 'secret-123' });
    const reply = await app().inject({ url: '/api/user', headers: authHeader(token) });
    expect(reply.json().data.new_pwd).toBe(1);
  });

  it('accepts the standard Authorization header too', async () => {
    const { user, token } = await createUser(app());
    const reply = await app().inject({ url: '/api/user', headers: { authorization: `Bearer ${token}` } });
    expect(reply.json().data.uid).toBe(user.uid);
  });

  it('stores only the hash of a token', async () => {
    const { token } = await createUser(app());
    const rows = await app().db.selectFrom('tokens').select('token_hash').execute();
    expect(rows.map((row) => row.token_hash)).toContain(hashToken(token));
    // Looks for the raw token anywhere in the serialised rows, since finding the hash does not
    // rule out the token beside it.
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  // Headers are given as functions because the table is built while tests are collected; the
  // tokens are then created inside the running test. The empty bearer counts as no token (410000)
  // because the header pattern needs at least one character after `Bearer`.
  it.each([
    ['no token', async () => ({}), 410000, '请先登录'],
    ['an empty bearer', async () => ({ 'authori-zation': 'Bearer ' }), 410000, '请先登录'],
    ['an unknown token', async () => authHeader('not-a-token-we-issued'), 410001, '登录已失效，请重新登录'],
    [
      'a revoked token',
      async () => {
        const { token } = await createUser(app());
        // Revoking goes by hash, the form in which the token is stored.
        await app().tokens.revoke(hashToken(token));
        return authHeader(token);
      },
      410001,
      '登录已失效，请重新登录',
    ],
    [
      'an expired token',
      async () => {
        const { token } = await createUser(app());
        // One second after the epoch is long past, so the token is expired without waiting or
        // changing the clock.
        await app().db.updateTable('tokens').set({ expires_at: 1 }).where('token_hash', '=', hashToken(token)).execute();
        return authHeader(token);
      },
      410002,
      '登录已过期，请重新登录',
    ],
  ])('refuses %s', async (_case, headers, status, msg) => {
    const reply = await app().inject({ url: '/api/user', headers: await headers() });
    expect(reply.json()).toEqual({ status, msg, data: null });
  });
});
