/*
 * Shows that a renamed category is found by listing search only once rebuild-search has run. The
 * listing is inserted under the first category name, the category is renamed directly in its
 * table, and the same search runs before and after the command, giving 0 and then 1 result.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { freshDatabase } from '../../../test/helpers/database.ts';
import { createUser } from '../../account/users.ts';
import { openDatabase } from '../../db/connect.ts';
import { moduleMigrations } from '../../app.ts';
import { migrateToLatest } from '../../db/migrate.ts';
import { serviceListPage } from '../../listings/service-list.ts';
import { insertListing } from '../../listings/testing/fixtures.ts';
import { loadSettings, type Settings } from '../../settings.ts';
import { runAdmin } from '../admin.ts';

it('rebuild-search finds listings by a category name given after they were indexed', async () => {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'zorvane-search-'));
  const database = await freshDatabase();
  const settings: Settings = { ...loadSettings({}), dataDir, ...database.target, sqliteFile: path.join(dataDir, 'search.sqlite') };
  const db = openDatabase(settings);
  // Everything after opening the database sits in the try block, so a failed step or assertion
  // still closes the connection and removes the database and directory.
  try {
    await migrateToLatest(db, moduleMigrations);
    const category = await db.insertInto('categories').values({ pid: 0, cate_name: '家电安装', pic: '', sort: 0, is_show: 1, created_at: 0 }).returning('id').executeTakeFirstOrThrow();
    const user = await createUser(db, { nickname: '师傅', phone: '13912345678' });
    // Neither title nor content contains the words searched for later, so a match can only come
    // from the category name.
    await insertListing(db, { uid: user.uid, top_category_id: category.id, title: '上门服务', labels: [], content: '当天到。' });
    // Written straight to the table, which leaves the index with the old name.
    await db.updateTable('categories').set({ cate_name: '智能家居' }).execute();
    const found = async () => {
      const filters = { city: '', topCategoryId: 0, categoryId: 0, district: '', optionIds: [], search: '智能家居', uid: 0, nearby: null };
      return (await serviceListPage(db, filters, { page: 1, limit: 10, offset: 0 })).data.length;
    };
    expect(await found()).toBe(0);
    const out: string[] = [];
    expect(await runAdmin(['rebuild-search'], { settings, print: (line) => out.push(line), printError: (line) => out.push(line) })).toBe(0);
    // Only the last line is compared, since progress lines may come before the final count.
    expect(out.at(-1)).toBe('搜索索引已重建：1 条贴子');
    expect(await found()).toBe(1);
  } finally {
    await db.destroy();
    await database.drop();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
});
