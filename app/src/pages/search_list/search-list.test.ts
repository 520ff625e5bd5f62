/*
 * Covers the search results at two levels: the district walk and the option toggling as plain
 * functions, then the whole page on scripted replies. The page cases open it with a query and a
 * stored location, work the filter tabs, the header input or the scrolling, and compare the latest
 * list request with what the screen shows. The function cases pin down the odd inputs, so the page
 * cases need only show that the results reach the request. Counting the list requests is how a
 * case proves that a step did not reload.
 */
import { describe, expect, it } from 'vitest';
import type { RegionNode } from '@zorvane/contract';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage, type RecordedRequest } from '@/kit/testing/index.ts';
import { districtsOf } from './districts.ts';
import { toggleOption, type ScreenOption } from './service-options.ts';

const PAGE = 'pages/search_list/index';
const LIST = 'publish/PublishServiceApiController/getList';
const OPTIONS = 'SystemGroupData/getList';
const CHILDREN = 'system/systemCategory/getChildrenCategoryList';
const CITIES = 'city_list';

/**
 * Uses the name as the value too, and leaves `c` out altogether for a district, so that the tree
 * has nodes without children as well as nodes with them.
 */
const node = (n: string, c?: RegionNode[]): RegionNode => ({ n, v: n, ...(c ? { c } : {}) });
/**
 * The order matters: the first city of the first province is the fallback list. Guangdong has two
 * cities, so a matched city can be told from merely the first one.
 */
const tree: RegionNode[] = [
  node('北京市', [node('市辖区', [node('东城区'), node('朝阳区')])]),
  node('广东省', [node('深圳市', [node('南山区')]), node('广州市', [node('天河区'), node('越秀区')])]),
  node('浙江省', [node('杭州市', [node('西湖区')])]),
];
const names = (list: RegionNode[]) => list.map((entry) => entry.n);

/**
 * `from` continues the numbering across pages: `entries(2, 11)` gives ids 11 and 12.
 */
const entries = (count: number, from = 1) => Array.from({ length: count }, (_, index) => ({ id: from + index, title: `贴子${from + index}` }));

describe('district list from the region tree', () => {
  // For "广州市" the walk passes Beijing first, which sets the fallback list, and the match then
  // replaces it. "宁波市" stops at its province without a match and keeps the fallback. "海淀市" fails
  // in the very first province, before any fallback was set, so only "不限" remains. "北京市" as a city
  // matches the node "市辖区" because city and province are the same name.
  it.each([
    ['the city in use', '广东省', '广州市', ['不限', '天河区', '越秀区']],
    ['a province missing from the tree', '西藏自治区', '拉萨市', ['不限', '东城区', '朝阳区']],
    ['a province found without the city', '浙江省', '宁波市', ['不限', '东城区', '朝阳区']],
    ['the first province without the city', '北京市', '海淀市', ['不限']],
    ['a municipality by its own name', '北京市', '北京市', ['不限', '东城区', '朝阳区']],
  ])('%s', (_case, province, city, expected) => {
    expect(names(districtsOf(tree, province, city))).toEqual(expected);
  });

  // With no province to walk over, the list stays as it began.
  it('an empty tree offers only "不限"', () => {
    expect(names(districtsOf([], '广东省', '广州市'))).toEqual(['不限']);
  });
});

describe('service-option exclusivity', () => {
  // `checked` holds indexes, while ids are one higher: indexes [1, 2] are ids [2, 3].
  const options = (checked: number[]): ScreenOption[] =>
    ['全部服务', '上门安装', '维修保养', '拆旧换新'].map((name, index) => ({ id: index + 1, name, checked: checked.includes(index) }));
  const checkedOf = (list: ScreenOption[]) => list.flatMap((option, index) => (option.checked ? [index] : []));

  // The columns are the checked indexes before, the chosen ids before, the tapped index, then the
  // checked indexes and ids after. Row three shows why both are compared: from id 3, tapping index
  // 1 gives the flags [1, 2] in screen order but the ids [3, 2] in tapping order.
  it.each([
    ['the first after two others leaves only the first', [1, 2], [2, 3], 0, [0], [1]],
    ['another after the first leaves only that other', [0], [1], 2, [2], [3]],
    ['others add up in the order tapped', [2], [3], 1, [1, 2], [3, 2]],
    ['a checked option is unchecked', [1, 2], [2, 3], 1, [2], [3]],
    ['the only checked one leaves none', [0], [1], 0, [], []],
  ])('%s', (_case, before, ids, tapped, after, idsAfter) => {
    const list = options(before);
    // The call must come first, since it changes the flags of `list` in place and the next line
    // reads them.
    expect(toggleOption(list, tapped, ids)).toEqual(idsAfter);
    expect(checkedOf(list)).toEqual(after);
  });
});

