/*
 * Tests when an SMS code is sent, when it is held back by a limit and when a picture captcha is
 * asked for. Cases lower or raise single limits so that just the one under test can be reached,
 * and use fresh numbers and addresses to keep other counters out of play. Besides the reply,
 * several cases count the outbox rows, which show whether a code really went out.
 */
import { Status } from '@zorvane/contract';
import { describe, expect, it } from 'vitest';
import { build, useApp } from '../../test/helpers/index.ts';
import { LIMITED_STATUS } from '../limits/named.ts';
import { accountTestSettings, freshAddress, freshPhone, LOOSE_LIMITS, post, solvedCaptcha } from './testing/flows.ts';

/**
 * By default no captcha is filled in; `extra` overrides fields to add one. `address` is the
 * sender's address that the limits by IP count.
 */
const send = (app: Parameters<typeof post>[0], phone: string, address: string, extra: object = {}) =>
  post(app, 'register/verify', { phone, type: 'mobile', key: '', code: false, ...extra }, { remoteAddress: address });

/**
 * Each code sent leaves a row here, so the count shows what went out whatever the reply said.
 */
const outboxCount = async (app: Parameters<typeof post>[0], phone: string) =>
  (await app.db.selectFrom('sms_outbox').select('id').where('phone', '=', phone).execute()).length;

/** The default limits, but with free codes as the case needs them. */
const limits = (overrides: object = {}) => accountTestSettings({ ...LOOSE_LIMITS, sms_phone_minute: { max: 1, windowSeconds: 60 }, sms_phone_hour: { max: 5, windowSeconds: 3600 }, sms_ip_hour: { max: 30, windowSeconds: 3600 }, ...overrides });

describe('sending SMS codes', () => {
  it('sends one code a minute to a number, and then asks to wait', async (t) => {
    const app = await build(t, { settings: limits() });
    const phone = freshPhone();
    // The second send starts after the first has finished. The addresses differ, so it can be
    // refused for the number alone.
    const replies = [await send(app, phone, freshAddress()), await send(app, phone, freshAddress())];
    expect(replies.map((reply) => [reply.status, reply.msg])).toEqual([
      [200, '发送成功'],
      [LIMITED_STATUS, '发送过于频繁，请稍后再试'],
    ]);
    expect(await outboxCount(app, phone)).toBe(1);
  });

  it('sends at most five codes an hour to a number', async (t) => {
    // Raised to 100, because with one code a minute the second send would already be refused and
    // the hourly limit of five never reached.
    const app = await build(t, { settings: limits({ sms_phone_minute: { max: 100, windowSeconds: 60 } }) });
    const phone = freshPhone();
    const statuses = [];
    for (let i = 0; i < 6; i += 1) statuses.push((await send(app, phone, freshAddress())).msg);
    expect(statuses).toEqual([...Array(5).fill('发送成功'), '该手机号获取验证码次数过多，请1小时后再试']);
  });

  it('limits the requests of one address over many numbers', async (t) => {
    // Each send below uses a new number, so the limit of three for the shared address is what
    // stops the fourth.
    const app = await build(t, { settings: limits({ sms_ip_hour: { max: 3, windowSeconds: 3600 } }) });
    const address = freshAddress();
    const replies = [];
    for (let i = 0; i < 4; i += 1) replies.push((await send(app, freshPhone(), address)).status);
    expect(replies).toEqual([200, 200, 200, LIMITED_STATUS]);
  });

  it('lets one of 20 concurrent sends to a number through', async (t) => {
    const app = await build(t, { settings: limits() });
    const phone = freshPhone();
    // Every request has its own address, so they compete for the number's single place in this
    // minute. Counting that first reads and later writes could let several through.
    const replies = await Promise.all(Array.from({ length: 20 }, () => send(app, phone, freshAddress())));
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(1);
    expect(await outboxCount(app, phone)).toBe(1);
  });

  describe('the picture captcha', () => {
    // One free code per number and two per address. The limit per minute is raised so that a
    // second send to a number gets as far as the captcha.
    const app = useApp({
      settings: limits({ sms_phone_minute: { max: 100, windowSeconds: 60 }, sms_free_phone: { max: 1, windowSeconds: 3600 }, sms_free_ip: { max: 2, windowSeconds: 3600 } }),
    });

    it('is asked for once a number has had its free code, and then lets a code go', async () => {
      const phone = freshPhone();
      expect((await send(app(), phone, freshAddress())).status).toBe(200);
      const refused = await send(app(), phone, freshAddress());
      expect(refused).toMatchObject({ status: Status.captchaRequired, msg: '请输入图文验证码后再获取' });
      // Still one: being asked for a captcha sends nothing.
      expect(await outboxCount(app(), phone)).toBe(1);
      const { key, answer } = await solvedCaptcha(app());
      // A new address again, so what lets this code through is the solved captcha and not a change
      // in the number's count.
      expect((await send(app(), phone, freshAddress(), { key, captcha: answer, code: true })).status).toBe(200);
      expect(await outboxCount(app(), phone)).toBe(2);
    });

    it('is asked for once an address has had its free codes', async () => {
      const address = freshAddress();
      const statuses = [];
      // The numbers are new each time, so the third send is stopped by the address having used its
      // two free codes.
      for (let i = 0; i < 3; i += 1) statuses.push((await send(app(), freshPhone(), address)).status);
      expect(statuses).toEqual([200, 200, Status.captchaRequired]);
    });

    // The first row answers a live key wrongly, the second names a key that does not exist; the
    // messages tell the two apart.
    it.each([
      ['a wrong answer', async (key: string) => ({ key, captcha: 'wrong' }), '图文验证码错误'],
      ['an unknown key', async () => ({ key: 'no-such-key', captcha: 'abcd' }), '图文验证码已失效，请点击图片刷新'],
    ])('refuses %s with 402 and sends nothing', async (_case, typed, msg) => {
      const phone = freshPhone();
      const { key } = await solvedCaptcha(app());
      // Number and address still have their free codes, so this also shows that a captcha, once
      // filled in, is checked even where none was needed.
      expect(await send(app(), phone, freshAddress(), await typed(key))).toMatchObject({ status: Status.captchaRequired, msg });
      expect(await outboxCount(app(), phone)).toBe(0);
    });

    it('lets one code go out per captcha', async () => {
      const { key, answer } = await solvedCaptcha(app());
      const first = await send(app(), freshPhone(), freshAddress(), { key, captcha: answer });
      // Another number and address, so the used-up captcha is the one thing that can cause the
      // refusal.
      const second = await send(app(), freshPhone(), freshAddress(), { key, captcha: answer });
      expect([first.status, second.status, second.msg]).toEqual([200, Status.captchaRequired, '图文验证码已失效，请点击图片刷新']);
    });
  });
});
