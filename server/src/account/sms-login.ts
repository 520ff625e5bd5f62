import type { SignInReply, SmsLoginBody } from '@zorvane/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refuse } from '../http/envelope.ts';
import { captchaProblem, spendCaptcha } from './captcha/captchas.ts';
import { requireMobile } from './phone.ts';
import { recordReferrer } from './referrer.ts';
import { signInReply } from './sign-in.ts';
import { consumeCode } from './sms/codes.ts';
import type { UserRow } from './tables.ts';
import { createUser, defaultNickname, findUser, findUserByPhone, isUniqueViolation } from './users.ts';

/** The number's account; the first sign-in of a number makes it (there is no separate registration). */
async function accountOfPhone(app: FastifyInstance, phone: string): Promise<UserRow> {
  const known = await findUserByPhone(app.db, phone);
  if (known) return known;
  try {
    return await createUser(app.db, { nickname: defaultNickname(phone), phone });
  } catch (error) {
    const made = isUniqueViolation(error) ? await findUserByPhone(app.db, phone) : undefined;
    if (!made) throw error;
    return made;
  }
}

/**
 * `login_mobile`: the picture captcha (checked first; it stays usable when the SMS code is wrong), then the
 * SMS code; then the account, made on first sign-in, with its referrer.
 */
export async function smsLogin(request: FastifyRequest, body: SmsLoginBody): Promise<SignInReply> {
  const app = request.server;
  const phone = requireMobile(body.phone.trim());
  if (!body.captcha.trim()) refuse(400, '请先输入验证码');
  const problem = await captchaProblem(app.db, body.key, body.verify, 'login');
  if (problem) refuse(400, problem);
  await consumeCode(app.db, phone, 'mobile', body.captcha.trim());
  await spendCaptcha(app.db, body.key, 'login');
  const user = await accountOfPhone(app, phone);
  await recordReferrer(app.db, user, body.spread);
  return signInReply(request, (await findUser(app.db, user.uid)) ?? user);
}
