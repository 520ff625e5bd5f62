/*
 * Drives SMS codes and SMS sign-in through the HTTP routes of a test app, then checks the replies
 * and the rows left in `sms_codes` and `users`. A typical case gets a code with `codeFor` and
 * posts it through `signIn`, which solves a new picture captcha on the way, so that a refusal
 * comes from the code and not from the captcha. Cases about captchas or referrers post directly or
 * go through `smsSignIn` instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useApp } from '../../test/helpers/index.ts';
import { accountTestSettings, codeFor, freshPhone, post, smsSignIn, solvedCaptcha, type SignedIn } from './testing/flows.ts';

describe('SMS codes and SMS sign-in', () => {
  const app = useApp({ settings: accountTestSettings() });
  // Undoes the faked clock of the expiry case; without it the cases that follow would run with
  // `Date` frozen five minutes ahead.
  afterEach(() => vi.useRealTimers());

  // A successful sign-in spends its captcha, so each call solves a new one. `verify` replaces the
  // answer but keeps the real key, and because of `??` an empty string is sent as it is, which the
  // "no picture captcha" case needs.
  const signIn = async (phone: string, captcha: string, verify?: string) => {
    const solved = await solvedCaptcha(app());
    return post<SignedIn>(app(), 'login/mobile', { phone, captcha, verify: verify ?? solved.answer, key: solved.key, spread: 0 });
  };

  it('makes the account on the first sign-in of a number and finds it again later', async () => {
    const phone = freshPhone();
    const first = await smsSignIn(app(), phone);
    const again = await smsSignIn(app(), phone);
    expect(first.userInfo).toMatchObject({ phone, nickname: `用户${phone.slice(-4)}` });
    expect(again.userInfo.uid).toBe(first.userInfo.uid);
    expect(again.token).not.toBe(first.token);
  });

  it('stores the code only as a hash', async () => {
    const phone = freshPhone();
    const code = await codeFor(app(), phone);
    const rows = await app().db.selectFrom('sms_codes').selectAll().where('phone', '=', phone).execute();
    // Checked first because an empty result would pass the next line without proving anything.
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(code);
  });

  // Each `arrange` gets the number and the code just sent to it, sets up the case and returns the
  // code to submit. A replaced code and a `reset` code both answer "wrong", not "spent", because
  // `consumeCode` compares them with the latest live `mobile` code.
  it.each([
    ['a wrong code', async (phone: string, code: string) => ({ code: code === '000000' ? '111111' : '000000' }), '验证码错误'],
    ['a code used once already', async (phone: string, code: string) => (await signIn(phone, code), { code }), '验证码已失效，请重新获取'],
    ['a code replaced by a newer one', async (phone: string, code: string) => (await codeFor(app(), phone), { code }), '验证码错误'],
    ['a code sent for another purpose', async (phone: string) => ({ code: await codeFor(app(), phone, 'reset') }), '验证码错误'],
    [
      'a code past its five minutes',
      async (_phone: string, code: string) => {
        // Only `Date` is faked, so real timers keep running for the server. Exactly five minutes
        // is enough because the check is `expires_at <= now`: a code issued at second 1000 expires
        // at 1300 and is refused at 1300.
        vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 5 * 60 * 1000 });
        return { code };
      },
      '验证码已过期，请重新获取',
    ],
    ['an empty code', async () => ({ code: '' }), '请先输入验证码'],
  ])('refuses %s', async (_case, arrange, msg) => {
    const phone = freshPhone();
    const sent = await codeFor(app(), phone);
    const { code } = await arrange(phone, sent);
    expect(await signIn(phone, code)).toMatchObject({ status: 400, msg });
  });

  it('spends a code after five wrong tries, even when the sixth is right', async () => {
    const phone = freshPhone();
    const code = await codeFor(app(), phone);
    const wrong = code === '000000' ? '111111' : '000000';
    const answers = [];
    // The tries count up from 1 to 5: the first four answer "wrong", the fifth reaches
    // `CODE_MAX_TRIES` and answers "too many". The right code then finds no try left, so its hash
    // is not even compared.
    for (let i = 0; i < 5; i += 1) answers.push((await signIn(phone, wrong)).msg);
    answers.push((await signIn(phone, code)).msg);
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取', '验证码错误次数过多，请重新获取']);
  });

  it('lets one of concurrent sign-ins with the same code through', async () => {
    const phone = freshPhone();
    const code = await codeFor(app(), phone);
    // Each of the eight solves its own captcha, so a shared key cannot be what stops the others.
    // Several may read the code as unused, but the conditional update of `used_at` succeeds for
    // one.
    const replies = await Promise.all(Array.from({ length: 8 }, () => signIn(phone, code)));
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(1);
  });

  it.each([
    ['a wrong picture captcha', 'zzzzz', '图文验证码错误'],
    ['no picture captcha', '', '请先输入图文验证码'],
  ])('refuses %s before looking at the code', async (_case, verify, msg) => {
    const phone = freshPhone();
    const code = await codeFor(app(), phone);
    expect(await signIn(phone, code, verify)).toMatchObject({ status: 400, msg });
    // Succeeds only if the refused call above left the code unspent.
    expect((await signIn(phone, code)).status).toBe(200);
  });

  it('checks the picture captcha in any letter case, once', async () => {
    const phone = freshPhone();
    const { key, answer } = await solvedCaptcha(app());
    const first = await post(app(), 'login/mobile', { phone, captcha: await codeFor(app(), phone), verify: answer.toUpperCase(), key });
    // Brings a newly sent code, so the refusal comes from the key, which the first sign-in spent.
    const second = await post(app(), 'login/mobile', { phone, captcha: await codeFor(app(), phone), verify: answer.toLowerCase(), key });
    expect([first.status, second.msg]).toEqual([200, '图文验证码已失效，请点击图片刷新']);
  });

  // `requireMobile` runs before the captcha and the code are looked at, so a code that was never
  // sent will do here.
  it.each([
    ['10345678901', '请输入正确的手机号码'],
    ['138123456789', '请输入正确的手机号码'],
    ['1381234567', '请输入正确的手机号码'],
    ['', '请先输入手机号'],
  ])('refuses the number "%s"', async (phone, msg) => {
    expect(await signIn(phone, '123456')).toMatchObject({ status: 400, msg });
  });

  describe('the referrer', () => {
    // The unknown case relies on no test account having uid 999999.
    it.each([
      ['an existing user', async () => (await smsSignIn(app(), freshPhone())).userInfo.uid, (referrer: number) => referrer],
      ['an unknown user', async () => 999999, () => null],
    ])('is recorded when it is %s', async (_case, referrer, expected) => {
      const spread = await referrer();
      const { userInfo } = await smsSignIn(app(), freshPhone(), spread);
      const row = await app().db.selectFrom('users').select('spread_uid').where('uid', '=', userInfo.uid).executeTakeFirstOrThrow();
      expect(row.spread_uid).toBe(expected(spread));
    });

    it('is never the user and never overwritten', async () => {
      const [a, b] = [await smsSignIn(app(), freshPhone()), await smsSignIn(app(), freshPhone())];
      const phone = freshPhone();
      const me = await smsSignIn(app(), phone, a.userInfo.uid);
      await smsSignIn(app(), phone, b.userInfo.uid);
      await smsSignIn(app(), phone, me.userInfo.uid);
      const row = await app().db.selectFrom('users').select('spread_uid').where('uid', '=', me.userInfo.uid).executeTakeFirstOrThrow();
      expect(row.spread_uid).toBe(a.userInfo.uid);

      // This account has no referrer yet, so null shows that its own uid is turned down. For `me`
      // above, the referrer already recorded could have hidden that.
      const lone = freshPhone();
      const self = await smsSignIn(app(), lone);
      await smsSignIn(app(), lone, self.userInfo.uid);
      const selfRow = await app().db.selectFrom('users').select('spread_uid').where('uid', '=', self.userInfo.uid).executeTakeFirstOrThrow();
      expect(selfRow.spread_uid).toBeNull();
    });
  });
});
