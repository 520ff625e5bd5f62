/*
 * Exercises the sign-in screen in its SMS, password and third-party modes against scripted
 * replies. Each test starts signed out, calls `open` with the replies it wants changed, fills
 * fields with `type` and presses buttons with `tap`. What counts afterwards is the request body,
 * the toasts, the storage and `globalData` entries, and where the app navigates. Tests with a
 * countdown or a delayed step switch to fake timers before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';
import { getStorageSync } from '@/kit/index.ts';
import { globalData } from '@/App.ts';
import { enterState, SIGNED_OUT } from '@/utils/testing/frame.ts';

const PAGE = 'pages/login/login';
/**
 * An empty phone makes the account one without a bound number, which sends the user on to the
 * binding page instead of back.
 */
const signInReply = (phone = '13800000000') => env({ token: 'new-token', expires_time: 1900000000, userInfo: { uid: 7, nickname: '张三', phone } });

describe('sign-in screen', () => {
  const kit = useTestKit();
  // `globalData` is shared by the whole module, so a sign-in in one test would otherwise carry
  // over into the next.
  beforeEach(() => enterState(SIGNED_OUT));
  // Some tests install fake timers; left in place, they would stall later tests that wait on real
  // ones.
  afterEach(() => vi.useRealTimers());

  // Numbers the captcha keys. `open` sets it back to 0, so the first picture in every test is
  // `key-1` and a higher number proves a new fetch.
  let captchas = 0;
  async function open(replies: Record<string, unknown> = {}): Promise<MountedPage> {
    captchas = 0;
    kit.scriptReplies({
      // A function, not a fixed reply, so that each fetch gets its own key.
      verify_code: () => env({ key: `key-${(captchas += 1)}` }),
      'register/verify': env(null, '发送成功'),
      'login/mobile': signInReply(),
      login: signInReply(),
      ...replies,
    });
    // The page beneath gives a finished sign-in somewhere to go back to.
    return mountPage(PAGE, {}, { under: '/pages/user/user' });
  }

  // Field names are the `data-test` names of the inputs, filled one after the other in the order
  // given.
  const type = async (page: MountedPage, fields: Record<string, string>) => {
    for (const [name, value] of Object.entries(fields)) await page.stack.find(`[data-test="${name}"]`).setValue(value);
  };
  const tap = async (page: MountedPage, name: string) => {
    await page.stack.find(`[data-test="${name}"]`).trigger('click');
    await settle();
  };

  it('opens in SMS mode with a fresh captcha, fetched again each time it shows', async () => {
    const page = await open();
    expect(page.stack.find('[data-test="switch-mode"]').text()).toBe('账号密码登录');
    expect(page.stack.find('[data-test="captcha-image"]').attributes('src')).toMatch(/\/api\/sms_captcha\?key=key-1$/);
    // Coming back fetches a new captcha, so the key shown must move from 1 to 2.
    await page.coverAndUncover();
    expect(page.stack.find('[data-test="captcha-image"]').attributes('src')).toMatch(/key=key-2$/);
  });

  // Each row goes one field further than the one before, which fixes the order of the checks:
  // phone given, phone well formed, code, then captcha; in password mode account, then password.
  // Only the first failing check may show its text.
  it.each([
    ['SMS', {}, '请先输入手机号'],
    ['SMS', { mobile: '10345678901' }, '请输入正确的手机号码'],
    ['SMS', { mobile: '13800000000' }, '请先输入验证码'],
    ['SMS', { mobile: '13800000000', code: '123456' }, '请先输入图文验证码'],
    ['password', {}, '请先输入账号'],
    ['password', { account: 'zhangsan' }, '请先输入密码'],
  ])('%s mode with %o shows "%s" and sends nothing', async (mode, fields, message) => {
    const page = await open();
    if (mode === 'password') await tap(page, 'switch-mode');
    await type(page, fields);
    await tap(page, 'submit');
    expect(kit.toastTitles).toEqual([message]);
    expect(kit.requestsTo('login/mobile').length + kit.requestsTo('login').length).toBe(0);
  });

  // The refused numbers are wrong in one way each: a second digit of 0, 10 digits, 12 digits. No
  // captcha is typed, and the valid number still sends its request, so the captcha is not required
  // for asking a code.
  it.each([
    ['13812345678', true],
    ['10345678901', false],
    ['1381234567', false],
    ['138123456789', false],
  ])('takes %s as a phone number: %s', async (mobile, valid) => {
    const page = await open();
    await type(page, { mobile });
    await tap(page, 'send-code');
    expect(kit.requestsTo('register/verify')).toHaveLength(valid ? 1 : 0);
    if (!valid) expect(kit.toastTitles).toEqual(['请输入正确的手机号码']);
  });

  it('sends the typed captcha with the code request and counts down from 59 to 0, then "重新获取"', async () => {
    // Before `open`, so that the countdown runs on the fake clock.
    vi.useFakeTimers();
    const page = await open();
    await type(page, { mobile: '13800000000', captcha: 'Ab3d' });
    await tap(page, 'send-code');
    expect(kit.lastRequest('register/verify')?.data).toEqual({ phone: '13800000000', type: 'mobile', key: 'key-1', code: false, captcha: 'Ab3d' });
    expect(kit.toastTitles).toEqual(['发送成功']);
    const button = () => page.stack.find('[data-test="send-code"]');
    expect(button().attributes('disabled')).toBeDefined();
    // The first tick after one second shows 59, and 59 more bring it to 0.
    await vi.advanceTimersByTimeAsync(1000);
    expect(button().text()).toBe('剩余 59s');
    await vi.advanceTimersByTimeAsync(59000);
    expect(button().text()).toBe('剩余 0s');
    // At 0 the button is still locked, so this tap must send nothing; it opens again one tick
    // later, 61 seconds after the request.
    await tap(page, 'send-code');
    expect(kit.requestsTo('register/verify')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(button().text()).toBe('重新获取');
    expect(button().attributes('disabled')).toBeUndefined();
  });

  it('shows a 402 as a request for the captcha: no countdown, a new picture, never "发送成功"', async () => {
    // The reply carries a message that could be shown like any other, so the status has to be
    // looked at before the code counts as sent. The used captcha is dropped as well: a new key is
    // fetched and the field emptied.
    const page = await open({ 'register/verify': env(null, '图文验证码错误', 402) });
    await type(page, { mobile: '13800000000', captcha: 'wrong' });
    await tap(page, 'send-code');
    expect(kit.toastTitles).toEqual(['图文验证码错误']);
    expect(page.stack.find('[data-test="send-code"]').text()).toBe('获取');
    expect(page.stack.find('[data-test="captcha-image"]').attributes('src')).toMatch(/key=key-2$/);
    expect((page.stack.find('[data-test="captcha"]').element as HTMLInputElement).value).toBe('');
  });

  it('signs in by SMS code, stores the three items and goes back', async () => {
    // Must reach the server as `spread` in the sign-in request.
    globalData.spid = 12;
    const page = await open();
    await type(page, { mobile: '13800000000', code: '123456', captcha: 'Ab3d' });
    await tap(page, 'submit');
    // The names cross over: the SMS code is sent as `captcha`, while the text of the picture goes
    // as `verify` beside its `key`.
    expect(kit.lastRequest('login/mobile')?.data).toEqual({ phone: '13800000000', captcha: '123456', spread: 12, verify: 'Ab3d', key: 'key-1' });
    // `USERINFO` is stored as a JSON string, the other two as they came.
    expect([getStorageSync('TOKEN'), getStorageSync('EXPIRES_TIME'), JSON.parse(String(getStorageSync('USERINFO'))).uid]).toEqual(['new-token', 1900000000, 7]);
    // The reply has a phone, so the account counts as bound; `autograph` is true only after
    // signing in with Apple.
    expect([globalData.isLog, globalData.isBinding, getStorageSync('autograph')]).toEqual([true, true, false]);
    expect(kit.navigation).toEqual([{ type: 'back', delta: 1 }]);
  });

  it('shows the server\'s text and stays when sign-in fails', async () => {
    const page = await open({ login: failEnv('账号或密码错误') });
    await tap(page, 'switch-mode');
    await type(page, { account: 'zhangsan', password: 'secret-1' });
    await tap(page, 'submit');
    expect(kit.toastTitles).toEqual(['账号或密码错误']);
    // A refusal must leave the user signed out and on this page, free to try again.
    expect([kit.navigation, globalData.isLog]).toEqual([[], false]);
  });

  describe('OAuth', () => {
    // Columns: provider, phone in the reply, path, body sent, whether `autograph` is set, and the
    // navigation. With a phone the screen goes back; without one it is replaced by the binding
    // page, so that going back from there does not return to sign-in.
    it.each([
      ['weixin', '13800000000', 'wechat/app_auth', { token: 'token-weixin', openid: 'openid-weixin' }, false, [{ type: 'back', delta: 1 }]],
      ['weixin', '', 'wechat/app_auth', { token: 'token-weixin', openid: 'openid-weixin' }, false, [{ type: 'replace', url: '/pages/userModule/change_mobile?type=1' }]],
      ['apple', '', 'apple/auth', { openid: 'openid-apple', identity_token: 'token-apple' }, true, [{ type: 'replace', url: '/pages/userModule/change_mobile?type=1' }]],
    ])('%s with phone "%s" signs in and then goes on', async (provider, phone, path, sent, apple, navigation) => {
      vi.useFakeTimers();
      const page = await open({ [path]: signInReply(phone) });
      await tap(page, `provider-${provider}`);
      // Runs whatever the sign-in has scheduled before it navigates, without the real wait.
      await vi.runAllTimersAsync();
      expect(kit.lastRequest(path)?.data).toEqual(sent);
      expect([globalData.isLog, globalData.autograph, getStorageSync('autograph')]).toEqual([true, apple, apple]);
      expect(kit.navigation).toEqual(navigation);
    });

    it('has no block without providers on the phone', async () => {
      // Set before `open`, because the page asks the phone for its providers on loading.
      kit.answers.oauthProviders = [];
      const page = await open();
      expect(page.text()).not.toContain('第三方账号登录');
    });

    it('lists the known providers in the phone\'s order', async () => {
      // `sinaweibo` is not among the known ones and is dropped; the rest keep the phone's order
      // instead of a fixed one.
      kit.answers.oauthProviders = ['apple', 'sinaweibo', 'qq', 'weixin'];
      const page = await open();
      expect(page.stack.findAll('[data-test^="provider-"]').map((row) => row.text())).toEqual(['苹果', 'QQ', '微信']);
    });
  });
});
