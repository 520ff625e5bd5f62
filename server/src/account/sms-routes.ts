/*
 * Connects the HTTP routes for picture captchas, SMS codes, SMS sign-in and phone binding to the
 * functions that do the work. A client fetches a captcha key, loads its picture by that key, and
 * sends the key back with the typed answer when it asks for a code or signs in. Which extra routes
 * exist is settled once, at registration, from the sender and the test hook setting.
 */
import { CaptchaImageQuery } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { enforceLimit } from '../limits/named.ts';
import { captchaPng } from './captcha/draw.ts';
import { createCaptcha, liveCaptcha } from './captcha/captchas.ts';
import { captchasPerAddress } from './limits.ts';
import { bindPhone, checkCurrentPhone } from './phone-binding.ts';
import { smsLogin } from './sms-login.ts';
import { outboxPage } from './sms/outbox-page.ts';
import { sendCode } from './sms/send-code.ts';
import type { SmsSender } from './sms/sms-sender.ts';

/** The picture captcha, SMS codes and what they prove: SMS sign-in, binding and checking a number. */
export function smsRoutes(app: FastifyInstance, sender: SmsSender): void {
  defineRoute(app, 'verify_code', {
    auth: 'none',
    async handler(request) {
      // Comes before `createCaptcha`, so a request stopped by the limit creates no captcha.
      await enforceLimit(app, captchasPerAddress, request.ip);
      return ok({ key: await createCaptcha(app.db, app.settings.account.testHooks) });
    },
  });

  // Registered on Fastify directly because a success answers PNG bytes, not the `ok` envelope.
  app.get<{ Querystring: { key: string } }>(
    '/api/sms_captcha',
    { schema: { querystring: CaptchaImageQuery } },
    async (request, reply) => {
      const captcha = await liveCaptcha(app.db, request.query.key);
      if (!captcha) refuse(404, '图文验证码已失效，请点击图片刷新');
      // `no-store` makes a reload ask the server again, so a key that is no longer live gets the
      // 404 and not an old picture.
      return reply.type('image/png').header('cache-control', 'no-store').send(await captchaPng(captcha.svg));
    },
  );

  defineRoute(app, 'verify', {
    auth: 'none',
    async handler(request) {
      // The address goes along because `sendCode` limits by address as well as by number.
      await sendCode(app, sender, request.body, request.ip);
      return ok(null, '发送成功');
    },
  });

  defineRoute(app, 'login_mobile', {
    auth: 'none',
    async handler(request) {
      return ok(await smsLogin(request, request.body), '登录成功');
    },
  });

  defineRoute(app, 'checkPhone', {
    auth: 'required',
    async handler(request) {
      await checkCurrentPhone(app, request.user, request.body.phone, request.body.captcha);
      return ok(null, '验证成功');
    },
  });

  defineRoute(app, 'binding', {
    auth: 'required',
    async handler(request) {
      await bindPhone(app, request.user, request.body.phone, request.body.captcha);
      return ok(null, '绑定成功');
    },
  });

  // Tied to the sender in use: with the aliyun sender the outbox page is not registered at all.
  if (sender.name === 'outbox') outboxPage(app);
  if (app.settings.account.testHooks) {
    // Browser tests solve captchas through this; the setting cannot be on with NODE_ENV=production.
    app.get<{ Querystring: { key: string } }>(
      '/test-hooks/captcha',
      { schema: { querystring: CaptchaImageQuery } },
      async (request) => ok({ answer: (await liveCaptcha(app.db, request.query.key))?.test_answer ?? '' }),
    );
  }
}
