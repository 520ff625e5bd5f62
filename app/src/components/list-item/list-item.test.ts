/*
 * Mounts the service card with a single entry and checks its tags, badges, address, comment count
 * and the two places a tap can lead: the details page or the platform's map. `entry` supplies a
 * filled-in listing that a case overrides in part, and the test kit records navigation, toasts and
 * platform calls for the assertions. The address line sits inside the card, so its tap must not
 * open the details as well.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { useTestKit } from '@/kit/testing/index.ts';
import listItem from './list-item.vue';
import type { CardEntry } from './card.ts';

/**
 * The spread comes last so a case's fields replace the defaults, even with undefined:
 * `reply_list_count: undefined` stands for a listing without a count.
 */
const entry = (fields: Partial<CardEntry> = {}): CardEntry => ({
  id: 7,
  title: '空调安装',
  image_json: ['https://img.example/a.png'],
  label_json: ['上门快', '价格透明'],
  top: 0,
  type: 0,
  address: '北京市,北京市,朝阳区',
  detailed_address: '建国路1号',
  latitude: '39.9',
  longitude: '116.4',
  contact_name: '张师傅',
  reply_list_count: 3,
  ...fields,
});

function card(fields: Partial<CardEntry> = {}) {
  return mount(listItem, { props: { list: [entry(fields)] } });
}

describe('listItem', () => {
  const kit = useTestKit();

  // `cardLabels` cuts to three before dropping empty ones, so ['', '甲', '乙', '丙'] gives 甲 and 乙;
  // filtering first would let 丙 in.
  it.each<[string, Partial<CardEntry>, string[]]>([
    ['an empty first tag shows the next two only', { label_json: ['', '甲', '乙', '丙'] }, ['甲', '乙']],
    ['more than three tags show the first three', { label_json: ['甲', '乙', '丙', '丁'] }, ['甲', '乙', '丙']],
    ['no tags', { label_json: [] }, []],
  ])('tags: %s', (_, fields, shown) => {
    expect(card(fields).findAll('[data-test="label"]').map((label) => label.text())).toEqual(shown);
  });

  // The type may be a number or numeric text: `isPrecise` converts it, so '4' earns 精准 just as 4
  // does.
  it.each<[Partial<CardEntry>, string[]]>([
    [{ top: 1, type: 4 }, ['置顶', '精准']],
    [{ top: 0, type: '4' }, ['精准']],
    [{ top: 1, type: 0 }, ['置顶']],
    [{ top: 0, type: 2 }, []],
  ])('badges of %o: %o', (fields, badges) => {
    expect(card(fields).findAll('[data-test^="badge"]').map((badge) => badge.text())).toEqual(badges);
  });

  it('shows the address with its street part, and none without an address', () => {
    // The card puts a space before the street part, while the map's address joins the two
    // directly.
    expect(card().find('[data-test="address"]').text()).toBe('北京市,北京市,朝阳区 建国路1号');
    expect(card({ address: '' }).find('[data-test="address"]').exists()).toBe(false);
  });

  it('counts 0 comments when the count is absent', () => {
    expect(card({ reply_list_count: undefined }).find('[data-test="replies"]').text()).toBe('0评论');
    expect(card().find('[data-test="replies"]').text()).toBe('3评论');
  });

  it('opens the details from anywhere on the card, "电话咨询" included', async () => {
    const wrapper = card();
    await wrapper.find('.card__call').trigger('click');
    await wrapper.find('[data-test="title"]').trigger('click');
    expect(kit.navigation).toEqual([
      { type: 'push', url: '/pages/service_details/index?id=7' },
      { type: 'push', url: '/pages/service_details/index?id=7' },
    ]);
  });

  it("tells the details which list it opened them from: the list's city and category", async () => {
    // Without a city `detailsUrl` drops both list parameters, the category as well.
    await mount(listItem, { props: { list: [entry()], source: { city: '北京市', categoryId: 12 } } }).find('[data-test="card"]').trigger('click');
    await mount(listItem, { props: { list: [entry()], source: { city: '', categoryId: 0 } } }).find('[data-test="card"]').trigger('click');
    expect(kit.navigation).toEqual([
      { type: 'push', url: '/pages/service_details/index?id=7&list_city=%E5%8C%97%E4%BA%AC%E5%B8%82&list_category_id=12' },
      { type: 'push', url: '/pages/service_details/index?id=7' },
    ]);
  });

  it('opens the map from the address line instead of the details', async () => {
    await card().find('[data-test="address"]').trigger('click');
    expect(kit.navigation).toEqual([]);
    expect(kit.callsOf('openLocation')).toEqual([
      [{ latitude: 39.9, longitude: 116.4, name: '空调安装', address: '北京市,北京市,朝阳区建国路1号' }],
    ]);
  });

  // With one coordinate given, `mapPoint` still returns a point and the empty one becomes
  // `Number('')`, which is 0; a null would turn to 0 through `??`.
  it.each<[string, Partial<CardEntry>, object]>([
    ['an empty latitude counts as 0', { latitude: '', longitude: '116.4' }, { latitude: 0, longitude: 116.4 }],
    ['without a title the contact names the place', { title: '', latitude: 39.9, longitude: 116.4 }, { name: '张师傅' }],
  ])('map: %s', async (_, fields, expected) => {
    await card(fields).find('[data-test="address"]').trigger('click');
    expect(kit.callsOf('openLocation')[0][0]).toMatchObject(expected);
  });

  // Empty text and null both count as missing in `mapPoint`, so this listing has no point at all,
  // rather than one at 0, 0.
  it('refuses the map without coordinates and opens nothing', async () => {
    await card({ latitude: '', longitude: null }).find('[data-test="address"]').trigger('click');
    expect(kit.toastTitles).toEqual(['缺少经纬度信息无法查看地图!']);
    expect(kit.callsOf('openLocation')).toEqual([]);
    expect(kit.navigation).toEqual([]);
  });
});
