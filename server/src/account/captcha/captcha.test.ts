/*
 * Checks the picture captcha over HTTP, comparing what a client receives with what the `captchas`
 * row holds. A test first asks `/api/verify_code` for a key, then uses that key to fetch the
 * picture and to read the row. The answer can be read back only under `accountTestSettings()`; the
 * tests that call `build(t)` without settings show the ordinary behaviour.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../../../test/helpers/index.ts';
import { loadAccountSettings } from '../settings.ts';
import { accountTestSettings, call } from '../testing/flows.ts';

describe('the picture captcha', () => {
  it('is served as a PNG picture of 4 or 5 characters, never as text', async (t) => {
    const app = await build(t, { settings: accountTestSettings() });
    const { data } = await call<{ key: string }>(app, { url: '/api/verify_code' });
    const image = await app.inject({ url: `/api/sms_captcha?key=${data.key}` });
    expect(image.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of the PNG signature spell the format's name; byte 0 is not ASCII, so it is
    // skipped.
    expect(image.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const row = await app.db.selectFrom('captchas').selectAll().where('key', '=', data.key).executeTakeFirstOrThrow();
    expect(row.test_answer).toMatch(/^[A-Za-z0-9]{4,5}$/);
    // Searching the raw bytes would find the answer if it were carried along as readable text.
    expect(image.rawPayload.includes(Buffer.from(row.test_answer ?? ''))).toBe(false);
  });

  it('answers an unknown key with an envelope', async (t) => {
    const app = await build(t);
    expect((await call(app, { url: '/api/sms_captcha?key=nope' })).status).toBe(404);
  });

  it('keeps no answer and has no test hook unless TEST_HOOKS is on', async (t) => {
    const app = await build(t);
    const { data } = await call<{ key: string }>(app, { url: '/api/verify_code' });
    const row = await app.db.selectFrom('captchas').select('test_answer').where('key', '=', data.key).executeTakeFirstOrThrow();
    expect(row.test_answer).toBeNull();
    expect((await app.inject({ url: `/test-hooks/captcha?key=${data.key}` })).statusCode).toBe(404);
  });

  it('cannot have its test hook in production settings', () => {
    expect(() => loadAccountSettings({ TEST_HOOKS: '1', NODE_ENV: 'production' })).toThrow('cannot be turned on with NODE_ENV=production');
  });
});
