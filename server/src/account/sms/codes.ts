import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { nowSeconds } from '../../db/values.ts';
import { refuse } from '../../http/envelope.ts';

export type CodePurpose = 'mobile' | 'reset';

export const CODE_VALID_SECONDS = 5 * 60;
/** Checks a code allows, right or wrong; after that it is spent. */
export const CODE_MAX_TRIES = 5;

function hashCode(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/** Six digits from the system's secure source; a new code replaces every earlier one of the number. */
export async function issueCode(db: Kysely<Database>, phone: string, purpose: CodePurpose): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  const now = nowSeconds();
  await db.deleteFrom('sms_codes').where('expires_at', '<=', now).execute();
  await db
    .insertInto('sms_codes')
    .values({ phone, purpose, code_hash: hashCode(code, salt), salt, created_at: now, expires_at: now + CODE_VALID_SECONDS, used_at: null })
    .execute();
  return code;
}

/** Withdraws a code that could not be delivered. */
export async function withdrawCode(db: Kysely<Database>, phone: string, purpose: CodePurpose): Promise<void> {
  await db.updateTable('sms_codes').set({ used_at: nowSeconds() }).where('phone', '=', phone).where('purpose', '=', purpose).where('used_at', 'is', null).execute();
}

/**
 * Spends the number's latest code when `code` is it; refuses otherwise. Each check first takes one of the
 * code's tries in one conditional update, so concurrent guesses never get more than CODE_MAX_TRIES checks,
 * and marking it used is conditional too, so a code signs in once.
 */
export async function consumeCode(db: Kysely<Database>, phone: string, purpose: CodePurpose, code: string): Promise<void> {
  if (!code) refuse(400, '请先输入验证码');
  const now = nowSeconds();
  const latest = await db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash', 'salt', 'expires_at', 'used_at'])
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!latest || latest.used_at !== null) refuse(400, '验证码已失效，请重新获取');
  if (latest.expires_at <= now) refuse(400, '验证码已过期，请重新获取');
  const tried = await db
    .updateTable('sms_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', latest.id)
    .where('tries', '<', CODE_MAX_TRIES)
    .where('used_at', 'is', null)
    .returning('tries')
    .executeTakeFirst();
  if (!tried) refuse(400, '验证码错误次数过多，请重新获取');
  if (!sameHash(hashCode(code, latest.salt), latest.code_hash)) {
    refuse(400, tried.tries >= CODE_MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
  const used = await db
    .updateTable('sms_codes')
    .set({ used_at: now })
    .where('id', '=', latest.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(used.numUpdatedRows) !== 1) refuse(400, '验证码已失效，请重新获取');
}
