import type { FastifyInstance, InjectOptions } from 'fastify';
import { loadAccountSettings } from '../settings.ts';
import type { LimitOverrides } from '../../limits/settings.ts';
import type { Settings } from '../../settings.ts';

/** Limits far above what a test does, so only the tests of a limit meet one. */
export const LOOSE_LIMITS: LimitOverrides = Object.fromEntries(
  ['sms_phone_minute', 'sms_phone_hour', 'sms_ip_hour', 'sms_free_phone', 'sms_free_ip', 'captcha_ip', 'login_ip', 'scan_login_ip'].map((name) => [
    name,
    { max: 1000, windowSeconds: 3600 },
  ]),
);

/** Settings of an account test: captcha answers kept for the test, and the given limits. */
export function accountTestSettings(limits: LimitOverrides = LOOSE_LIMITS): Partial<Settings> {
  return { account: { ...loadAccountSettings({}), testHooks: true }, limits };
}

export interface Envelope<T = unknown> {
  status: number;
  msg: string;
  data: T;
}

let addressCounter = 0;
/** A caller address of its own, so that per-address limits of one test do not meet another's. */
export function freshAddress(): string {
  addressCounter += 1;
  return `10.${(process.pid >> 8) % 250}.${Math.floor(addressCounter / 250) % 250}.${addressCounter % 250}`;
}

export async function call<T = unknown>(app: FastifyInstance, options: InjectOptions): Promise<Envelope<T>> {
  return (await app.inject(options)).json() as Envelope<T>;
}

export function post<T = unknown>(app: FastifyInstance, url: string, payload: object, extra: Partial<InjectOptions> = {}): Promise<Envelope<T>> {
  return call<T>(app, { method: 'POST', url: `/api/${url}`, payload, ...extra });
}

/** A new picture captcha and its answer, read as the test hook reads it. */
export async function solvedCaptcha(app: FastifyInstance): Promise<{ key: string; answer: string }> {
  const { data } = await call<{ key: string }>(app, { url: '/api/verify_code', remoteAddress: freshAddress() });
  const row = await app.db.selectFrom('captchas').select('test_answer').where('key', '=', data.key).executeTakeFirstOrThrow();
  return { key: data.key, answer: row.test_answer ?? '' };
}

/** The code of the latest outbox message to `phone`. */
export async function lastCode(app: FastifyInstance, phone: string): Promise<string> {
  const row = await app.db.selectFrom('sms_outbox').select('text').where('phone', '=', phone).orderBy('id', 'desc').executeTakeFirst();
  return /(\d{6})/.exec(row?.text ?? '')?.[1] ?? '';
}

/** Sends a code to `phone` (solving the captcha) and reads it from the outbox. */
export async function codeFor(app: FastifyInstance, phone: string, type: 'mobile' | 'reset' = 'mobile'): Promise<string> {
  const { key, answer } = await solvedCaptcha(app);
  const reply = await post(app, 'register/verify', { phone, type, key, captcha: answer, code: true }, { remoteAddress: freshAddress() });
  if (reply.status !== 200) throw new Error(`sending a code failed: ${reply.msg}`);
  return lastCode(app, phone);
}

let phoneCounter = 0;
/** A mobile number no other test uses. */
export function freshPhone(): string {
  phoneCounter += 1;
  return `15${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(6, '0')}`;
}

export interface SignedIn {
  token: string;
  expires_time: number;
  userInfo: { uid: number; phone: string; nickname: string; [key: string]: unknown };
}

/** Signs `phone` in by SMS code, making the account on the first time. */
export async function smsSignIn(app: FastifyInstance, phone: string, spread?: number): Promise<SignedIn> {
  const captcha = await codeFor(app, phone);
  const { key, answer } = await solvedCaptcha(app);
  const reply = await post<SignedIn>(app, 'login/mobile', { phone, captcha, verify: answer, key, spread: spread ?? 0 });
  if (reply.status !== 200) throw new Error(`SMS sign-in failed: ${reply.msg}`);
  return reply.data;
}
