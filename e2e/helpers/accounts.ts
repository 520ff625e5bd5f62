import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { BrowserContext } from 'playwright-core';
import { seedStorage } from './browser.ts';
import { repoRoot, type RunningServer } from './server.ts';

const run = promisify(execFile);

export interface PreparedUser {
  uid: number;
  phone: string;
  nickname: string;
  token: string;
  expiresAt: number;
}

/** A user made by the operator command `create-user` on the running server's database, with its token. */
export async function createUser(server: RunningServer, phone: string, nickname = `测试${phone.slice(-4)}`): Promise<PreparedUser> {
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', 'server/src/cli/admin.ts', 'create-user', '--phone', phone, '--nickname', nickname],
    { cwd: repoRoot, env: { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: '', LOG_LEVEL: 'silent' } },
  );
  const field = (name: string): string => {
    const match = new RegExp(`^${name}: (\\S+)`, 'm').exec(stdout);
    if (!match) throw new Error(`create-user printed no ${name}`);
    return match[1];
  };
  return { uid: Number(field('uid')), phone, nickname, token: field('token'), expiresAt: Number(field('expires_at')) };
}

/** The storage the sign-in screens leave for a user. */
export function signInStorage(user: PreparedUser): Record<string, unknown> {
  return {
    TOKEN: user.token,
    EXPIRES_TIME: user.expiresAt,
    USERINFO: JSON.stringify({ uid: user.uid, phone: user.phone, nickname: user.nickname, avatar: '' }),
  };
}

/** Stores the sign-in as the sign-in screens write it, before the app's first load restores it. */
export function signInBeforeLoad(context: BrowserContext, user: PreparedUser): Promise<void> {
  return seedStorage(context, signInStorage(user));
}

/** The answer of a picture captcha, from the server's test-only hook. */
export async function captchaAnswer(server: RunningServer, key: string): Promise<string> {
  const reply = await fetch(`${server.origin}/test-hooks/captcha?key=${encodeURIComponent(key)}`);
  return ((await reply.json()) as { data: { answer: string } }).data.answer;
}

/** The latest SMS code to `phone`, read from the local outbox page as anyone running the server locally would. */
export async function outboxCode(server: RunningServer, phone: string): Promise<string> {
  const page = await (await fetch(`${server.origin}/sandbox/sms?phone=${phone}`)).text();
  const code = /您的验证码是(\d{6})/.exec(page)?.[1];
  if (!code) throw new Error(`no code for ${phone} in the outbox`);
  return code;
}
