/**
 * The one spend function under load: spends per second against one balance (every spend waits for the
 * one before it on the user's row) and against many (spends of different users run side by side), with
 * their ratio. `npm run bench:wallet` at the root; BENCH_SPENDS (4000), BENCH_USERS (200) and
 * BENCH_CONCURRENCY (20) change the run; DATABASE_URL runs it on PostgreSQL (in a schema of its own).
 * Afterwards every balance is checked against its ledger.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createUser } from '../server/src/account/users.ts';
import { openDatabase } from '../server/src/db/connect.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { loadSettings } from '../server/src/settings.ts';
import { balanceDifferences } from '../server/src/wallet/balance-check.ts';
import { credit, spend } from '../server/src/wallet/movements.ts';
import { ownSchema } from '../server/test/helpers/database.ts';

const spends = Number(process.env.BENCH_SPENDS ?? 4000);
const users = Number(process.env.BENCH_USERS ?? 200);
const concurrency = Number(process.env.BENCH_CONCURRENCY ?? 20);

const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'zorvane-bench-wallet-'));
const base = loadSettings();
const postgres = base.databaseUrl ? await ownSchema(base.databaseUrl, 'bench') : null;
const db = openDatabase({ databaseUrl: base.databaseUrl, databaseSchema: postgres?.schema ?? '', sqliteFile: path.join(dataDir, 'bench.sqlite') });
await migrateToLatest(db);

let made = 0;

async function fundedUsers(count: number): Promise<number[]> {
  const uids: number[] = [];
  for (let i = 0; i < count; i += 1) {
    made += 1;
    const user = await createUser(db, { nickname: `压测${made}`, phone: `1990000${String(made).padStart(4, '0')}` });
    await credit(db, { uid: user.uid, amount: spends * 100, kind: 'adjustment_in' });
    uids.push(user.uid);
  }
  return uids;
}

/** Runs `spends` spends of 1.00, `concurrency` at a time, each against the next user of `uids` in turn. */
async function measure(title: string, uids: number[]): Promise<number> {
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < spends) {
        const i = next++;
        await spend(db, { uid: uids[i % uids.length], amount: 100, kind: 'purchase', object: { type: 'bench', id: i } });
      }
    }),
  );
  const perSecond = spends / ((performance.now() - started) / 1000);
  console.log(`${title}: ${perSecond.toFixed(0)} spends/s`);
  return perSecond;
}

try {
  console.log(`${postgres ? 'PostgreSQL' : 'SQLite'}, ${spends} spends, ${concurrency} at a time`);
  const one = await measure('one balance', await fundedUsers(1));
  const many = await measure(`${users} balances`, await fundedUsers(users));
  console.log(`many / one: ${(many / one).toFixed(2)}`);
  const differences = await balanceDifferences(db);
  if (differences.length > 0) throw new Error(`balances differ from their ledgers: ${JSON.stringify(differences)}`);
  console.log('every balance equals its ledger');
} finally {
  await db.destroy();
  await postgres?.drop();
  await fs.rm(dataDir, { recursive: true, force: true });
}
