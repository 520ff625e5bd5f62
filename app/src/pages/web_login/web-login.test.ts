/*
 * Runs the web sign-in page against scripted key and state endpoints under fake timers. A test
 * queues the states the phone would cause, then advances the clock by 2000 ms for the page's next
 * poll to take one, and reads the shown key, the stored token or the navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { env, mountPage, useTestKit } from '@/kit/testing/index.ts';
import { getStorageSync } from '@/kit/index.ts';
import { globalData } from '@/App.ts';
import { enterState, SIGNED_OUT } from '@/utils/testing/frame.ts';

describe('web sign-in page', () => {
  const kit = useTestKit();
  beforeEach(() => {
    enterState(SIGNED_OUT);
    // The clock is faked before a page is mounted, so the polling timer is set on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  let keys = 0;
  const states: string[] = [];
  beforeEach(() => {
    keys = 0;
    // Emptied in place, since the reply function below holds on to this same array.
    states.length = 0;
    kit.scriptReplies({
      'scan_login/key': () => env({ key: `key-${(keys += 1)}`, secret: `secret-${keys}`, qrcode: 'data:image/png;base64,AA==', expires_time: 0 }),
      'scan_login/state': () => {
        // A poll takes one state from the front; with the queue empty it gets "waiting", so extra
        // polls change nothing.
        const state = states.shift() ?? 'waiting';
        return env(state === 'confirmed' ? { state, sign_in: { token: 'web-token', expires_time: 1900000000, userInfo: { uid: 5, phone: '13800000000' } } } : { state });
      },
    });
  });

  it('shows a key, tells of the scan, and signs in once the phone confirms', async () => {
    const page = await mountPage('pages/web_login/index');
    expect(page.stack.find('[data-test="qr"]').attributes('data-key')).toBe('key-1');
    states.push('scanned', 'confirmed');
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.text()).toContain('已扫码，请在手机上确认');
    expect(kit.lastRequest('scan_login/state')?.data).toEqual({ key: 'key-1', secret: 'secret-1' });
    await vi.advanceTimersByTimeAsync(2000);
    expect([globalData.isLog, getStorageSync('TOKEN')]).toEqual([true, 'web-token']);
    // Runs the timers set so far but not those they set in turn, so a timer that keeps renewing
    // itself cannot loop here.
    await vi.runOnlyPendingTimersAsync();
    expect(kit.navigation).toEqual([{ type: 'relaunch', url: '/pages/user/user' }]);
  });

  it('replaces an expired code by a fresh one', async () => {
    const page = await mountPage('pages/web_login/index');
    states.push('expired');
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.stack.find('[data-test="qr"]').attributes('data-key')).toBe('key-2');
  });
});
