/*
 * Starts the real server as a child process, sends it many favourites and pictures at once, kills
 * it with SIGKILL partway, then starts it again on the same data and looks for the writes it had
 * confirmed. The rows those writes depend on go in through a direct connection that is closed
 * before the first start. Only replies with status 200 count: a request cut off by the kill may or
 * may not be stored, and either is accepted. Both runs share the database target and the data
 * directory, so what the second run shows has outlived the first process.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { TokenService } from '../../src/account/tokens.ts';
import { createUser } from '../../src/account/users.ts';
import { createSchemaIfMissing, openDatabase, type DatabaseTarget } from '../../src/db/connect.ts';
import { moduleMigrations } from '../../src/app.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import { insertListing } from '../../src/listings/testing/fixtures.ts';
import { repoRoot } from '../../src/settings.ts';
import { freshDatabase } from '../helpers/database.ts';
import { multipartFile } from '../helpers/multipart.ts';
import { recordFigures } from './figures.ts';

/**
 * One favourite is sent per listing and the kill comes at a quarter of them, 400 / 4 = 100. Keep
 * this a multiple of 4: the count is compared with === and would never equal a fraction, so the
 * server would not be killed.
 */
const LISTINGS = 400;

/**
 * Port 0 lets the system pick an unused port. The promise resolves from the close callback, as the
 * child could not bind the port while the probe held it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** The real server in a process of its own, on the given data, ready to be killed. */
async function startServer(target: DatabaseTarget, dataDir: string): Promise<{ origin: string; child: ChildProcess }> {
  const port = await freePort();
  // Node runs the server directly, with no shell between, so a later kill hits the server process
  // itself. The script path is relative and needs `cwd`; the settings after `process.env` override
  // inherited ones.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      SQLITE_FILE: target.sqliteFile,
      DATABASE_URL: target.databaseUrl,
      DATABASE_SCHEMA: target.databaseSchema,
      WEB_DIST_DIR: path.join(dataDir, 'no-web-build'),
      LOG_LEVEL: 'silent',
    },
    stdio: 'ignore',
  });
  const origin = `http://127.0.0.1:${port}`;
  // Up to 300 tries with 100 ms between them, so at least 30 s before giving up. Any HTTP reply
  // counts as up, even an error status, because fetch rejects only when no response arrives.
  for (let tries = 0; tries < 300; tries += 1) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    const up = await fetch(`${origin}/api/index`).then(() => true, () => false);
    if (up) return { origin, child };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // The caller never receives this child, so no cleanup could stop it later.
  child.kill('SIGKILL');
  throw new Error('server did not start');
}

/**
 * Run in reverse order of registration: connections close and servers die before the database is
 * dropped and the directory removed. `splice(0)` empties the list as it is read.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

describe('kill -9 in the middle of writes', () => {
  it('loses no write that was acknowledged', { timeout: 120000 }, async () => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'zorvane-kill-'));
    const database = await freshDatabase();
    // On SQLite the file lies in the data directory, so both server runs open the same one and it
    // goes away with the directory.
    const target = { ...database.target, sqliteFile: database.target.databaseUrl ? '' : path.join(dataDir, 'zorvane.sqlite') };
    cleanups.push(() => fs.rm(dataDir, { recursive: true, force: true }), () => database.drop());

    // The data the writes need, made before the server starts; a category keeps the demo seed away.
    const setup = openDatabase(target);
    await createSchemaIfMissing(setup, target);
    await migrateToLatest(setup, moduleMigrations);
    await setup.insertInto('categories').values({ pid: 0, cate_name: '家电安装', pic: '', sort: 1, is_show: 1, created_at: 1 }).execute();
    const provider = await createUser(setup, { nickname: '王师傅', phone: '13800000001' });
    const customer = await createUser(setup, { nickname: '客户', phone: '13900000001' });
    const listings: number[] = [];
    for (let i = 0; i < LISTINGS; i += 1) listings.push(await insertListing(setup, { uid: provider.uid }));
    const { token } = await new TokenService(setup, 3600).issue(customer.uid);
    await setup.destroy();

    const first = await startServer(target, dataDir);
    // Registered at once, so the child is stopped even if the test fails before its own kill.
    // Killing a process that has already ended does no harm.
    cleanups.push(async () => void first.child.kill('SIGKILL'));
    const headers = { 'authori-zation': `Bearer ${token}` };
    const acknowledgedFavorites: number[] = [];
    const acknowledgedPictures: string[] = [];
    const picture = await sharp({ create: { width: 40, height: 40, channels: 3, background: '#c33' } }).png().toBuffer();

    // A listing is recorded only after its reply has been read; a fetch that fails gives null and
    // records nothing. Replies already on their way can take the count past 100, and a repeated
    // kill at exactly 100 has no further effect.
    const collect = async (listing: number) => {
      const reply = await fetch(`${first.origin}/api/system/id_json/nlp/IdJsonNlpApiController/setNumStatus`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({ join_id: listing, nlp_type: 'favorite', num: 1 }),
      }).then((r) => r.json() as Promise<{ status: number }>, () => null);
      if (reply?.status === 200) acknowledgedFavorites.push(listing);
      // Killed from the acknowledgement itself: a polling timer can be late on a busy machine and miss the middle.
      if (acknowledgedFavorites.length === LISTINGS / 4) first.child.kill('SIGKILL');
    };
    // Called for each eighth listing, 400 / 8 = 50 pictures. Only the path of the returned address
    // is kept, since the second server may listen on another port.
    const upload = async () => {
      const body = multipartFile(picture, 'a.png', 'image/png');
      const reply = await fetch(`${first.origin}/api/upload/image`, { method: 'POST', headers: { ...headers, ...body.headers }, body: new Uint8Array(body.payload) }).then(
        (r) => r.json() as Promise<{ status: number; data: { url: string } }>,
        () => null,
      );
      if (reply?.status === 200) acknowledgedPictures.push(new URL(reply.data.url).pathname);
    };

    // Many writes in flight at once; the kill lands while some are half done.
    const inFlight = listings.map((listing, i) => (i % 8 === 0 ? Promise.all([collect(listing), upload()]) : collect(listing)));
    await Promise.all(inFlight);
    // Had all 400 been confirmed, the kill would have come too late to interrupt anything and the
    // check below would prove nothing.
    expect(acknowledgedFavorites.length).toBeLessThan(LISTINGS);

    const second = await startServer(target, dataDir);
    cleanups.push(async () => void second.child.kill('SIGKILL'));
    const check = openDatabase(target);
    cleanups.push(() => check.destroy());
    const stored = new Set(
      (await check.selectFrom('favorites').select('join_id').where('uid', '=', customer.uid).execute()).map((row) => row.join_id),
    );
    // Names get the `/uploads/` prefix to compare equal to the paths kept by `upload`.
    const storedPictures = new Set((await check.selectFrom('pictures').select('name').execute()).map((row) => `/uploads/${row.name}`));
    const lostFavorites = acknowledgedFavorites.filter((listing) => !stored.has(listing));
    const lostPictures = [];
    for (const address of acknowledgedPictures) {
      // A picture needs both its row and its file: one without the other counts as lost.
      const served = await fetch(`${second.origin}${address}`);
      if (!storedPictures.has(address) || served.status !== 200) lostPictures.push(address);
    }
    // Recorded before the assertion, so the figures are handed over even when writes were lost.
    recordFigures('kill', { acknowledged: acknowledgedFavorites.length + acknowledgedPictures.length, lost: lostFavorites.length + lostPictures.length });
    expect({ lostFavorites, lostPictures }).toEqual({ lostFavorites: [], lostPictures: [] });
  });
});
