/*
 * Drives the listing and comment review commands through runAdmin and checks the exit code, the
 * error text and the rows left behind. Each test calls reviewQueue to get its own database,
 * temporary directory and fixtures, which are removed after the test. The commands and the test's
 * connection share one settings object, so whatever a command writes can be read back through db
 * or listingState.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freshDatabase } from '../../../test/helpers/database.ts';
import { createUser } from '../../account/users.ts';
import { openDatabase } from '../../db/connect.ts';
import { moduleMigrations } from '../../app.ts';
import { migrateToLatest } from '../../db/migrate.ts';
import { insertListing, insertReply } from '../../listings/testing/fixtures.ts';
import { loadSettings, type Settings } from '../../settings.ts';
import { runAdmin } from '../admin.ts';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Entries are taken out of the list before they run, so the next test starts with none left
  // over.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/** A database on disk with one listing under review and one pending comment, as the operator finds them. */
async function reviewQueue() {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'zorvane-review-'));
  const database = await freshDatabase();
  // Later entries win: the temporary directory and test database replace the loaded settings, and
  // the SQLite path goes last so that nothing in the target overrides it.
  const settings: Settings = { ...loadSettings({}), dataDir, ...database.target, sqliteFile: path.join(dataDir, 'review.sqlite') };
  const db = openDatabase(settings);
  // Registered before the migration, so a failure there or in the fixtures still closes the
  // connection, drops the database and deletes the directory, in that order.
  cleanups.push(async () => {
    await db.destroy();
    await database.drop();
    await fs.rm(dataDir, { recursive: true, force: true });
  });
  await migrateToLatest(db, moduleMigrations);
  const user = await createUser(db, { nickname: '王师傅' });
  // Both listings wait for review with check_status 0. They differ in show_status, where 0 is not
  // yet on show and 2 is in the recycle bin, which lets the tests see that approval treats them
  // differently.
  const listing = await insertListing(db, { uid: user.uid, show_status: 0, check_status: 0 });
  const binned = await insertListing(db, { uid: user.uid, show_status: 2, check_status: 0 });
  const comment = await insertReply(db, listing, user.uid, 5, { check_status: 0 });
  // Normal output and errors are collected apart, so a refusal can be matched against the error
  // text alone.
  const run = async (...argv: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(argv, { settings, print: (l) => out.push(l), printError: (l) => err.push(l) });
    return { code, out: out.join('\n'), err: err.join('\n') };
  };
  const listingState = (id: number) =>
    db.selectFrom('listings').select(['show_status', 'check_status', 'check_fail_msg']).where('id', '=', id).executeTakeFirstOrThrow();
  return { db, run, listing, binned, comment, listingState };
}

describe('review commands', () => {
  it('approve-listing puts a listing under review on show, and leaves one in the recycle bin there', async () => {
    const { run, listing, binned, listingState } = await reviewQueue();
    expect((await run('approve-listing', '--id', String(listing))).code).toBe(0);
    expect(await listingState(listing)).toEqual({ show_status: 1, check_status: 1, check_fail_msg: '' });
    // Approval moves check_status from 0 to 1 here as well, but show_status has to stay 2 instead
    // of becoming 1.
    await run('approve-listing', '--id', String(binned));
    expect(await listingState(binned)).toMatchObject({ show_status: 2, check_status: 1 });
  });

  it('reject-listing keeps the listing off show with the reason its provider reads', async () => {
    const { run, listing, listingState } = await reviewQueue();
    const result = await run('reject-listing', '--id', String(listing), '--reason', '图片中含有联系方式');
    expect(result.code).toBe(0);
    // Rejection is check_status 2. The listing stays off show, and the reason is stored word for
    // word.
    expect(await listingState(listing)).toEqual({ show_status: 0, check_status: 2, check_fail_msg: '图片中含有联系方式' });
  });

  it.each([
    ['approve-comment', 1],
    ['reject-comment', 2],
  ])('%s sets the comment\'s review state', async (command, state) => {
    const { db, run, comment } = await reviewQueue();
    expect((await run(command, '--id', String(comment))).code).toBe(0);
    const row = await db.selectFrom('listing_replies').select('check_status').where('id', '=', comment).executeTakeFirstOrThrow();
    expect(row.check_status).toBe(state);
  });

  // Bad arguments and unknown ids must both end with exit code 1. The reject row expects the
  // complaint about --reason although it gives an id, because the reason is checked before the
  // listing is looked up.
  it.each([
    [['approve-listing'], /--id/],
    [['approve-listing', '--id', 'abc'], /--id/],
    [['approve-listing', '--id', '999999'], /没有编号为 999999 的贴子/],
    [['reject-listing', '--id', '1'], /--reason/],
    [['approve-comment', '--id', '999999'], /没有编号为 999999 的评论/],
  ])('refuses %j', async (argv, message) => {
    const { run } = await reviewQueue();
    const result = await run(...argv);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(message);
  });
});
