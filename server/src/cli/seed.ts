import { parseArgs } from 'node:util';
import { DEFAULT_LISTINGS, isSeeded, seed } from '../seed/seed.ts';
import { loadSettings } from '../settings.ts';
import { defaultPictureStorage } from '../uploads/storage.ts';
import { withDatabase } from './database.ts';

/** `npm run seed [-- --listings N]`: fills an empty database with the demo marketplace. */
const { values } = parseArgs({ options: { listings: { type: 'string' } }, strict: true });
const listings = values.listings === undefined ? DEFAULT_LISTINGS : Number(values.listings);
if (!Number.isSafeInteger(listings) || listings < 1 || listings > 1_000_000) {
  console.error('--listings 须为 1 至 1000000 之间的整数');
  process.exit(1);
}

const settings = loadSettings();
await withDatabase(settings, async (db) => {
  if (await isSeeded(db)) {
    console.log('数据库中已有数据，未重复写入演示数据。');
    return;
  }
  const started = Date.now();
  // One line rewritten in place on a terminal; a line per step in a log.
  const progress = (written: number, total: number) => {
    const line = `已写入 ${written} / ${total} 条贴子（${Math.floor((100 * written) / total)}%），用时 ${((Date.now() - started) / 1000).toFixed(0)} 秒`;
    if (process.stderr.isTTY) process.stderr.write(`\r${line}${written === total ? '\n' : ''}`);
    else if (written === total || written % 50_000 === 0) console.error(line);
  };
  await seed(db, { pictures: defaultPictureStorage(settings), settings, listings, onProgress: progress });
  console.log(`已写入演示数据：${listings} 条贴子，用时 ${((Date.now() - started) / 1000).toFixed(1)} 秒。`);
});
