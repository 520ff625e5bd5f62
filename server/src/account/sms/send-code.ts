import { Status, type SendCodeBody } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { refuse } from '../../http/envelope.ts';
import { hitLimit, LIMITED_STATUS, peekNamedLimit, type NamedLimit } from '../../limits/named.ts';
import { captchaProblem, spendCaptcha } from '../captcha/captchas.ts';
import { smsFreePerAddress, smsFreePerPhone, smsPerAddressHour, smsPerPhoneHour, smsPerPhoneMinute } from '../limits.ts';
import { requireMobile } from '../phone.ts';
import { CODE_VALID_SECONDS, issueCode, withdrawCode, type CodePurpose } from './codes.ts';
import type { SmsSender } from './sms-sender.ts';

const TOO_OFTEN = '发送过于频繁，请稍后再试';
const TOO_MANY = '该手机号获取验证码次数过多，请1小时后再试';

async function refuseWhenLimited(app: FastifyInstance, limit: NamedLimit, subject: string, message: string, count: boolean): Promise<void> {
  const verdict = count ? await hitLimit(app, limit, subject) : await peekNamedLimit(app, limit, subject);
  if (!verdict.allowed) refuse(LIMITED_STATUS, message);
}

/**
 * A captcha typed for `key` must be right and is spent on this code. Without one, a number or an address
 * past its free codes is answered 402: no code goes out until the captcha is solved.
 */
async function passCaptchaGate(app: FastifyInstance, body: SendCodeBody, ip: string): Promise<void> {
  const typed = (body.captcha ?? '').trim();
  if (typed && body.key) {
    const problem = await captchaProblem(app.db, body.key, typed, 'sms');
    if (problem || !(await spendCaptcha(app.db, body.key, 'sms'))) refuse(Status.captchaRequired, problem ?? '图文验证码已失效，请点击图片刷新');
    return;
  }
  const perPhone = await hitLimit(app, smsFreePerPhone, body.phone);
  const perAddress = await hitLimit(app, smsFreePerAddress, ip);
  if (!perPhone.allowed || !perAddress.allowed) refuse(Status.captchaRequired, '请输入图文验证码后再获取');
}

/** `verify`: checks every limit, then sends a new code; the number's earlier codes stop counting. */
export async function sendCode(app: FastifyInstance, sender: SmsSender, body: SendCodeBody, ip: string): Promise<void> {
  const phone = requireMobile(body.phone.trim());
  const purpose: CodePurpose = body.type;
  await refuseWhenLimited(app, smsPerAddressHour, ip, TOO_OFTEN, true);
  // Looked at first and counted only after the captcha, so a mistyped captcha costs no waiting.
  await refuseWhenLimited(app, smsPerPhoneMinute, phone, TOO_OFTEN, false);
  await refuseWhenLimited(app, smsPerPhoneHour, phone, TOO_MANY, false);
  await passCaptchaGate(app, { ...body, phone }, ip);
  await refuseWhenLimited(app, smsPerPhoneMinute, phone, TOO_OFTEN, true);
  await refuseWhenLimited(app, smsPerPhoneHour, phone, TOO_MANY, true);
  const code = await issueCode(app.db, phone, purpose);
  try {
    await sender.sendCode(phone, code, CODE_VALID_SECONDS / 60);
  } catch (error) {
    await withdrawCode(app.db, phone, purpose);
    app.log.error({ err: error, sender: sender.name }, 'SMS code not delivered');
    refuse(503, '短信发送失败，请稍后再试');
  }
}
