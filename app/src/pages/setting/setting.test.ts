/*
 * Checks the settings page: signing out with and without the server, dismissing the question, and
 * the password row. `open` puts the app in a sign-in state, seeds storage to match and scripts the
 * replies before mounting; `confirmSignOut` goes through the pop-up, and `cleared` reads what
 * signing out should leave behind. The sign-in state lives both in storage and in the shared
 * `globalData`, so each test enters a fresh state first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';
import { getStorageSync } from '@/kit/index.ts';
import { globalData } from '@/App.ts';
import { enterState, SIGNED_OUT, WITH_PHONE } from '@/utils/testing/frame.ts';

const PAGE = 'pages/setting/index';

describe('settings', () => {
  const kit = useTestKit();
  beforeEach(() => {
    enterState(SIGNED_OUT);
    // The first test installs fake timers and does not put the real ones back, so that is done
    // here before each test.
    vi.useRealTimers();
  });

  async function open(signedIn: boolean, replies: Record<string, unknown> = {}): Promise<MountedPage> {
    enterState(signedIn ? WITH_PHONE : SIGNED_OUT);
    // The mark is copied from `globalData` at this moment, so a test that wants it in storage has
    // to set it before calling `open`.
    kit.seedStorage({ TOKEN: 'test-token', EXPIRES_TIME: 1900000000, USERINFO: '{"uid":1}', autograph: globalData.autograph });
    // A test's own replies are spread last, so a scripted `logout` failure replaces the default
    // success.
    kit.scriptReplies({ user: env({ uid: 1, phone: '13800000000', new_pwd: 0 }), logout: env(null, '已退出登录'), ...replies });
    return mountPage(PAGE, {}, { under: '/pages/user/user' });
  }

  const confirmSignOut = async (page: MountedPage) => {
    await page.stack.find('[data-test="logout"]').trigger('click');
    await page.stack.find('[data-test="confirm"]').trigger('click');
    await settle();
  };
  // The order matters to the expected arrays: three storage keys, then the token, the signed-in
  // flag and the Apple mark in memory. A removed storage key reads as an empty string.
  const cleared = () => [getStorageSync('USERINFO'), getStorageSync('TOKEN'), getStorageSync('autograph'), globalData.token, globalData.isLog, globalData.autograph];

  it('signs out on the server and clears exactly the user record, token and Apple mark', async () => {
    // Fake timers hold back the delayed return to the previous screen, so the toast can be checked
    // first and the navigation after the timers have run.
    vi.useFakeTimers();
    const page = await open(true);
    await confirmSignOut(page);
    expect(kit.requestsTo('logout')).toHaveLength(1);
    expect(cleared()).toEqual(['', '', '', '', false, false]);
    // The expiry time was seeded beside the other keys and has to survive; clearing the whole
    // storage would fail here.
    expect(getStorageSync('EXPIRES_TIME')).toBe(1900000000);
    expect(globalData.userInfo).toEqual({});
    expect(kit.toastTitles).toEqual(['已退出登录']);
    await vi.runAllTimersAsync();
    expect(kit.navigation).toEqual([{ type: 'back', delta: 1 }]);
  });

  it('after an Apple sign-in signs out without the server', async () => {
    globalData.autograph = true;
    const page = await open(true);
    // Set again after `open`, so that the mark is true when the sign-out is confirmed, whatever
    // entering the state and mounting did to it.
    globalData.autograph = true;
    await confirmSignOut(page);
    expect(kit.requestsTo('logout')).toEqual([]);
    expect(cleared()).toEqual(['', '', '', '', false, false]);
    // This text is the page's own; the scripted server message, "已退出登录", would show that the
    // server had been asked.
    expect(kit.toastTitles).toEqual(['退出登录']);
  });

  it('stays signed in when the server refuses', async () => {
    const page = await open(true, { logout: failEnv('系统繁忙') });
    await confirmSignOut(page);
    expect([globalData.isLog, getStorageSync('TOKEN'), kit.toastTitles]).toEqual([true, 'test-token', ['系统繁忙']]);
  });

  it('closes the question on cancel and on the mask', async () => {
    const page = await open(true);
    await page.stack.find('[data-test="logout"]').trigger('click');
    await page.stack.find('[data-test="cancel"]').trigger('click');
    expect(page.stack.find('[data-test="popup-windows"]').exists()).toBe(false);
    await page.stack.find('[data-test="logout"]').trigger('click');
    await page.stack.find('[data-test="mask"]').trigger('click');
    expect(page.stack.find('[data-test="popup-windows"]').exists()).toBe(false);
    expect(kit.requestsTo('logout')).toEqual([]);
  });

  it('offers to set a password when there is none, with the number', async () => {
    const page = await open(true);
    // The `new_pwd` of 0 in the scripted user reply makes the row read as not set, and the phone
    // from the same reply ends up in the address below.
    expect(page.stack.find('[data-test="password"]').text()).toContain('设置密码未设置');
    await page.stack.find('[data-test="password"]').trigger('click');
    await settle();
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/userModule/changePwd?new_pwd=0&phone=13800000000' }]);
  });

  it('signed out has no sign-out button and the password row opens sign-in', async () => {
    const page = await open(false);
    expect(page.stack.find('[data-test="logout"]').exists()).toBe(false);
    await page.stack.find('[data-test="password"]').trigger('click');
    await settle();
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/login/login' }]);
  });
});
