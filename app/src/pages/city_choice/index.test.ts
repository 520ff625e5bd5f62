/*
 * Exercises the city screen: the current city, the hot city chips, the search, choosing a city and
 * locating anew. `open` seeds the stored location, if one is given, and scripts the hot cities
 * before mounting; `tap` and `type` settle afterwards, so `texts` reads the updated list. Choosing
 * a city goes through `geo/geocode`, then storage, then back, whereas locating anew goes through
 * `geo/reverse` and stays on the screen.
 */
import type { HotCity, LocationRecord } from '@zorvane/contract';
import { describe, expect, it } from 'vitest';
import { getStorageSync } from '@/kit/index.ts';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';

const HOT_CITIES = 'SystemGroupData/getList';

/**
 * Province and city get the same name, as for a municipality; the tests look only at the city.
 */
const place = (city: string, lat: number, lng: number): LocationRecord => ({
  address_component: { province: city, city },
  location: { lat, lng },
});

/**
 * The first two share the city-level name "市辖区", so only their province-level names tell them
 * apart. The last two share a province and differ by city.
 */
const cities: HotCity[] = [
  { id: 1, city_name: ['北京市', '市辖区'] },
  { id: 2, city_name: ['上海市', '市辖区'] },
  { id: 3, city_name: ['广东省', '广州市'] },
  { id: 4, city_name: ['广东省', '深圳市'] },
];

