import type { PasswordResetBody } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { nowSeconds } from '../db/values.ts';
import { refuse } from '../http/envelope.ts';
import { clearLimit } from '../limits/named.ts';
import { passwordFailures, passwordLock } from './limits.ts';
import { hashPassword, isAcceptablePassword, PASSWORD_RULE, passwordMatches } from './password.ts';
import { requireMobile } from './phone.ts';
import { consumeCode } from './sms/codes.ts';
import type { UserRow } from './tables.ts';
import { findUserByPhone } from './users.ts';

export interface ResetCaller {
  user: UserRow | null;
  tokenHash: string | null;
}

/**
 * `register_reset`: a new password for the account of number `account`, proven by an SMS code (and by the
 * old password when one is given). Every token of the account is revoked, except the one of a signed-in
 * owner changing their own password from this session.
 */
export async function resetPassword(app: FastifyInstance, body: PasswordResetBody, caller: ResetCaller): Promise<string> {
  const phone = requireMobile(body.account.trim());
  if (!body.captcha.trim()) refuse(400, '请先获取验证码');
  if (!body.password) refuse(400, '请先输入新密码');
  if (!isAcceptablePassword(body.password)) refuse(400, `密码格式不对，${PASSWORD_RULE}`);
  await consumeCode(app.db, phone, 'reset', body.captcha.trim());
  const user = await findUserByPhone(app.db, phone);
  if (!user) refuse(400, '该手机号尚未注册，请使用验证码登录');
  if (body.opassword && !(await passwordMatches(user.password_hash, body.opassword))) refuse(400, '旧密码错误');
  const hadPassword = user.password_hash !== null;
  await app.db
    .updateTable('users')
    .set({ password_hash: await hashPassword(body.password), updated_at: nowSeconds() })
    .where('uid', '=', user.uid)
    .execute();
  const own = caller.user?.uid === user.uid;
  await app.tokens.revokeAllOf(user.uid, own ? caller.tokenHash : null);
  const subject = `uid:${user.uid}`;
  await clearLimit(app, passwordFailures, subject);
  await clearLimit(app, passwordLock, subject);
  return own && !hadPassword ? '设置成功' : '修改成功';
}