describe('results screen', () => {
  const kit = useTestKit();

  // `pages` holds the number of entries for each page in turn: with [10, 2], page 1 returns ids 1
  // to 10, page 2 ids 11 and 12, and later pages nothing. `count` stays 0 even when entries come
  // back, so the end of the list has to be found from the length of a page.
  function script(pages: number[] = [3]): void {
    kit.scriptReplies((request: RecordedRequest) => {
      if (request.path === LIST) {
        const page = Number(request.data.page);
        return env({ data: entries(pages[page - 1] ?? 0, (page - 1) * 10 + 1), count: 0 });
      }
      if (request.path === OPTIONS) return env([{ id: 1, name: '全部服务' }, { id: 2, name: '上门安装' }, { id: 3, name: '维修保养' }]);
      if (request.path === CHILDREN) return env([{ id: 31, cate_name: '空调安装', pic: '', pid: 3 }, { id: 32, cate_name: '电视安装', pic: '', pid: 3 }]);
      if (request.path === CITIES) return env(tree);
      // Any other path fails with its name in the message. This includes the keyword suggestions,
      // which a case has to script for itself if it wants them.
      return failEnv(`没有 ${request.path}`);
    });
  }

  const guangzhou = { address_component: { province: '广东省', city: '广州市' }, location: { lat: 23.1, lng: 113.3 } };

  // Pass null for no stored location, as undefined would bring the default back. The location is
  // stored before mounting because the first list request already filters by its city.
  async function open(query: Record<string, string> = { category_id: '3', title: '家电安装', keyword: '马桶' }, location: unknown = guangzhou): Promise<MountedPage> {
    if (location) kit.seedStorage({ LOCATION_ADDRESS: location });
    return mountPage(PAGE, query, { under: '/pages/index/index' });
  }

  const lastQuery = () => kit.lastRequest(LIST)?.data;
  const tab = (page: MountedPage, index: number) => page.stack.find(`[data-test="filter-tab-${index}"]`).trigger('click');

  it('asks with the query keys and the city in use', async () => {
    script();
    const page = await open();
    // An exact comparison, so an added or missing key fails too. The top category stays the text
    // from the query, while an unchosen sub-category is the number 0.
    expect(lastQuery()).toEqual({
      page: 1,
      limit: 10,
      search: '马桶',
      top_category_id: '3',
      category_id: 0,
      service_address_name: '',
      other_service_ids: [],
      parent_service_address_city_name: '广州市',
    });
    expect(kit.lastRequest(CHILDREN)?.data).toEqual({ id: '3' });
    expect(kit.lastRequest(OPTIONS)?.data).toEqual({ config_name: 'service_type_list' });
    expect((page.stack.find('[data-test="keywords"]').element as HTMLInputElement).value).toBe('马桶');
    expect(page.stack.findAll('[data-test="card"]')).toHaveLength(3);
  });

  it('without a stored location filters by "北京市" and offers its districts', async () => {
    script();
    // With neither query nor location, the city falls back to "北京市" and no window title is set.
    const page = await open({}, null);
    expect(lastQuery()).toMatchObject({ search: '', top_category_id: 0, parent_service_address_city_name: '北京市' });
    expect(kit.callsOf('setNavigationBarTitle')).toEqual([]);
    await tab(page, 0);
    // These are the districts of the node "市辖区", reached because the fallback names the
    // municipality as both province and city.
    expect(page.stack.findAll('[data-test="districts"] button').map((entry) => entry.text())).toEqual(['不限', '东城区', '朝阳区']);
  });

  it('a district narrows the list and names the tab, and "不限" sends it empty', async () => {
    script();
    const page = await open();
    await tab(page, 0);
    expect(page.stack.find('.filters__district--on').text()).toBe('不限');
    // "不限" takes index 0, so index 2 is "越秀区", the second district of the city.
    await page.stack.findAll('[data-test="districts"] button')[2].trigger('click');
    await settle();
    expect(page.stack.find('[data-test="filter-panel"]').exists()).toBe(false);
    expect(lastQuery()).toMatchObject({ page: 1, service_address_name: '越秀区' });
    expect(page.stack.find('[data-test="filter-tab-0"]').text()).toBe('越秀区');
    await tab(page, 0);
    expect(page.stack.find('.filters__district--on').text()).toBe('越秀区');
    await page.stack.findAll('[data-test="districts"] button')[0].trigger('click');
    await settle();
    // The label "不限" is never sent. The filter goes out as an empty text and the tab returns to
    // its own name "附近".
    expect(lastQuery()).toMatchObject({ service_address_name: '' });
    expect(page.stack.find('[data-test="filter-tab-0"]').text()).toBe('附近');
  });

  it('the sub-categories start with "不限", and one narrows the list', async () => {
    script();
    const page = await open();
    await tab(page, 1);
    const chips = page.stack.findAll('[data-test="categories"] button');
    expect(chips.map((chip) => chip.text())).toEqual(['不限', '空调安装', '电视安装']);
    // Index 2 is "电视安装" with id 32, as the page puts "不限" before the two categories of the reply.
    await chips[2].trigger('click');
    await settle();
    expect(lastQuery()).toMatchObject({ category_id: 32 });
  });

  it('the backdrop closes a panel without changes', async () => {
    script();
    const page = await open();
    await tab(page, 1);
    await page.stack.find('[data-test="filter-mask"]').trigger('click');
    expect(page.stack.find('[data-test="filter-panel"]').exists()).toBe(false);
    // The one request is the load on opening.
    expect(kit.requestsTo(LIST)).toHaveLength(1);
  });

  describe('service options', () => {
    it('apply only on "确  定", with the city again', async () => {
      script();
      const page = await open();
      await tab(page, 2);
      expect(page.stack.find('[data-test="screen-confirm"]').text()).toBe('确  定');
      await page.stack.find('[data-test="option-1"]').trigger('click');
      await page.stack.find('[data-test="option-2"]').trigger('click');
      // Tapping options changes only the panel, and the list is asked again only after the confirm
      // button.
      expect(kit.requestsTo(LIST)).toHaveLength(1);
      await page.stack.find('[data-test="screen-confirm"]').trigger('click');
      await settle();
      expect(lastQuery()).toMatchObject({ other_service_ids: [2, 3], parent_service_address_city_name: '广州市', page: 1 });
      expect(page.stack.find('[data-test="filter-panel"]').exists()).toBe(false);
    });

    it('unchecking the only checked one and confirming is refused', async () => {
      script();
      const page = await open();
      await tab(page, 2);
      // The first tap checks the option and the second unchecks it, so nothing is left to confirm.
      // The panel then stays open and no request goes out.
      await page.stack.find('[data-test="option-0"]').trigger('click');
      await page.stack.find('[data-test="option-0"]').trigger('click');
      await page.stack.find('[data-test="screen-confirm"]').trigger('click');
      expect(kit.toastTitles).toEqual(['请先选择服务及其他']);
      expect(page.stack.find('[data-test="filter-panel"]').exists()).toBe(true);
      expect(kit.requestsTo(LIST)).toHaveLength(1);
    });
  });

  // A keyword wins over the category's title, and the category names the window only without one.
  it.each([
    ['a category alone', { category_id: '3', title: '家电安装' }, '家电安装'],
    ['a keyword within a category', { category_id: '3', title: '家电安装', keyword: '马桶' }, '马桶'],
    ['a keyword alone', { keyword: '马桶' }, '马桶'],
  ])('the window title names what is searched: %s', async (_case, query, title) => {
    script();
    await open(query);
    // Only the last call counts, since the title may be set more than once while opening.
    expect(kit.callsOf('setNavigationBarTitle').at(-1)).toEqual([title]);
  });

  it('a keyword confirmed in the header becomes the window title; an emptied one gives it back to the category', async () => {
    script();
    // Opened without a keyword, so the title starts as the category's name and has something to
    // return to.
    const page = await open({ category_id: '3', title: '家电安装' });
    const input = page.stack.find('[data-test="keywords"]');
    await input.setValue('空调');
    await input.trigger('keydown', { key: 'Enter' });
    expect(kit.callsOf('setNavigationBarTitle').at(-1)).toEqual(['空调']);
    await input.setValue('');
    await input.trigger('keydown', { key: 'Enter' });
    expect(kit.callsOf('setNavigationBarTitle').at(-1)).toEqual(['家电安装']);
  });

  it('a keyword confirmed in the header resets the sub-category but keeps the district', async () => {
    script();
    const page = await open();
    await tab(page, 0);
    // Index 1 is "天河区" here, and index 1 of the categories below is "空调安装" with id 31. The new
    // keyword puts that 31 back to 0, while the district stays.
    await page.stack.findAll('[data-test="districts"] button')[1].trigger('click');
    await tab(page, 1);
    await page.stack.findAll('[data-test="categories"] button')[1].trigger('click');
    await settle();
    const input = page.stack.find('[data-test="keywords"]');
    await input.setValue('空调');
    await input.trigger('keydown', { key: 'Enter' });
    await settle();
    expect(lastQuery()).toMatchObject({ search: '空调', category_id: 0, service_address_name: '天河区', page: 1 });
  });

  describe('paging', () => {
    it('a full page allows one more, whose short reply ends the list', async () => {
      // Ten entries fill the page limit of 10, so another page may follow. Two fall short and end
      // the list, which is why reaching the bottom again sends nothing.
      script([10, 2]);
      const page = await open();
      expect(page.stack.find('[data-test="load-title"]').text()).toBe('加载更多');
      await page.reachBottom();
      expect(kit.requestsTo(LIST).map((request) => request.data.page)).toEqual([1, 2]);
      expect(page.stack.findAll('[data-test="card"]')).toHaveLength(12);
      expect(page.stack.find('[data-test="load-title"]').text()).toBe('我也是有底线的~');
      await page.reachBottom();
      expect(kit.requestsTo(LIST)).toHaveLength(2);
      // One indicator for each request, and none left showing afterwards.
      expect(kit.loadingTitles).toEqual(['加载中...', '加载中...']);
      expect(kit.loading).toBe(false);
    });

    it('an empty first page shows the empty picture', async () => {
      script([0]);
      const page = await open();
      expect(page.stack.find('[data-test="empty"]').text()).toBe('暂无任何信息哦');
      expect(page.stack.find('[data-test="load-title"]').exists()).toBe(false);
    });

    it('an empty result offers every category and the suggested keywords', async () => {
      script([0]);
      // Scripted after the general replies, so it takes the place of the failure that this path
      // would otherwise get.
      kit.scriptReplies({ 'search/keyword': env(['开锁', '空调清洗']) });
      const page = await open();
      const suggested = page.stack.findAll('[data-test="suggested"] button');
      expect(suggested.map((chip) => chip.text())).toEqual(['开锁', '空调清洗']);
      await suggested[1].trigger('click');
      await settle();
      // A suggested keyword starts a new search from page 1 and fills the header input as well.
      expect(lastQuery()).toMatchObject({ page: 1, search: '空调清洗', category_id: 0 });
      expect((page.stack.find('[data-test="keywords"]').element as HTMLInputElement).value).toBe('空调清洗');
      await page.stack.find('[data-test="all-categories"]').trigger('click');
      expect(kit.navigation.at(-1)).toEqual({ type: 'push', url: '/pages/categories/index' });
    });

    it('results leave out the way on, and failed suggestions leave it without keywords', async () => {
      script([3]);
      let page = await open();
      expect(page.stack.find('[data-test="no-results"]').exists()).toBe(false);
      // Swaps the replies and mounts a second page. No suggestions are scripted, so that request
      // fails, yet the way to all categories is still offered.
      script([0]);
      page = await open();
      expect(page.stack.find('[data-test="all-categories"]').exists()).toBe(true);
      expect(page.stack.find('[data-test="suggested"]').exists()).toBe(false);
    });

    it('a failed page keeps the list and hides the indicator', async () => {
      script([10]);
      const page = await open();
      // The first page was full, so reaching the bottom asks for a second one, and that one fails.
      // The title stays "加载更多" rather than the end text, because a failure does not mean that the
      // list is over.
      kit.scriptReplies({ [LIST]: failEnv('系统繁忙') });
      await page.reachBottom();
      expect(page.stack.findAll('[data-test="card"]')).toHaveLength(10);
      expect(page.stack.find('[data-test="load-title"]').text()).toBe('加载更多');
      expect(kit.loading).toBe(false);
    });
  });
});
