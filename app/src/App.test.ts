/*
 * Checks what launch leaves in the shared globalData for different stored sign-ins, then how the
 * server address is taken from the run-time settings. The first group works on the one globalData
 * instance imported at the top, under a fixed clock, and resets it before each test. The second
 * group needs fresh copies of the modules, so it clears the module registry, puts the settings on
 * window and imports afterwards, in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestKit } from '@/kit/testing/index.ts';
import { globalData, launch } from './App.ts';
import { resetGlobalData } from './utils/testing/frame.ts';

const NOW = 1_700_000_000;
const USER = { uid: 7, nickname: '小张', phone: '13800000000' };

describe('launch', () => {
  const kit = useTestKit();

  beforeEach(() => {
    vi.useFakeTimers();
    // Stored expiry times are in seconds, the fake clock takes milliseconds.
    vi.setSystemTime(NOW * 1000);
    // launch returns early when it finds no valid sign-in and does not clear a token already in
    // globalData, so one test's sign-in would otherwise show up in the next.
    resetGlobalData();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Stores just the items given, so an omitted one is absent from storage. A string `user` goes in
  // unchanged, which lets a test store malformed JSON; an object is serialised first.
  function seed(values: { token?: string; expires?: unknown; user?: unknown; autograph?: boolean }): void {
    const stored: Record<string, unknown> = {};
    if (values.token !== undefined) stored.TOKEN = values.token;
    if (values.expires !== undefined) stored.EXPIRES_TIME = values.expires;
    if (values.user !== undefined) stored.USERINFO = typeof values.user === 'string' ? values.user : JSON.stringify(values.user);
    if (values.autograph !== undefined) stored.autograph = values.autograph;
    kit.seedStorage(stored);
  }

  // The boundary case: expiry minus now is 0 and the sign-in still counts.
  it('restores a sign-in whose expiry is the current second', async () => {
    seed({ token: 'tok', expires: NOW, user: USER });
    await launch();
    expect(globalData).toMatchObject({ isLog: true, token: 'tok', expiresTime: NOW, userInfo: USER, isBinding: true });
  });

  it('leaves a sign-in that expired one second ago, and keeps its stored items', async () => {
    seed({ token: 'tok', expires: NOW - 1, user: USER });
    await launch();
    expect(globalData).toMatchObject({ isLog: false, token: '', expiresTime: 0, userInfo: {} });
    expect(kit.storage.getItem('TOKEN')).not.toBeNull();
    expect(kit.storage.getItem('USERINFO')).not.toBeNull();
  });

  // In the first two rows storedUser returns null, so checkLogin is not even reached; the last two
  // have a valid user and depend on checkLogin refusing the missing value.
  it.each([
    ['no user record', { token: 'tok', expires: NOW + 60 }],
    ['a user record that is not JSON', { token: 'tok', expires: NOW + 60, user: '{uid: 7' }],
    ['no token', { expires: NOW + 60, user: USER }],
    ['no expiry', { token: 'tok', user: USER }],
  ])('starts signed out with %s', async (_case, stored) => {
    seed(stored);
    await launch();
    expect(globalData.isLog).toBe(false);
    expect(globalData.token).toBe('');
  });

  it('restores a user without a phone number as signed in without phone', async () => {
    seed({ token: 'tok', expires: NOW + 60, user: { uid: 7, phone: '' } });
    await launch();
    expect(globalData.isLog).toBe(true);
    expect(globalData.isBinding).toBe(false);
  });

  // Only a stored `true` counts; the undefined row seeds nothing at all.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('takes the stored autograph %s as %s', async (stored, expected) => {
    seed({ autograph: stored });
    await launch();
    expect(globalData.autograph).toBe(expected);
  });

  it('computes the header height in rpx from the status bar and the window width', async () => {
    kit.answers.systemInfo = { statusBarHeight: 20, windowWidth: 375, windowHeight: 667, platform: 'ios' };
    await launch();
    // 20 px * 2 + 97 = 137 rpx.
    expect(globalData.navHeight).toBe(20 * (750 / 375) + 97);
  });
});

describe('settings and an empty server address', () => {
  afterEach(() => {
    // Both the window settings and the loaded modules outlive a test.
    delete window.__ZORVANE_CONFIG__;
    vi.resetModules();
  });

  it('defaults the server to the origin serving the web version', async () => {
    // The import of App.ts at the top has already loaded config.ts, and without the reset that
    // cached copy would come back.
    vi.resetModules();
    const config = await import('./config.ts');
    expect(config.HTTP_REQUEST_URL).toBe(window.location.origin);
    expect(config.SHARE_H5_URL).toBe(`${window.location.origin}/js-code/`);
  });

  it('takes the server from the run-time settings, without a trailing slash', async () => {
    vi.resetModules();
    window.__ZORVANE_CONFIG__ = { HTTP_REQUEST_URL: 'https://api.example.cn/' };
    const config = await import('./config.ts');
    expect(config.HTTP_REQUEST_URL).toBe('https://api.example.cn');
    expect(config.SHARE_H5_URL).toBe('https://api.example.cn/js-code/');
  });

  it('with an empty server address restores nothing and leaves the header at 0', async () => {
    vi.resetModules();
    window.__ZORVANE_CONFIG__ = { HTTP_REQUEST_URL: '' };
    await import('@/kit/index.ts');
    // The test kit must come from the same fresh set of modules that App.ts is about to load.
    const { installTestKit } = await import('@/kit/testing/index.ts');
    const kit = installTestKit();
    // This sign-in is complete and valid for another 60 seconds, so staying signed out can only
    // come from the empty address.
    kit.seedStorage({ TOKEN: 'tok', EXPIRES_TIME: Math.round(Date.now() / 1000) + 60, USERINFO: JSON.stringify(USER) });
    const app = await import('./App.ts');
    await app.launch();
    expect(app.globalData).toMatchObject({ isLog: false, token: '', navHeight: 0 });
  });
});
