import path from 'node:path';
import { parseArgs } from 'node:util';
import { openDatabase } from '../db/connect.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { DEFAULT_LISTINGS, isSeeded, seed } from '../seed/seed.ts';
import { loadSettings } from '../settings.ts';
import { DiskPictureStorage } from '../uploads/storage.ts';

/** `npm run seed [-- --listings N]`: fills an empty database with the demo marketplace. */
const { values } = parseArgs({ options: { listings: { type: 'string' } }, strict: true });
const listings = values.listings === undefined ? DEFAULT_LISTINGS : Number(values.listings);
if (!Number.isSafeInteger(listings) || listings < 1 || listings > 1_000_000) {
  console.error('--listings 须为 1 至 1000000 之间的整数');
  process.exit(1);
}

const settings = loadSettings();
const db = openDatabase(settings);
try {
  await migrateToLatest(db);
  if (await isSeeded(db)) {
    console.log('数据库中已有数据，未重复写入演示数据。');
  } else {
    const started = Date.now();
    await seed(db, { pictures: new DiskPictureStorage(path.join(settings.dataDir, 'uploads')), listings });
    console.log(`已写入演示数据：${listings} 条贴子，用时 ${((Date.now() - started) / 1000).toFixed(1)} 秒。`);
  }
} finally {
  await db.destroy();
}
