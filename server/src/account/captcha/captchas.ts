import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { nowSeconds } from '../../db/values.ts';
import { captchaAnswer, drawCaptcha } from './draw.ts';

export const CAPTCHA_VALID_SECONDS = 5 * 60;
/** Wrong answers a captcha takes before it is spent. */
export const CAPTCHA_MAX_TRIES = 3;
/** A captcha lets one SMS code go out and one SMS sign-in through. */
export type CaptchaUse = 'sms' | 'login';

const usedColumn = { sms: 'sms_used_at', login: 'login_used_at' } as const;

function hashAnswer(key: string, answer: string): string {
  return createHash('sha256').update(`${key}:${answer.trim().toLowerCase()}`).digest('hex');
}

/** A new captcha; its key is random (128 bits) and its answer kept only as a hash. */
export async function createCaptcha(db: Kysely<Database>, keepAnswer: boolean): Promise<string> {
  const key = randomBytes(16).toString('base64url');
  const answer = captchaAnswer();
  const now = nowSeconds();
  await db.deleteFrom('captchas').where('expires_at', '<=', now).execute();
  await db
    .insertInto('captchas')
    .values({
      key,
      answer_hash: hashAnswer(key, answer),
      svg: drawCaptcha(answer),
      test_answer: keepAnswer ? answer : null,
      expires_at: now + CAPTCHA_VALID_SECONDS,
      sms_used_at: null,
      login_used_at: null,
    })
    .execute();
  return key;
}

interface LiveCaptcha {
  key: string;
  answer_hash: string;
  svg: string;
  test_answer: string | null;
  sms_used_at: number | null;
  login_used_at: number | null;
}

export async function liveCaptcha(db: Kysely<Database>, key: string): Promise<LiveCaptcha | undefined> {
  if (!key) return undefined;
  return db
    .selectFrom('captchas')
    .select(['key', 'answer_hash', 'svg', 'test_answer', 'sms_used_at', 'login_used_at'])
    .where('key', '=', key)
    .where('expires_at', '>', nowSeconds())
    .where('tries', '<', CAPTCHA_MAX_TRIES)
    .executeTakeFirst();
}

/**
 * What is wrong with `answer` for the live captcha `key` and `use`, or null when it is the answer (in any
 * letter case) and the captcha has not been used for `use`. A wrong answer takes one of the captcha's tries.
 */
export async function captchaProblem(db: Kysely<Database>, key: string, answer: string, use: CaptchaUse): Promise<string | null> {
  if (!answer.trim()) return '请先输入图文验证码';
  const captcha = await liveCaptcha(db, key);
  if (!captcha || captcha[usedColumn[use]] !== null) return '图文验证码已失效，请点击图片刷新';
  if (timingSafeEqual(Buffer.from(hashAnswer(key, answer)), Buffer.from(captcha.answer_hash))) return null;
  await db.updateTable('captchas').set((eb) => ({ tries: eb('tries', '+', 1) })).where('key', '=', key).execute();
  return '图文验证码错误';
}

/** Marks the captcha used for `use`; false when a concurrent request used it first. */
export async function spendCaptcha(db: Kysely<Database>, key: string, use: CaptchaUse): Promise<boolean> {
  const result = await db
    .updateTable('captchas')
    .set({ [usedColumn[use]]: nowSeconds() })
    .where('key', '=', key)
    .where(usedColumn[use], 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
