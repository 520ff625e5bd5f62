/*
 * Posts to the binding and `checkPhone` routes, then reads the `users` table, so that the stored
 * number is checked along with the reply. An account created with phone '' takes the path of a
 * first binding; one created with a number takes the path of a change, which needs `checkPhone`
 * first.
 */
import { describe, expect, it } from 'vitest';
import { authHeader, createUser, useApp } from '../../test/helpers/index.ts';
import { BOUND_ELSEWHERE } from './phone-binding.ts';
import { accountTestSettings, codeFor, freshPhone, post } from './testing/flows.ts';

describe('binding and changing the phone number', () => {
  const app = useApp({ settings: accountTestSettings() });

  // Without `captcha` a valid code is requested for the number to be bound; a case passes its own
  // to send a wrong code or to share one between requests.
  const bind = async (token: string, phone: string, captcha?: string) =>
    post(app(), 'binding', { phone, captcha: captcha ?? (await codeFor(app(), phone, 'reset')) }, { headers: authHeader(token) });
  const phoneOf = async (uid: number) =>
    (await app().db.selectFrom('users').select('phone').where('uid', '=', uid).executeTakeFirstOrThrow()).phone;

  it('binds a number proven by code to an account without one', async () => {
    const { user, token } = await createUser(app(), { phone: '' });
    const phone = freshPhone();
    expect(await bind(token, phone)).toMatchObject({ status: 200, msg: '绑定成功' });
    expect(await phoneOf(user.uid)).toBe(phone);
  });

  it('refuses a number bound to another account, and changes neither', async () => {
    const other = await createUser(app(), { phone: freshPhone() });
    const { user, token } = await createUser(app(), { phone: '' });
    // The code is valid here, so the refusal comes from the account lookup that follows it.
    expect(await bind(token, other.user.phone)).toMatchObject({ status: 400, msg: BOUND_ELSEWHERE });
    expect([await phoneOf(user.uid), await phoneOf(other.user.uid)]).toEqual(['', other.user.phone]);
  });

  it('tells whether a number is taken only to someone holding its code', async () => {
    const other = await createUser(app(), { phone: freshPhone() });
    const { token } = await createUser(app(), { phone: '' });
    // No code was requested for this number. The code is checked before the lookup, so the reply
    // speaks of the code and does not reveal that the number is taken.
    expect(await bind(token, other.user.phone, '000000')).toMatchObject({ status: 400, msg: '验证码已失效，请重新获取' });
  });

  it('binds a number to one of two accounts asking at once', async () => {
    const phone = freshPhone();
    const [a, b] = [await createUser(app(), { phone: '' }), await createUser(app(), { phone: '' })];
    // Both requests carry the same code. Whichever loses, be it at the code or at the unique
    // index, gets 400; the statuses are sorted because either may win.
    const code = await codeFor(app(), phone, 'reset');
    const replies = await Promise.all([bind(a.token, phone, code), bind(b.token, phone, code)]);
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 400]);
  });

  it.each([
    ['without proving the current number', async () => {}, '请先验证原手机号'],
    [
      'after proving another number',
      async (token: string) => {
        // The code is good but the number is not the account's own, so `checkPhone` stores no
        // proof and the binding below is still refused.
        const phone = freshPhone();
        await post(app(), 'checkPhone', { phone, captcha: await codeFor(app(), phone, 'reset') }, { headers: authHeader(token) });
      },
      '请先验证原手机号',
    ],
  ])('refuses a change %s', async (_case, arrange, msg) => {
    const { user, token } = await createUser(app(), { phone: freshPhone() });
    await arrange(token);
    expect(await bind(token, freshPhone())).toMatchObject({ status: 400, msg });
    expect(await phoneOf(user.uid)).toBe(user.phone);
  });

  it('changes the number after the current one is proven, once', async () => {
    const { user, token } = await createUser(app(), { phone: freshPhone() });
    const check = await post(app(), 'checkPhone', { phone: user.phone, captcha: await codeFor(app(), user.phone, 'reset') }, { headers: authHeader(token) });
    expect(check).toMatchObject({ status: 200, msg: '验证成功' });
    const next = freshPhone();
    expect((await bind(token, next)).status).toBe(200);
    expect(await phoneOf(user.uid)).toBe(next);
    // The successful change deleted the proof in the same transaction, so another change needs a
    // new one.
    expect(await bind(token, freshPhone())).toMatchObject({ msg: '请先验证原手机号' });
  });

  it('answers a signed-out caller as signed out', async () => {
    // This is the status in the reply body, not an HTTP code. The code was never requested, yet
    // the answer is about signing in, so the sign-in is checked first.
    expect((await post(app(), 'binding', { phone: freshPhone(), captcha: '123456' })).status).toBe(410000);
  });
});
