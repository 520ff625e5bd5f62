/*
 * Exercises password sign-in, its lock after repeated failures, the password reset and the
 * revoking of tokens, through the HTTP routes. Accounts come either from createUser, with a
 * password, or from an SMS sign-in, without one. Each test uses new phone numbers so that failure
 * counts do not carry over between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authHeader, createUser, useApp } from '../../test/helpers/index.ts';
import { WRONG_ACCOUNT_OR_PASSWORD } from './password-login.ts';
import { accountTestSettings, call, codeFor, freshAddress, freshPhone, post, smsSignIn, type SignedIn } from './testing/flows.ts';

const PASSWORD = 'secret-123';

describe('password sign-in, reset and revocation', () => {
  const app = useApp({ settings: accountTestSettings() });
  // One test fakes the clock; without this the later ones would run fifteen minutes ahead.
  afterEach(() => vi.useRealTimers());

  // Each attempt comes from a new address, so the limit on logins per address does not step in
  // before the lock on the account.
  const login = (account: string, password: string) =>
    post<SignedIn>(app(), 'login', { account, password }, { remoteAddress: freshAddress() });

  const userWithPassword = async (overrides = {}) => createUser(app(), { phone: freshPhone(), password: PASSWORD, ...overrides });

  it('signs in by phone number or by user name', async () => {
    // The process id keeps the user name apart from that of a parallel test process.
    const { user } = await userWithPassword({ username: `zhang_${process.pid}` });
    const byPhone = await login(user.phone, PASSWORD);
    const byName = await login(`zhang_${process.pid}`, PASSWORD);
    expect([byPhone.data.userInfo.uid, byName.data.userInfo.uid]).toEqual([user.uid, user.uid]);
  });

  it.each([
    ['an unknown account', async () => ({ account: freshPhone(), password: PASSWORD })],
    ['a wrong password', async () => ({ account: (await userWithPassword()).user.phone, password: 'wrong-pass-1' })],
    ['an account without a password', async () => ({ account: (await createUser(app(), { phone: freshPhone() })).user.phone, password: PASSWORD })],
  ])('answers %s alike', async (_case, attempt) => {
    const { account, password } = await attempt();
    // Compares the whole reply, so a difference in status, message or data between the three cases
    // would fail.
    expect(await login(account, password)).toEqual({ status: 400, msg: WRONG_ACCOUNT_OR_PASSWORD, data: null });
  });

  it.each([
    ['an existing account', async () => (await userWithPassword()).user.phone],
    ['an unknown account', async () => freshPhone()],
  ])('locks %s for 15 minutes after five failures; the right password waits too', async (_case, account) => {
    const name = await account();
    const answers = [];
    // The fifth failure sets the lock but still gets the ordinary answer; the sixth attempt is the
    // first to meet the lock.
    for (let i = 0; i < 6; i += 1) answers.push((await login(name, 'wrong-pass-1')).msg);
    expect(answers.slice(0, 5)).toEqual(Array(5).fill(WRONG_ACCOUNT_OR_PASSWORD));
    // The wait is rounded up to whole minutes, so 899 seconds left still reads as 15.
    expect(answers[5]).toBe('密码错误次数过多，请15分钟后再试，或使用验证码登录');
    expect((await login(name, PASSWORD)).status).toBe(400);
    // Only Date is faked; real timers keep running, so database and request handling do not hang.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 15 * 60 * 1000 });
    // A wrong password is enough to show that the lock is over, since a locked account would get
    // the other message.
    expect((await login(name, 'wrong-pass-1')).msg).toBe(WRONG_ACCOUNT_OR_PASSWORD);
  });

  it('keeps SMS sign-in open to a locked account', async () => {
    const phone = freshPhone();
    await createUser(app(), { phone, password: PASSWORD });
    for (let i = 0; i < 5; i += 1) await login(phone, 'wrong-pass-1');
    expect((await login(phone, PASSWORD)).status).toBe(400);
    expect((await smsSignIn(app(), phone)).userInfo.phone).toBe(phone);
  });

  it('forgets earlier failures after a sign-in', async () => {
    const { user } = await userWithPassword();
    // Four failures stay one short of the lock. With four more after the sign-in there would be
    // eight, so the last login succeeds only if the first sign-in cleared the count.
    for (let i = 0; i < 4; i += 1) await login(user.phone, 'wrong-pass-1');
    expect((await login(user.phone, PASSWORD)).status).toBe(200);
    for (let i = 0; i < 4; i += 1) await login(user.phone, 'wrong-pass-1');
    expect((await login(user.phone, PASSWORD)).status).toBe(200);
  });

  describe('tokens', () => {
    const getUser = async (token: string) => (await call(app(), { url: '/api/user', headers: authHeader(token) })).status;

    it('sign-out revokes the token it was made with, and no other', async () => {
      const phone = freshPhone();
      // Two sign-ins of one number give two tokens of the same account, which makes it visible
      // which of them is revoked.
      const [a, b] = [await smsSignIn(app(), phone), await smsSignIn(app(), phone)];
      expect((await call(app(), { url: '/api/logout', headers: authHeader(a.token) })).msg).toBe('已退出登录');
      expect([await getUser(a.token), await getUser(b.token)]).toEqual([410001, 200]);
    });

    it('a reset by code revokes every token of the account', async () => {
      const phone = freshPhone();
      const sessions = [await smsSignIn(app(), phone), await smsSignIn(app(), phone)];
      // No token is sent along, so the reset has no session to spare and revokes both.
      const reply = await post(app(), 'register/reset', { account: phone, captcha: await codeFor(app(), phone, 'reset'), password: 'new-secret-9' });
      expect(reply).toMatchObject({ status: 200, msg: '修改成功' });
      expect(await Promise.all(sessions.map((session) => getUser(session.token)))).toEqual([410001, 410001]);
      expect((await login(phone, 'new-secret-9')).status).toBe(200);
    });

    it('a change from a signed-in session keeps that session and revokes the others', async () => {
      const phone = freshPhone();
      const [here, elsewhere] = [await smsSignIn(app(), phone), await smsSignIn(app(), phone)];
      // The account was made by SMS and has no password yet. The empty old password is therefore
      // not checked, and the answer is 设置成功 rather than 修改成功.
      const reply = await post(
        app(),
        'register/reset',
        { account: phone, captcha: await codeFor(app(), phone, 'reset'), password: 'new-secret-9', opassword: '' },
        { headers: authHeader(here.token) },
      );
      expect(reply.msg).toBe('设置成功');
      expect([await getUser(here.token), await getUser(elsewhere.token)]).toEqual([200, 410001]);
    });
  });

  // Each `change` is spread last over a valid request, so it breaks just one field. The password
  // abcdefgh is long enough but has letters only, one kind of character where two are needed.
  it.each([
    ['a wrong old password', { opassword: 'not-the-old-1' }, '旧密码错误'],
    ['a password against the rule', { password: 'abcdefgh' }, '密码格式不对，密码长度8-32位，须包含数字、字母、符号至少2种或以上元素'],
    ['no code', { captcha: '' }, '请先获取验证码'],
  ])('refuses a change with %s and keeps the old password', async (_case, change, msg) => {
    const { user } = await userWithPassword();
    // A real code is needed even for the wrong old password, because the reset consumes the code
    // before it compares that password.
    const captcha = await codeFor(app(), user.phone, 'reset');
    const reply = await post(app(), 'register/reset', { account: user.phone, captcha, password: 'new-secret-9', opassword: PASSWORD, ...change });
    expect(reply).toMatchObject({ status: 400, msg });
    expect((await login(user.phone, PASSWORD)).status).toBe(200);
  });
});
