/*
 * Checks the screen that confirms a login on a computer after its code was scanned, from the key
 * in the page query to the return to the page below. Each case mounts it over another page, so
 * that going back has a target, and runs the clock by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { env, failEnv, mountPage, settle, useTestKit } from '@/kit/testing/index.ts';
import { enterState, WITH_PHONE } from '@/utils/testing/frame.ts';

const PAGE = 'pages/scan_code_login/index';

describe('scan confirm screen', () => {
  const kit = useTestKit();
  beforeEach(() => {
    // The state is entered before each mount, and the clock is faked so that delayed steps run
    // only when a case asks.
    enterState(WITH_PHONE);
    vi.useFakeTimers();
  });

  it('goes back at once after "缺少参数" without a key, and sends nothing', async () => {
    await mountPage(PAGE, {}, { under: '/pages/user/user' });
    // The toast is checked before the timers run, the way back after them.
    expect(kit.toastTitles).toEqual(['缺少参数']);
    await vi.runAllTimersAsync();
    expect(kit.navigation).toEqual([{ type: 'back', delta: 1 }]);
    expect(kit.requestsTo('wechat/pc_agree')).toEqual([]);
    vi.useRealTimers();
  });

  it('tells the computer it was scanned, and after a failed confirmation stays and sends the same key again', async () => {
    kit.scriptReplies({ 'scan_login/scanned': env(null), 'wechat/pc_agree': failEnv('二维码已过期，请在电脑上刷新后重新扫码') });
    const page = await mountPage(PAGE, { result: 'key-1' }, { under: '/pages/user/user' });
    expect(kit.lastRequest('scan_login/scanned')?.data).toEqual({ key: 'key-1' });
    await page.stack.find('[data-test="confirm"]').trigger('click');
    await settle();
    // The key itself is shown first, then the refusal.
    expect(kit.toastTitles).toEqual(['key-1', '二维码已过期，请在电脑上刷新后重新扫码']);
    kit.scriptReplies({ 'wechat/pc_agree': env(null, '网页版登录成功') });
    await page.stack.find('[data-test="confirm"]').trigger('click');
    await settle();
    await vi.runAllTimersAsync();
    // Both attempts carry the same key, and only the successful one leads back.
    expect(kit.requestsTo('wechat/pc_agree').map((request) => request.data)).toEqual([{ key: 'key-1' }, { key: 'key-1' }]);
    expect(kit.navigation).toEqual([{ type: 'back', delta: 1 }]);
    vi.useRealTimers();
  });
});
