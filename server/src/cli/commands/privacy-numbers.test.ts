/*
 * Seeds a pool of three numbers with bindings and refusal counts on both sides of their time
 * limits, runs the command through runAdmin and checks the printed report. The command receives
 * the same settings as the test's own connection, so both work on one database. Expiry times and
 * hour buckets derive from a single clock reading, which keeps the expected figures consistent
 * with each other.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freshDatabase } from '../../../test/helpers/database.ts';
import { createUser } from '../../account/users.ts';
import { openDatabase } from '../../db/connect.ts';
import { migrateToLatest } from '../../db/migrate.ts';
import { nowSeconds } from '../../db/values.ts';
import { insertListing } from '../../listings/testing/fixtures.ts';
import { loadSettings, type Settings } from '../../settings.ts';
import { runAdmin } from '../admin.ts';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no cleanup runs a second time
  // after a later test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

describe('privacy-numbers', () => {
  it('shows the free and bound numbers of the pool and the refusals by cause', async () => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'zorvane-pool-'));
    const database = await freshDatabase();
    const base = loadSettings({});
    const settings: Settings = {
      ...base,
      dataDir,
      ...database.target,
      sqliteFile: path.join(dataDir, 'pool.sqlite'),
      privacyNumbers: { ...base.privacyNumbers, pool: ['17100000001', '17100000002', '17100000003'] },
    };
    const db = openDatabase(settings);
    // Registered before migrating, so a failure in any later step still cleans up. The connection
    // is closed before its database is dropped and the directory removed.
    cleanups.push(async () => {
      await db.destroy();
      await database.drop();
      await fs.rm(dataDir, { recursive: true, force: true });
    });
    await migrateToLatest(db);
    const user = await createUser(db, { nickname: '客户', phone: '13912345678' });
    const listing = await insertListing(db, { uid: user.uid });
    const now = nowSeconds();
    const binding = { listing_id: listing, caller_uid: user.uid, caller_phone: '13912345678', provider_phone: '13800000000', provider: 'pool', external_id: '', created_at: now };
    // One binding has 100 seconds left and the other ended a second ago, so 1 number is bound and
    // 3 - 1 = 2 are free.
    await db.insertInto('privacy_bindings').values([
      { ...binding, virtual_number: '17100000001', expires_at: now + 100 },
      { ...binding, virtual_number: '17100000002', expires_at: now - 1 },
    ]).execute();
    const hour = Math.floor(now / 3600);
    // Counts are kept per whole hour since the epoch. This hour and the one before fall inside the
    // default 24 hours and give 1 + 2 = 3; the 7 from 48 hours ago must not be added.
    await db.insertInto('privacy_refusal_counts').values([
      { hour, reason: 'busy', count: 1 },
      { hour: hour - 1, reason: 'caller_cap', count: 2 },
      { hour: hour - 48, reason: 'busy', count: 7 },
    ]).execute();

    const out: string[] = [];
    const code = await runAdmin(['privacy-numbers'], { settings, print: (line) => out.push(line), printError: (line) => out.push(line) });

    expect(code).toBe(0);
    const text = out.join('\n');
    expect(text).toMatch(/^pool: 3$/m);
    expect(text).toMatch(/^bound: 1$/m);
    expect(text).toMatch(/^free: 2$/m);
    expect(text).toMatch(/^refused \(24 h\): 3$/m);
    expect(text).toMatch(/^ {2}busy: 1 /m);
    expect(text).toMatch(/^ {2}caller_cap: 2 /m);
  });
});
