/*
 * Mounts the service-area page on a small two-province tree and checks which city's districts it
 * lists, how ticks are restored and capped, and what confirming hands over. One helper opens the
 * page in a fixed order: stored location and city list reply first, then the mount, then a fresh
 * info object on the page beneath. Taps go through the rendered rows, and the confirm tests judge
 * the result by reading that info object back.
 */
import type { RegionNode } from '@zorvane/contract';
import { describe, expect, it } from 'vitest';
import { getCurrentPages } from '@/kit/index.ts';
import { env, mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';

/**
 * The c key is left out altogether for a district, so a leaf has no child list rather than an
 * empty one.
 */
const node = (n: string, c?: RegionNode[]): RegionNode => ({ n, v: n, ...(c ? { c } : {}) });
const districts = (names: string[]) => names.map((name) => node(name));
/**
 * 深圳市 has six districts, one more than can be ticked, which is what lets the limit be reached
 * within a single city.
 */
const TREE: RegionNode[] = [
  node('北京市', [node('市辖区', districts(['东城区', '西城区', '朝阳区']))]),
  node('广东省', [node('广州市', districts(['天河区', '越秀区'])), node('深圳市', districts(['罗湖区', '福田区', '南山区', '宝安区', '龙岗区', '盐田区']))]),
];

describe('service area', () => {
  const kit = useTestKit();

  async function open(query: Record<string, string> = {}, stored?: { province: string; city: string }) {
    if (stored) kit.seedStorage({ LOCATION_ADDRESS: { address_component: stored, location: { lat: 0, lng: 0 } } });
    kit.scriptReplies({ city_list: env(TREE) });
    const page = await mountPage('pages/select_service_area/index', query, { under: '/pages/publish_service/index' });
    // Index 0 is the bottom of the page stack, here the page mounted under the tested one. Its
    // info is set after mounting, so whatever a test finds there later was written by confirming.
    const beneath = getCurrentPages()[0];
    beneath.data.info = { service_address_json: [], parent_service_address_city_name: '' };
    return { page, beneath };
  }
  // A chip's text includes its close mark, which is stripped so that chips and list rows compare
  // by the bare district name.
  const names = (page: MountedPage, test: string) => page.stack.findAll(`[data-test="${test}"]`).map((row) => row.text().replace('×', ''));
  const tapDistrict = async (page: MountedPage, name: string) => {
    // A name that is not listed makes find return undefined, and the tap is then skipped without
    // an error; a misspelt district shows up only in the later expectations.
    await page.stack.findAll('[data-test="district"]').find((row) => row.text() === name)?.trigger('click');
    await settle();
  };

  it('without a previous choice or location lists the first city of the first province', async () => {
    const { page } = await open();
    expect(kit.loadingTitles).toEqual(['加载zhong...']);
    expect(names(page, 'district')).toEqual(['东城区', '西城区', '朝阳区']);
    expect(page.stack.find('[data-test="count"]').text()).toBe('最多只能选择五个');
  });

  it('lists the stored location\'s city', async () => {
    expect(names((await open({}, { province: '广东省', city: '广州市' })).page, 'district')).toEqual(['天河区', '越秀区']);
  });

  it('refuses a sixth district and takes another once one is unticked', async () => {
    const { page } = await open({}, { province: '广东省', city: '深圳市' });
    for (const name of ['罗湖区', '福田区', '南山区', '宝安区', '龙岗区', '盐田区']) await tapDistrict(page, name);
    expect(kit.toastTitles).toEqual(['最多只能选5个']);
    expect(page.stack.find('[data-test="count"]').text()).toBe('已选(5)');
    await tapDistrict(page, '福田区');
    await tapDistrict(page, '盐田区');
    // Chips follow the order of ticking: 福田区 has gone from second place and 盐田区 joins at the end.
    expect(names(page, 'chip')).toEqual(['罗湖区', '南山区', '宝安区', '龙岗区', '盐田区']);
  });

  it('restores three districts by city name, first in the city\'s order, then hands back the ticking order', async () => {
    // The query's order, 宝安区, 罗湖区, 南山区, is dropped for the city's: 罗湖区, 南山区, 宝安区. 福田区, ticked
    // afterwards, goes last although the city lists it second.
    const { page, beneath } = await open({ data: '宝安区,罗湖区,南山区', city_name: '深圳市' });
    expect(page.stack.find('[data-test="count"]').text()).toBe('已选(3)');
    expect(page.stack.findAll('[data-test="ticked"]')).toHaveLength(3);
    await tapDistrict(page, '福田区');
    await page.stack.find('[data-test="confirm"]').trigger('click');
    await settle();
    expect(beneath.data.info).toEqual({ service_address_json: ['罗湖区', '南山区', '宝安区', '福田区'], parent_service_address_city_name: '深圳市' });
    expect(kit.navigation).toEqual([{ type: 'back', delta: 1 }]);
  });

  it('restores without a city name from the first city holding every district', async () => {
    const { page } = await open({ data: '朝阳区' });
    expect(names(page, 'chip')).toEqual(['朝阳区']);
  });

  it('a chip\'s close mark clears the tick in the list too', async () => {
    const { page } = await open({ data: '天河区', city_name: '广州市' });
    await page.stack.find('[data-test="chip-close"]').trigger('click');
    await settle();
    expect(page.stack.findAll('[data-test="ticked"]')).toHaveLength(0);
  });

  it('confirming with nothing ticked asks for a district and stays', async () => {
    const { page, beneath } = await open();
    await page.stack.find('[data-test="confirm"]').trigger('click');
    await settle();
    expect(kit.toastTitles).toEqual(['请先选择服务区域']);
    expect(kit.navigation).toEqual([]);
    expect(beneath.data.info).toEqual({ service_address_json: [], parent_service_address_city_name: '' });
  });
});
