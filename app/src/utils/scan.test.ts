/*
 * Runs scanToSignIn against the test kit, which supplies the permission and scan answers and
 * records navigation and calls. Each test starts signed in with a phone number, so the gate lets
 * the flow through unless a test changes the state. The cases follow the flow's exits in turn:
 * permission, gate, scanner, and finally the opened page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settle, useTestKit } from '@/kit/testing/index.ts';
import { scanToSignIn } from './scan.ts';
import { enterState, SIGNED_OUT, WITH_PHONE } from './testing/frame.ts';

describe('the header scan flow', () => {
  const kit = useTestKit();
  beforeEach(() => enterState(WITH_PHONE));

  it('opens scan-to-sign-in with the scanned text whole in `result`', async () => {
    // The text holds `&`, `=` and a space: left unencoded, `&b=c d` would be split off as a second
    // query key and `result` would arrive cut short.
    kit.answers.scan = 'https://m.example.cn/login?key=a&b=c d';
    await scanToSignIn();
    expect(kit.navigation).toEqual([
      { type: 'push', url: `/pages/scan_code_login/index?result=${encodeURIComponent('https://m.example.cn/login?key=a&b=c d')}` },
    ]);
  });

  it('stops without the camera permission', async () => {
    kit.answers.permission.camera = -1;
    await scanToSignIn();
    expect(kit.callsOf('scanCode')).toEqual([]);
  });

  it('passes the gate first: signed out it opens the sign-in screen, not the scanner', async () => {
    enterState(SIGNED_OUT);
    // Not awaited, so the test does not depend on the flow finishing while the sign-in screen is
    // open.
    void scanToSignIn();
    await settle();
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/login/login' }]);
    expect(kit.callsOf('scanCode')).toEqual([]);
  });

  it('does nothing on a cancelled scan', async () => {
    await scanToSignIn();
    expect(kit.callsOf('scanCode')).toHaveLength(1);
    expect(kit.navigation).toEqual([]);
  });
});
