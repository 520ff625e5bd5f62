/*
 * Tests the admin command at two levels. Most tests call `runAdmin` directly with captured output
 * and a database of their own, then check the exit code, the printed text and what was stored. The
 * last one starts the command through npm, to show that the script itself is wired up. Temporary
 * directories and databases are registered for removal as they are made.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freshDatabase, type TestDatabase } from '../../test/helpers/database.ts';
import { TokenService } from '../account/tokens.ts';
import { openDatabase } from '../db/connect.ts';
import { loadSettings, repoRoot, type Settings } from '../settings.ts';
import { runAdmin } from './admin.ts';

describe('npm run admin', () => {
  const cleanups: (() => Promise<void>)[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its entries, so the next test does not run
    // them again.
    for (const cleanup of cleanups.splice(0)) await cleanup();
  });

  async function operatorSettings(): Promise<Settings> {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'zorvane-admin-'));
    const database: TestDatabase = await freshDatabase();
    // Run in this order after the test: the database is dropped before the directory that may hold
    // its file is removed.
    cleanups.push(() => database.drop(), () => fs.rm(dataDir, { recursive: true, force: true }));
    // A file, not memory: the test opens the same database again after the command.
    const sqliteFile = path.join(dataDir, 'admin.sqlite');
    // Later spreads win: the test database's target replaces the loaded settings, and `sqliteFile`
    // comes last so that the file path holds whatever the target says.
    return { ...loadSettings({}), dataDir, ...database.target, sqliteFile };
  }

  async function run(settings: Settings, ...argv: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    // Printed lines are collected instead of reaching the console, with normal output and errors
    // kept apart so that a test can tell which of them a text went to.
    const code = await runAdmin(argv, { settings, print: (l) => out.push(l), printError: (l) => err.push(l) });
    return { code, out: out.join('\n'), err: err.join('\n') };
  }

  it('create-user prints the uid and a token that signs the user in', async () => {
    const settings = await operatorSettings();
    const { code, out } = await run(settings, 'create-user', '--phone', '13800000000', '--nickname', '张三');
    expect(code).toBe(0);
    const uid = Number(/^uid: (\d+)$/m.exec(out)?.[1]);
    const token = /^token: (\S+)$/m.exec(out)?.[1] ?? '';

    const db = openDatabase(settings);
    try {
      // The token is verified through a newly opened connection, which shows that the command
      // stored what the token needs and did not just print it.
      const check = await new TokenService(db, 60).verify(token);
      expect(check).toMatchObject({ state: 'valid', uid });
      const user = await db.selectFrom('users').selectAll().where('uid', '=', uid).executeTakeFirstOrThrow();
      // No `--password` was given, so the account has no password hash.
      expect(user).toMatchObject({ nickname: '张三', phone: '13800000000', password_hash: null });
    } finally {
      // Closes the connection even when an expectation fails, before the cleanups drop the
      // database.
      await db.destroy();
    }
  });

  // "abcdefgh" is long enough at 8 characters but has letters only, so it fails on the mix of
  // character types.
  it.each([
    [['create-user', '--phone', '12345'], '请用 --phone 给出 11 位手机号码'],
    [['create-user', '--phone', '13800000000', '--password', 'abcdefgh'], '密码须为 8 至 32 位，并包含字母、数字、符号中的至少两种'],
    [['create-user', '--phone', '13800000000', '--colour', 'red'], '选项有误'],
    [['no-such-command'], '未知命令：no-such-command'],
  ])('refuses %j', async (argv, message) => {
    // Each case gets a fresh database, so the phone number that recurs in the cases is not already
    // registered.
    const { code, err, out } = await run(await operatorSettings(), ...argv);
    expect(code).toBe(1);
    expect(err).toContain(message);
    // A refused command must not hand out a token.
    expect(out).not.toMatch(/token:/);
  });

  it('refuses a phone number that is already registered', async () => {
    const settings = await operatorSettings();
    await run(settings, 'create-user', '--phone', '13800000000');
    const { code, err } = await run(settings, 'create-user', '--phone', '13800000000');
    // Code and message are compared together, so a failure shows both.
    expect([code, err]).toEqual([1, '手机号 13800000000 已注册']);
  });

  // A whole npm and Node start: seconds on a busy machine.
  it('runs from the repository root', { timeout: 30_000 }, async () => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'zorvane-root-'));
    cleanups.push(() => fs.rm(dataDir, { recursive: true, force: true }));
    // Arguments after the bare "--" go to the admin script and not to npm, and `--silent` keeps
    // npm's own lines out of the output. `execFileSync` throws on a non-zero exit, so a failing
    // command fails the test even before the text is checked.
    const out = execFileSync('npm', ['run', '--silent', 'admin', '--', 'help'], { cwd: repoRoot, env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' }, encoding: 'utf8' });
    expect(out).toContain('review-queue');
  });
});
