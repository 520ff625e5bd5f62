import type { PasswordLoginBody, SignInReply } from '@zorvane/contract';
import type { FastifyRequest } from 'fastify';
import { refuse } from '../http/envelope.ts';
import { clearLimit, enforceLimit, hitLimit, peekNamedLimit } from '../limits/named.ts';
import { loginsPerAddress, passwordFailures, passwordLock } from './limits.ts';
import { passwordMatches } from './password.ts';
import { signInReply } from './sign-in.ts';
import { findUserByAccount } from './users.ts';

export const WRONG_ACCOUNT_OR_PASSWORD = '账号或密码错误';

/**
 * `login` by phone number or user name. An unknown account and a wrong password get the same answer after
 * the same work, and both lock after five failures, so neither the answer nor the lock tells accounts apart.
 */
export async function passwordLogin(request: FastifyRequest, body: PasswordLoginBody): Promise<SignInReply> {
  const app = request.server;
  const account = body.account.trim();
  if (!account) refuse(400, '请先输入账号');
  if (!body.password) refuse(400, '请先输入密码');
  await enforceLimit(app, loginsPerAddress, request.ip, '登录尝试过于频繁，请稍后再试');
  const user = await findUserByAccount(app.db, account);
  const subject = user ? `uid:${user.uid}` : `account:${account}`;
  const lock = await peekNamedLimit(app, passwordLock, subject);
  if (!lock.allowed) {
    refuse(400, `密码错误次数过多，请${Math.ceil(lock.retryAfterSeconds / 60)}分钟后再试，或使用验证码登录`);
  }
  if (!user || !(await passwordMatches(user.password_hash, body.password))) {
    const failures = await hitLimit(app, passwordFailures, subject);
    if (!failures.allowed || failures.remaining === 0) {
      await hitLimit(app, passwordLock, subject);
      await clearLimit(app, passwordFailures, subject);
    }
    refuse(400, WRONG_ACCOUNT_OR_PASSWORD);
  }
  await clearLimit(app, passwordFailures, subject);
  return signInReply(request, user);
}
