/*
 * Drives the search screen from typing or tapping a keyword to the opening of the results, along
 * with the history it keeps on the device. Page cases mount it on scripted replies, some with a
 * stored history, and compare chips, storage and the pushed address. The history rules are also
 * checked directly through `withKeyword`, where odd lengths are easier to set up.
 */
import { describe, expect, it } from 'vitest';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';
import { getStorageSync } from '@/kit/index.ts';
import { withKeyword } from './history.ts';

const PAGE = 'pages/search_message/index';
const HOT = 'search/keyword';
const CATEGORIES = 'system/systemCategory/getAllCategoryList';

const categories = [
  { id: 3, cate_name: '家电安装', pic: '', pid: 0 },
  { id: 4, cate_name: '管道疏通', pic: '', pid: 0 },
];
/**
 * Exactly `HISTORY_LIMIT` keywords, so one more new keyword has to push one out.
 */
const tenKeywords = Array.from({ length: 10 }, (_, index) => `关键词${index + 1}`);

describe('search screen', () => {
  const kit = useTestKit();

  // Every path but the categories gets the keyword list. The history is stored before mounting, so
  // that the page finds it when it opens.
  async function open(history?: string[]): Promise<MountedPage> {
    kit.scriptReplies((request) => {
      if (request.path === CATEGORIES) return env(categories);
      return env(['空调清洗', '开锁']);
    });
    if (history) kit.seedStorage({ historyList: history });
    return mountPage(PAGE, {}, { under: '/pages/index/index' });
  }

  const historyChips = (page: MountedPage) => page.stack.findAll('[data-test="history"] button').map((chip) => chip.text());

  async function typeAndSearch(page: MountedPage, keyword: string): Promise<void> {
    await page.stack.find('[data-test="keywords"]').setValue(keyword);
    await page.stack.find('[data-test="search"]').trigger('click');
    await settle();
  }

  it('asks for suggestions and categories, and chooses the first category', async () => {
    const page = await open();
    expect(kit.lastRequest(CATEGORIES)?.data).toEqual({ type: 2 });
    expect(page.stack.find('[data-test="cate"]').text()).toBe('家电安装');
    expect(page.stack.findAll('[data-test="hot"] button').map((chip) => chip.text())).toEqual(['空调清洗', '开锁']);
    expect(page.text()).toContain('暂无历史记录');
  });

  it('opens the results for the typed keyword and the chosen category', async () => {
    const page = await open();
    await page.stack.find('[data-test="cate"]').trigger('click');
    await page.stack.findAll('[data-test="cate-list"] button')[1].trigger('click');
    expect(page.stack.find('[data-test="cate-list"]').exists()).toBe(false);
    await typeAndSearch(page, '马桶');
    // `title` carries the name of the chosen category, and the typed word travels separately as
    // `keyword`.
    expect(kit.navigation).toEqual([
      { type: 'push', url: '/pages/search_list/index?title=%E7%AE%A1%E9%81%93%E7%96%8F%E9%80%9A&category_id=4&keyword=%E9%A9%AC%E6%A1%B6' },
    ]);
    expect(historyChips(page)).toEqual(['马桶']);
  });

  it('focuses the box on arrival, and the keyboard\'s search key searches', async () => {
    const page = await open();
    const box = page.stack.find('[data-test="keywords"]');
    expect(box.attributes()).toMatchObject({ type: 'search', enterkeyhint: 'search' });
    // The focus has to be there without any tap.
    expect(document.activeElement).toBe(box.element);
    await box.setValue('空调');
    await box.trigger('keydown', { key: 'Enter' });
    await settle();
    expect(kit.navigation.at(-1)).toMatchObject({ type: 'push', url: expect.stringContaining('keyword=%E7%A9%BA%E8%B0%83') });
  });

  it('refuses an empty keyword', async () => {
    const page = await open();
    await page.stack.find('[data-test="search"]').trigger('click');
    expect(kit.toastTitles).toEqual(['请先输入关键词']);
    expect(kit.navigation).toEqual([]);
  });

  describe('history', () => {
    it('an eleventh keyword drops the oldest one', async () => {
      const page = await open(tenKeywords);
      await typeAndSearch(page, '新词');
      // "关键词1" is the oldest and drops out, and the new word goes to the end. Screen and storage
      // have to agree.
      expect(historyChips(page)).toEqual([...tenKeywords.slice(1), '新词']);
      expect(getStorageSync('historyList')).toEqual([...tenKeywords.slice(1), '新词']);
    });

    it('a reused keyword keeps the order, and its chip fills the input', async () => {
      const page = await open(['甲', '乙', '丙']);
      // Tapping a chip also starts the search, so the results open without the search button. "甲"
      // is already known and keeps its first place.
      await page.stack.findAll('[data-test="history"] button')[0].trigger('click');
      await settle();
      expect(historyChips(page)).toEqual(['甲', '乙', '丙']);
      expect((page.stack.find('[data-test="keywords"]').element as HTMLInputElement).value).toBe('甲');
      expect(kit.navigation.at(-1)).toMatchObject({ type: 'push', url: expect.stringContaining('keyword=%E7%94%B2') });
    });

    // The modal is answered by hand after its text was checked, once with a refusal, which must
    // leave everything as it was, and once with consent.
    it.each([
      [false, ['甲', '乙']],
      [true, []],
    ])('clearing, confirmed %s', async (confirm, left) => {
      const page = await open(['甲', '乙']);
      await page.stack.find('[data-test="clear-history"]').trigger('click');
      expect(kit.modals[0]).toMatchObject({ title: '提示', content: '您确定要清除？', confirmColor: '#00B075' });
      kit.answerModal(confirm);
      await settle();
      expect(historyChips(page)).toEqual(left);
      expect(page.stack.find('[data-test="history-empty"]').exists()).toBe(!left.length);
      // A removed key reads back as an empty text, which `readHistory` turns into an empty list
      // because it is not an array.
      expect(getStorageSync('historyList')).toEqual(confirm ? '' : left);
      // Coming back to the screen must not restore cleared keywords or lose kept ones.
      await page.coverAndUncover();
      expect(historyChips(page)).toEqual(left);
    });

    // The last row starts with eleven keywords, one over the limit: `slice(11 - 10 + 1)` drops the
    // first two, and the nine left plus the new one make ten again.
    it.each([
      [[], '甲', ['甲']],
      [['甲', '乙'], '甲', ['甲', '乙']],
      [tenKeywords, '关键词5', tenKeywords],
      [tenKeywords, '新词', [...tenKeywords.slice(1), '新词']],
      [[...tenKeywords, '多余'], '新词', [...tenKeywords.slice(2), '多余', '新词']],
    ])('%o with %s gives %o', (history, keyword, expected) => {
      expect(withKeyword(history, keyword)).toEqual(expected);
    });
  });

  it('without categories the chooser stays empty and sends category 0', async () => {
    // Scripted here rather than through `open`, which would answer both requests with entries. The
    // failed categories leave an empty title and category 0 in the address, and the empty
    // suggestions hide their heading "搜索发现".
    kit.scriptReplies({ [CATEGORIES]: failEnv('系统繁忙'), [HOT]: env([]) });
    const page = await mountPage(PAGE);
    await typeAndSearch(page, '开锁');
    expect(page.stack.find('[data-test="cate"]').text()).toBe('');
    expect(kit.navigation.at(-1)).toEqual({ type: 'push', url: '/pages/search_list/index?title=&category_id=0&keyword=%E5%BC%80%E9%94%81' });
    expect(page.text()).not.toContain('搜索发现');
  });

  it('leaving the screen closes the category pop-over', async () => {
    const page = await open();
    await page.stack.find('[data-test="cate"]').trigger('click');
    expect(page.stack.find('[data-test="cate-list"]').exists()).toBe(true);
    // Stands for another page opening on top and closing again, after which the list must not
    // still be open.
    await page.coverAndUncover();
    expect(page.stack.find('[data-test="cate-list"]').exists()).toBe(false);
  });
});
