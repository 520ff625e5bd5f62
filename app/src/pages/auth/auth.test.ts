import { beforeEach, describe, expect, it, vi } from 'vitest';
import { env, failEnv, mountPage, useTestKit } from '@/kit/testing/index.ts';
import { getStorageSync } from '@/kit/index.ts';
import { globalData } from '@/App.ts';
import { enterState, SIGNED_OUT } from '@/utils/testing/frame.ts';

const sentTo = vi.hoisted(() => [] as string[]);
vi.mock('@/utils/browser-address.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/browser-address.ts')>()),
  returnTo: (address: string) => sentTo.push(address),
}));

describe('auth page of the web version', () => {
  const kit = useTestKit();
  beforeEach(() => {
    enterState(SIGNED_OUT);
    sentTo.length = 0;
  });

  const back = encodeURIComponent(encodeURIComponent('/js-code/pages/service_details/index?id=3'));

  it('turns the code into a sign-in and sends the browser back to the address decoded twice', async () => {
    kit.scriptReplies({ 'wechat/auth': env({ token: 'wx-token', expires_time: 1900000000, userInfo: { uid: 2, phone: '' } }) });
    await mountPage('pages/auth/index', { code: 'wx-code', back_url: back });
    expect(kit.lastRequest('wechat/auth')?.data).toEqual({ code: 'wx-code' });
    expect([globalData.isLog, globalData.isBinding, getStorageSync('TOKEN'), getStorageSync('login_status')]).toEqual([true, false, 'wx-token', true]);
    expect(sentTo).toEqual(['/js-code/pages/service_details/index?id=3']);
  });

  it('stays, signed out, when the code is refused', async () => {
    kit.scriptReplies({ 'wechat/auth': failEnv('授权登录失败，请重试') });
    await mountPage('pages/auth/index', { code: 'used', back_url: back });
    expect([globalData.isLog, sentTo, kit.toastTitles]).toEqual([false, [], []]);
  });
});
