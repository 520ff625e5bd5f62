/*
 * Drives the review and certification commands through runAdmin, so option parsing, exit codes and
 * printed text are checked together with the rows that the commands write. waiting() builds a
 * migrated database holding one item of each reviewable kind and returns a run function that
 * gathers the printed lines. Each test calls waiting() for itself and shares no rows with the
 * others; the cleanups it registers run after the test.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freshDatabase } from '../../../test/helpers/database.ts';
import { createUser } from '../../account/users.ts';
import { sealerFor } from '../../db/sealer-for.ts';
import { openDatabase } from '../../db/connect.ts';
import { moduleMigrations } from '../../app.ts';
import { migrateToLatest } from '../../db/migrate.ts';
import { nowSeconds, toJsonText } from '../../db/values.ts';
import { insertListing } from '../../listings/testing/fixtures.ts';
import { loadSettings, type Settings } from '../../settings.ts';
import { runAdmin } from '../admin.ts';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing it over, so a cleanup does not run again after the
  // next test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/** A database on disk with a certification, a new listing and an edit waiting, as the operator finds them. */
async function waiting() {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'zorvane-certs-'));
  const database = await freshDatabase();
  // The order matters: the fields of target replace the loaded defaults, and sqliteFile, written
  // last, wins over both.
  const settings: Settings = { ...loadSettings({}), dataDir, ...database.target, sqliteFile: path.join(dataDir, 'certs.sqlite') };
  const db = openDatabase(settings);
  cleanups.push(async () => {
    // The connection has to close before its database is dropped, and the directory goes last
    // because the SQLite file path lies inside it.
    await db.destroy();
    await database.drop();
    await fs.rm(dataDir, { recursive: true, force: true });
  });
  await migrateToLatest(db, moduleMigrations);
  const user = await createUser(db, { nickname: '王师傅', phone: '13800000001' });
  const now = nowSeconds();
  // Sealed with a sealer built from the same settings the commands receive, so show-certification
  // and review-queue can open the record.
  const sealed = sealerFor(settings).seal(toJsonText({ name: '张三', card_id: '11010519491231002X', phone: '13800000000' }));
  const cert = await db
    .insertInto('certifications')
    .values({ uid: user.uid, kind: 'user_card_cert', status: 0, sealed_json: sealed, created_at: now, updated_at: now, reviewed_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Both statuses at 0 make this a listing that has not been shown yet. The next one takes the
  // fixture's defaults, which a later test expects to read as shown and approved (1 and 1).
  const fresh = await insertListing(db, { uid: user.uid, show_status: 0, check_status: 0, title: '新发布的空调安装贴子' });
  const shown = await insertListing(db, { uid: user.uid, title: '展示中的旧标题贴子' });
  // The edit waits in its own table; the listing's row keeps the old title until the edit is
  // approved.
  await db.insertInto('listing_edits').values({ listing_id: shown, fields_json: toJsonText({ title: '修改后的新标题贴子' }), check_status: 0, check_fail_msg: '', created_at: now, updated_at: now }).execute();
  // Output and errors are kept apart, so a test can tell a result from a refusal.
  const run = async (...argv: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(argv, { settings, print: (l) => out.push(l), printError: (l) => err.push(l) });
    return { code, out: out.join('\n'), err: err.join('\n') };
  };
  return { db, run, cert: cert.id, fresh, shown, uid: user.uid };
}

describe('review queue and certification commands', () => {
  it('lists what waits, numbers masked', async () => {
    const { run, cert, fresh, shown } = await waiting();
    const { code, out } = await run('review-queue');
    expect(code).toBe(0);
    expect(out).toContain(`认证 ${cert} `);
    // The mask keeps the first three and the last four characters: 11010519491231002X is listed as
    // 110, asterisks, 002X.
    expect(out).toContain('身份证号=110***********002X');
    expect(out).not.toContain('11010519491231002X');
    // The dot does not match a line break, so the number, the kind and the title must stand on one
    // line of the queue.
    expect(out).toMatch(new RegExp(`贴子 ${fresh} .*新发布.*新发布的空调安装贴子`));
    expect(out).toMatch(new RegExp(`贴子 ${shown} .*修改.*修改后的新标题贴子`));
  });

  it('shows one application in full to the operator', async () => {
    const { run, cert } = await waiting();
    expect((await run('show-certification', '--id', String(cert))).out).toContain('身份证号：11010519491231002X');
  });

  it.each([
    ['approve-certification', [], 1, ''],
    ['reject-certification', ['--reason', '照片模糊'], 2, '照片模糊'],
  ])('%s decides, and the applicant is told', async (command, extra, status, reason) => {
    const { db, run, cert, uid } = await waiting();
    expect((await run(command, '--id', String(cert), ...extra)).code).toBe(0);
    // Approval leaves fail_msg empty and rejection stores the operator's reason, so the same
    // assertion covers both rows of the table.
    expect(await db.selectFrom('certifications').select(['status', 'fail_msg']).where('id', '=', cert).executeTakeFirstOrThrow()).toEqual({ status, fail_msg: reason });
    const messages = await db.selectFrom('messages').select('title').where('uid', '=', uid).execute();
    // Comparing the whole list also proves that the applicant got exactly one message.
    expect(messages.map((m) => m.title)).toEqual([status === 1 ? '认证审核通过' : '认证审核不通过']);
    // The first run moved the application out of the waiting state, so repeating the same decision
    // must be refused.
    expect((await run(command, '--id', String(cert), ...extra)).err).toBe(`认证申请 ${cert} 不在待审核状态`);
  });

  it('approving an edit replaces the shown version; rejecting it leaves the shown version', async () => {
    const { db, run, shown } = await waiting();
    expect((await run('reject-listing', '--id', String(shown), '--reason', '标题不实')).out).toBe(`贴子 ${shown} 的修改 审核未通过：标题不实`);
    // Rejecting the edit must leave the listing itself untouched: old title, still shown, still
    // approved.
    expect(await db.selectFrom('listings').select(['title', 'show_status', 'check_status']).where('id', '=', shown).executeTakeFirstOrThrow()).toEqual({ title: '展示中的旧标题贴子', show_status: 1, check_status: 1 });
    // Rejection kept the edit's row, so setting its status back to 0 makes the same edit wait
    // again for the approval below.
    await db.updateTable('listing_edits').set({ check_status: 0 }).execute();
    await run('approve-listing', '--id', String(shown));
    expect((await db.selectFrom('listings').select('title').where('id', '=', shown).executeTakeFirstOrThrow()).title).toBe('修改后的新标题贴子');
    // An approved edit is used up: its title has moved into the listing and its row is gone.
    expect(await db.selectFrom('listing_edits').selectAll().execute()).toEqual([]);
  });

  // The first case gets as far as the lookup. The second fails on the missing reason, which is
  // read before the application is looked up, so it does not matter whether number 1 exists. The
  // last three are refused by the option parser, whose message is followed by the usage; hence
  // toContain rather than an exact match.
  it.each([
    [['approve-certification', '--id', '999999'], '没有编号为 999999 的认证申请'],
    [['reject-certification', '--id', '1'], '请用 --reason 写明未通过的原因，它会显示给发布者'],
    [['approve-certification', '--idd', '1'], '选项有误：没有 --idd 这个选项'],
    [['approve-certification', '--id'], '选项有误：选项 --id 后面要跟一个值'],
    [['approve-certification', '1'], '选项有误：多余的参数：1'],
  ])('refuses %j in Chinese', async (argv, message) => {
    const { run } = await waiting();
    const result = await run(...argv);
    expect(result.code).toBe(1);
    expect(result.err).toContain(message);
  });
});
