/*
 * Tests binding and changing a phone number, requesting codes, and resetting or changing a
 * password. The first group only records navigation, so it can check the address a screen asks for
 * without loading the target. The second group follows navigation and checks the stack of open
 * screens after sign-in and after a number change. Those flows use fake timers, which are put back
 * after each test. Account state is set before mounting, as the screens work on the shared
 * globalData.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { env, mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';
import { getCurrentPages, getStorageSync } from '@/kit/index.ts';
import { globalData } from '@/App.ts';
import { enterState, NO_PHONE, SIGNED_OUT, WITH_PHONE } from '@/utils/testing/frame.ts';

/**
 * Fills the fields one after another in the object's key order; an empty object leaves the form
 * untouched, as the first validation rows need.
 */
const type = async (page: MountedPage, fields: Record<string, string>) => {
  for (const [name, value] of Object.entries(fields)) await page.stack.find(`[data-test="${name}"]`).setValue(value);
};
/**
 * Settles after the click so that the request and the rendering it causes are finished before the
 * next assertion.
 */
const tap = async (page: MountedPage, name: string) => {
  await page.stack.find(`[data-test="${name}"]`).trigger('click');
  await settle();
};
/**
 * Lists open screens from bottom to top, so the last entry is the visible one.
 */
const routes = () => getCurrentPages().map((entry) => entry.route);