describe('city screen', () => {
  const kit = useTestKit();

  async function open(stored?: LocationRecord): Promise<MountedPage> {
    // Without a stored location the key stays unset, which is the "定位失败" case.
    if (stored) kit.seedStorage({ LOCATION_ADDRESS: stored });
    kit.scriptReplies({ [HOT_CITIES]: env(cities) });
    return mountPage('pages/city_choice/index', {}, { under: '/pages/index/index' });
  }
  const texts = (page: MountedPage, test: string) => page.stack.findAll(`[data-test="${test}"]`).map((node) => node.text());
  const tap = async (page: MountedPage, test: string) => {
    await page.stack.find(`[data-test="${test}"]`).trigger('click');
    await settle();
  };
  const type = async (page: MountedPage, text: string) => {
    await page.stack.find('[data-test="search-input"]').setValue(text);
    await settle();
  };

  it('without a stored location shows "定位失败" and every hot city, municipalities by their province-level name', async () => {
    const page = await open();
    expect(kit.lastRequest(HOT_CITIES)?.data).toEqual({ config_name: 'home_city_list' });
    expect(page.stack.find('[data-test="current-city"]').text()).toBe('定位失败');
    expect(texts(page, 'hot-city')).toEqual(['北京市', '上海市', '广州市', '深圳市']);
  });

  // One city for each way of matching: 北京市 is found by its province-level name, 深圳市 by its
  // city-level name.
  it.each([
    ['北京市', ['上海市', '广州市', '深圳市']],
    ['深圳市', ['北京市', '上海市', '广州市']],
  ])('leaves the current city %s out of the chips', async (city, shown) => {
    const page = await open(place(city, 0, 0));
    expect(page.stack.find('[data-test="current-city"]').text()).toBe(city);
    expect(texts(page, 'hot-city')).toEqual(shown);
  });

  it('filters by display name on every keystroke; no match shows nothing, an empty text everything', async () => {
    const page = await open(place('北京市', 0, 0));
    await tap(page, 'open-search');
    // The search also lists the current city 北京市, which the chips leave out.
    expect(texts(page, 'search-result')).toEqual(['北京市', '上海市', '广州市', '深圳市']);
    await type(page, '广');
    expect(texts(page, 'search-result')).toEqual(['广州市']);
    // "广东" is part of the province name of two records, but the search compares display names, 广州市
    // and 深圳市, so nothing matches.
    await type(page, '广东');
    expect(texts(page, 'search-result')).toEqual([]);
    await type(page, '');
    expect(texts(page, 'search-result')).toHaveLength(4);
  });

  it('the clear mark empties the input; "取消" goes back to the chips and keeps the text', async () => {
    const page = await open();
    await tap(page, 'open-search');
    // The clear mark exists only while there is text to clear.
    expect(page.stack.find('[data-test="clear"]').exists()).toBe(false);
    await type(page, '深');
    await tap(page, 'clear');
    expect((page.stack.find('[data-test="search-input"]').element as HTMLInputElement).value).toBe('');
    expect(texts(page, 'search-result')).toHaveLength(4);
    await type(page, '深');
    await tap(page, 'cancel');
    expect(texts(page, 'hot-city')).toHaveLength(4);
    await tap(page, 'open-search');
    // The kept text filters at once when the search is opened again, without any new typing.
    expect(texts(page, 'search-result')).toEqual(['深圳市']);
  });

  it('choosing a municipality looks up its province-level name, stores the result and goes back', async () => {
    kit.scriptReplies({ 'geo/geocode': env(place('北京市', 39.9, 116.4)) });
    const page = await open();
    await page.stack.findAll('[data-test="hot-city"]')[0].trigger('click');
    await settle();
    // The lookup must use 北京市; the city-level "市辖区" would not say which municipality is meant.
    expect(kit.lastRequest('geo/geocode')?.data).toEqual({ address: '北京市' });
    expect(getStorageSync('LOCATION_ADDRESS')).toMatchObject({ address_component: { city: '北京市' } });
    expect(page.stack.find('[data-test="current-city"]').text()).toBe('北京市');
    expect(kit.navigation).toEqual([{ type: 'back', delta: 1 }]);
  });

  it('a city that cannot be resolved shows the reason and stays', async () => {
    kit.scriptReplies({ 'geo/geocode': failEnv('无法识别该地址，请输入省市区名称') });
    const page = await open();
    await tap(page, 'open-search');
    await type(page, '深');
    await tap(page, 'search-result');
    expect(kit.toastTitles).toEqual(['无法识别该地址，请输入省市区名称']);
    expect(kit.navigation).toEqual([]);
    // `getStorageSync` gives an empty text for a key that was not set, so this proves that the
    // failed lookup stored nothing.
    expect(getStorageSync('LOCATION_ADDRESS')).toBe('');
  });

  it('"重新定位" shows "定位中..." and then the located city', async () => {
    kit.answers.location = { latitude: 22.54, longitude: 114.06 };
    // Assigned only when the page requests `geo/reverse`. Holding the reply back keeps the screen
    // in its intermediate state long enough to check it.
    let answer!: () => void;
    kit.scriptReplies({ 'geo/reverse': () => new Promise((resolve) => (answer = () => resolve(env(place('深圳市', 22.54, 114.06))))) });
    const page = await open();
    await tap(page, 'relocate');
    expect(page.stack.find('[data-test="current-city"]').text()).toBe('定位中...');
    // Must come after the tap, since `answer` has no value until the request has been made.
    answer();
    await settle();
    expect(page.stack.find('[data-test="current-city"]').text()).toBe('深圳市');
    // Unlike choosing a city, locating anew does not leave the screen.
    expect(kit.navigation).toEqual([]);
  });

  // The two places where locating can fail: getting the position, and turning the position into an
  // address.
  it.each([
    ['locating is refused', () => (kit.answers.location = new Error('用户拒绝定位'))],
    ['the position has no address', () => kit.scriptReplies({ 'geo/reverse': failEnv('该位置不在服务范围内') })],
  ])('"重新定位" shows "定位失败" when %s', async (_, arrange) => {
    // Starting from a known city shows that a failure replaces the name on display instead of
    // leaving the old one.
    const page = await open(place('上海市', 31.2, 121.4));
    // Runs after mounting, so the failure concerns only the locating that the tap starts.
    arrange();
    await tap(page, 'relocate');
    expect(page.stack.find('[data-test="current-city"]').text()).toBe('定位失败');
    expect(kit.navigation).toEqual([]);
  });
});
