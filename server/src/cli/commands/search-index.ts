/*
 * Rebuilds the listing search index inside one transaction, so a failure part-way rolls its
 * database changes back, and prints progress at multiples of 100,000 listings.
 */
import { rebuildListingSearch } from '../../listings/search-upkeep.ts';
import type { AdminCommand } from '../command.ts';

const rebuildSearchCommand: AdminCommand = {
  name: 'rebuild-search',
  summary: '重建贴子搜索索引（修改分类名称后使用）',
  usage: '',
  options: {},
  async run(_, { db, print }) {
    const count = await db.transaction().execute((trx) => rebuildListingSearch(trx, (done) => {
      if (done % 100_000 === 0) print(`已索引 ${done} 条贴子`);
    }));
    print(`搜索索引已重建：${count} 条贴子`);
  },
};

export const commands = [rebuildSearchCommand];