describe('phone and password screens', () => {
  // Runs after every test, even a failed one, so fake timers cannot leak into the next.
  afterEach(() => vi.useRealTimers());

  describe('without following navigation', () => {
    const kit = useTestKit();
    // Starts each test without a number and with code requests that succeed; a test that needs
    // another outcome scripts the same endpoint again.
    beforeEach(() => {
      enterState(NO_PHONE);
      kit.scriptReplies({ verify_code: env({ key: 'k1' }), 'register/verify': env(null, '发送成功') });
    });

    it('binding with type 1 keeps the account without a number when the reply is not "绑定成功"', async () => {
      kit.scriptReplies({ binding: env(null, '该手机号已绑定') });
      const page = await mountPage('pages/userModule/change_mobile', { type: '1' });
      await type(page, { phone: '13800000001', code: '123456' });
      await tap(page, 'submit');
      expect(kit.navigation).toEqual([{ type: 'replace', url: '/pages/userModule/user_submit_status?title=%E8%AF%A5%E6%89%8B%E6%9C%BA%E5%8F%B7%E5%B7%B2%E7%BB%91%E5%AE%9A&type=1' }]);
      // The message decides, not merely a successful reply: with any text other than 绑定成功, the
      // shared account must keep its blank phone.
      expect([globalData.userInfo.phone, globalData.isBinding]).toEqual(['', false]);
    });

    it('binding with type 1 writes the number into memory and storage on "绑定成功"', async () => {
      kit.scriptReplies({ binding: env(null, '绑定成功') });
      const page = await mountPage('pages/userModule/change_mobile', { type: '1' });
      await type(page, { phone: '13800000001', code: '123456' });
      await tap(page, 'submit');
      // Memory and storage must agree. Storage holds the user as JSON text, hence the parse before
      // reading the phone.
      expect([globalData.userInfo.phone, globalData.isBinding, JSON.parse(String(getStorageSync('USERINFO'))).phone]).toEqual(['13800000001', true, '13800000001']);
    });

    it.each([
      [{}, '请先输入手机号'],
      [{ phone: '12' }, '请输入正确的手机号码'],
      [{ phone: '13800000001' }, '请先验证码'],
    ])('binding with %o shows "%s"', async (fields, message) => {
      const page = await mountPage('pages/userModule/change_mobile', { type: '1' });
      await type(page, fields);
      await tap(page, 'submit');
      expect(kit.toastTitles).toEqual([message]);
      expect(kit.requestsTo('binding')).toEqual([]);
    });

    it('after a 402 shows the captcha row, asks for it before sending again, then sends it', async () => {
      kit.scriptReplies({ 'register/verify': env(null, '请输入图文验证码后再获取', 402) });
      const page = await mountPage('pages/userModule/forgot_password');
      expect(page.stack.find('[data-test="captcha-row"]').exists()).toBe(false);
      await type(page, { phone: '13800000001' });
      await tap(page, 'send-code');
      expect(kit.toastTitles).toEqual(['请输入图文验证码后再获取']);
      expect(page.stack.find('[data-test="captcha-row"]').exists()).toBe(true);
      // A label still reading 获取 shows that the refused request did not start a countdown, so the
      // user can press again at once.
      expect(page.stack.find('[data-test="send-code"]').text()).toBe('获取');
      await tap(page, 'send-code');
      expect(kit.toastTitles.at(-1)).toBe('请先输入图文验证码');
      // The second tap is stopped in the screen itself: the count stays at the one request that
      // got the 402.
      expect(kit.requestsTo('register/verify')).toHaveLength(1);
      kit.scriptReplies({ 'register/verify': env(null, '发送成功') });
      await type(page, { captcha: 'Ab3d' });
      await tap(page, 'send-code');
      // key k1 comes from the verify_code reply and ties the typed captcha to the picture it was
      // issued for.
      expect(kit.lastRequest('register/verify')?.data).toEqual({ phone: '13800000001', type: 'reset', key: 'k1', code: true, captcha: 'Ab3d' });
      expect(kit.toastTitles.at(-1)).toBe('发送成功');
    });

    // Each row clears one more check, so the expected message is that of the first check still
    // failing. "abcdefgh" has letters but no digit and fails the format, while abc12345 passes in
    // the next test.
    it.each([
      [{}, '请先输入手机号'],
      [{ phone: '13800000001' }, '请先输入验证码'],
      [{ phone: '13800000001', code: '123456' }, '请先输入密码'],
      [{ phone: '13800000001', code: '123456', password: 'abcdefgh' }, '密码格式不对'],
    ])('forgot password with %o shows "%s"', async (fields, message) => {
      const page = await mountPage('pages/userModule/forgot_password');
      await type(page, fields);
      await tap(page, 'submit');
      expect(kit.toastTitles).toEqual([message]);
      expect(kit.requestsTo('register/reset')).toEqual([]);
    });

    // Only new_pwd 1 asks for the old password; a missing value behaves like 0.
    it.each([
      ['0', '设置密码', false],
      [undefined, '设置密码', false],
      ['1', '修改密码', true],
    ])('change password opened with new_pwd %s is titled %s', async (newPwd, title, oldField) => {
      enterState(WITH_PHONE);
      const page = await mountPage('pages/userModule/changePwd', newPwd === undefined ? { phone: '13800000000' } : { new_pwd: newPwd, phone: '13800000000' });
      expect(page.text()).toContain(title);
      expect(page.stack.find('[data-test="old-row"]').exists()).toBe(oldField);
      kit.scriptReplies({ 'register/reset': env(null, '设置成功') });
      await type(page, { code: '123456', password: 'abc12345' });
      await tap(page, 'submit');
      // The same code and password are typed in all three cases, so the old-password field alone
      // decides whether the form is stopped or accepted.
      expect(kit.toastTitles).toEqual([oldField ? '请先输入旧密码' : '设置成功']);
    });
  });

  describe('following navigation', () => {
    const NAVIGATION_WAIT = { timeout: 15000, interval: 50 };
    // Here the kit really opens the target screens, so the tests can type into the second screen
    // and read the resulting stack.
    const kit = useTestKit({ followNavigation: true });
    // The screen navigated to is imported on demand; compiled here first, so a busy machine's compile time is not
    // what the navigation waits for.
    beforeAll(async () => {
      await import('./change_mobile.vue');
    }, 60000);
    beforeEach(() => enterState(SIGNED_OUT));

    it('a WeChat sign-in without a number ends on binding, and back from there skips the sign-in screen', async () => {
      vi.useFakeTimers();
      kit.scriptReplies({
        verify_code: env({ key: 'k1' }),
        'wechat/app_auth': env({ token: 't', expires_time: 1900000000, userInfo: { uid: 3, nickname: '微信用户', phone: '' } }),
      });
      const page = await mountPage('pages/login/login', {}, { under: '/pages/index/index' });
      await tap(page, 'provider-weixin');
      // Runs out whatever timers the sign-in started, so the test need not wait for real delays.
      await vi.runAllTimersAsync();
      // The sign-in screen is gone from the stack, not just covered, so going back from binding
      // lands on the index.
      await vi.waitFor(() => expect(routes()).toEqual(['pages/index/index', 'pages/userModule/change_mobile']), NAVIGATION_WAIT);
    });

    it('changing the number (verify, then bind without type) ends back on personal information', async () => {
      vi.useFakeTimers();
      enterState(WITH_PHONE);
      kit.scriptReplies({ verify_code: env({ key: 'k1' }), checkPhone: env(null, '验证成功'), binding: env(null, '绑定成功') });
      const page = await mountPage('pages/userModule/edit_mobile', { phone: '13800000000' }, { under: '/pages/userModule/personal_info' });
      await type(page, { code: '123456' });
      await tap(page, 'submit');
      await vi.runAllTimersAsync();
      // edit_mobile must have been replaced by change_mobile; had it stayed underneath, going back
      // after binding would return to the finished verification step.
      await vi.waitFor(() => expect(routes()).toEqual(['pages/userModule/personal_info', 'pages/userModule/change_mobile']), NAVIGATION_WAIT);
      await settle();
      await type(page, { phone: '13800000009', code: '654321' });
      await tap(page, 'submit');
      // Without type 1 the body holds just the new number and the code, which travels under the
      // name captcha.
      expect(kit.lastRequest('binding')?.data).toEqual({ phone: '13800000009', captcha: '654321' });
      expect(routes()).toEqual(['pages/userModule/personal_info']);
    });
  });
});
