import type { FastifyInstance } from 'fastify';
import { nowSeconds } from '../db/values.ts';
import { refuse } from '../http/envelope.ts';
import { requireMobile } from './phone.ts';
import { consumeCode } from './sms/codes.ts';
import type { UserRow } from './tables.ts';
import { findUserByPhone, isUniqueViolation } from './users.ts';

/** How long a proven current number allows binding a new one. */
const CHECK_VALID_SECONDS = 10 * 60;
export const BOUND_ELSEWHERE = '该手机号已绑定其他账号';

/** `checkPhone`: the user proves the current number by code, the first step of changing it. */
export async function checkCurrentPhone(app: FastifyInstance, user: UserRow, phoneText: string, code: string): Promise<void> {
  const phone = requireMobile(phoneText.trim());
  if (!user.phone || phone !== user.phone) refuse(400, '手机号与当前账号绑定的号码不一致');
  if (!code.trim()) refuse(400, '请先获取验证码');
  await consumeCode(app.db, phone, 'reset', code.trim());
  const expiresAt = nowSeconds() + CHECK_VALID_SECONDS;
  await app.db
    .insertInto('phone_checks')
    .values({ uid: user.uid, phone, expires_at: expiresAt })
    .onConflict((conflict) => conflict.column('uid').doUpdateSet({ phone, expires_at: expiresAt }))
    .execute();
}

async function hasLiveCheck(app: FastifyInstance, user: UserRow): Promise<boolean> {
  const check = await app.db
    .selectFrom('phone_checks')
    .select('uid')
    .where('uid', '=', user.uid)
    .where('phone', '=', user.phone)
    .where('expires_at', '>', nowSeconds())
    .executeTakeFirst();
  return check !== undefined;
}

/**
 * `binding` (and Apple's binding): binds a number proven by code. Changing a bound number needs the current
 * one proven first (`checkPhone`); a number of another account is refused and neither account changes.
 */
export async function bindPhone(app: FastifyInstance, user: UserRow, phoneText: string, code: string): Promise<void> {
  const phone = requireMobile(phoneText.trim());
  if (!code.trim()) refuse(400, '请先获取验证码');
  if (phone === user.phone) refuse(400, '该手机号已是当前账号的绑定号码');
  if (user.phone && !(await hasLiveCheck(app, user))) refuse(400, '请先验证原手机号');
  // The code first: whether a number has an account is told only to someone who holds the number.
  await consumeCode(app.db, phone, 'reset', code.trim());
  if (await findUserByPhone(app.db, phone)) refuse(400, BOUND_ELSEWHERE);
  try {
    await app.db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ phone, updated_at: nowSeconds() }).where('uid', '=', user.uid).execute();
      await trx.deleteFrom('phone_checks').where('uid', '=', user.uid).execute();
    });
  } catch (error) {
    // Bound by another account in the meantime; the unique index kept it from being bound twice.
    if (isUniqueViolation(error)) refuse(400, BOUND_ELSEWHERE);
    throw error;
  }
}
