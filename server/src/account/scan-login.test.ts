/*
 * Plays both sides of the scan sign-in: the web page, which holds key and secret and polls the
 * state, and the phone, which is signed in and knows the key alone. Expiry is tested by moving the
 * clock instead of waiting.
 */
import type { ScanLoginKey, ScanLoginState } from '@zorvane/contract';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authHeader, createUser, useApp } from '../../test/helpers/index.ts';
import { accountTestSettings, post } from './testing/flows.ts';

describe('scan-to-sign-in', () => {
  const app = useApp({ settings: accountTestSettings() });
  // Runs after failed cases as well, so a moved clock does not leak into the next case.
  afterEach(() => vi.useRealTimers());

  const newKey = async () => (await post<ScanLoginKey>(app(), 'scan_login/key', {})).data;
  const state = async (key: string, secret: string) => (await post<ScanLoginState>(app(), 'scan_login/state', { key, secret })).data;
  const phoneUser = () => createUser(app());

  it('gives a random key, a secret and its QR code, and keeps only hashes', async () => {
    const made = await newKey();
    // 16 bytes are the key's 128 random bits.
    expect(Buffer.from(made.key, 'base64url')).toHaveLength(16);
    expect(made.qrcode).toMatch(/^data:image\/png;base64,/);
    // The whole table is turned into text, so a plain key or secret would be found in whichever
    // column it stood.
    const rows = JSON.stringify(await app().db.selectFrom('scan_logins').selectAll().execute());
    expect(rows).not.toContain(made.key);
    expect(rows).not.toContain(made.secret);
  });

  it('goes from waiting to scanned to confirmed, and gives the sign-in once', async () => {
    const { key, secret } = await newKey();
    const { user, token } = await phoneUser();
    // The state is read after each step, as the list of states is compared in one go at the end.
    const states = [(await state(key, secret)).state];
    await post(app(), 'scan_login/scanned', { key }, { headers: authHeader(token) });
    states.push((await state(key, secret)).state);
    expect(await post(app(), 'wechat/pc_agree', { key }, { headers: authHeader(token) })).toMatchObject({ status: 200, msg: '网页版登录成功' });
    // This poll collects the sign-in, so its reply is kept for the check of the uid; the poll
    // after it reads "expired".
    const confirmed = await state(key, secret);
    states.push(confirmed.state, (await state(key, secret)).state);
    expect(states).toEqual(['waiting', 'scanned', 'confirmed', 'expired']);
    expect(confirmed.sign_in?.userInfo.uid).toBe(user.uid);
  });

  it('gives nothing to a caller with the key alone', async () => {
    const { key, secret } = await newKey();
    const { token } = await phoneUser();
    await post(app(), 'wechat/pc_agree', { key }, { headers: authHeader(token) });
    expect(await state(key, 'seen-over-a-shoulder')).toEqual({ state: 'expired' });
    // The wrong secret did not use up the sign-in: the row is marked as collected just after the
    // secret has matched.
    expect((await state(key, secret)).state).toBe('confirmed');
  });

  // Each `arrange` prepares the refusal and returns the key to confirm with.
  it.each([
    ['after its two minutes', async (key: string) => {
      // Fakes `Date` alone, so real timers go on running. A key made at second 1000 expires at
      // 1120; at 1120 the condition `expires_at > now` no longer holds, so exactly two minutes are
      // enough.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 120 * 1000 });
      return key;
    }, '二维码已过期，请在电脑上刷新后重新扫码'],
    ['twice', async (key: string, token: string) => {
      // This first confirmation sets `confirmed_at`, so the second finds no row to update and gets
      // the same message as an expired key.
      await post(app(), 'wechat/pc_agree', { key }, { headers: authHeader(token) });
      return key;
    }, '二维码已过期，请在电脑上刷新后重新扫码'],
    ['for an unknown key', async () => 'unknown-key', '二维码已过期，请在电脑上刷新后重新扫码'],
  ])('refuses a confirmation %s', async (_case, arrange, msg) => {
    const { key } = await newKey();
    const { token } = await phoneUser();
    const asked = await arrange(key, token);
    expect(await post(app(), 'wechat/pc_agree', { key: asked }, { headers: authHeader(token) })).toMatchObject({ status: 400, msg });
  });

  it('reads an unconfirmed key as expired after two minutes', async () => {
    const { key, secret } = await newKey();
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 120 * 1000 });
    // Here `scanState` compares the expiry itself; nobody confirmed the key, so that check is
    // reached.
    expect((await state(key, secret)).state).toBe('expired');
  });

  it('needs a signed-in phone to confirm', async () => {
    const { key } = await newKey();
    // Sent without a token, so the route answers as signed out although the key is live.
    expect((await post(app(), 'wechat/pc_agree', { key })).status).toBe(410000);
  });
});
