/*
 * Mounts the publish page on scripted server replies and checks what it shows, keeps in its form
 * and sends, for a new listing as well as for an edited one. Most cases open the page, write a
 * complete record straight into the live form object, press the submit button and then read the
 * recorded requests, toasts and navigation. The expected messages and lists come from the checks
 * and converters in `publish-record.ts`, here exercised through the page instead of being called
 * directly. Replies have to be scripted before the step that triggers their request.
 */
import { describe, expect, it } from 'vitest';
import { getCurrentPages } from '@/kit/index.ts';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';
import type { PublishInfo } from './publish-record.ts';

/**
 * Serves both as the key of a scripted reply and as the path looked up among the recorded
 * requests, so the two cannot drift apart.
 */
const SAVE = 'publish/PublishServiceApiController/save';
const DATA = 'publish/PublishServiceApiController/getData';
/**
 * The order matters, since the cases tap options by index: 0 is id 11, the one that excludes the
 * others, 1 is id 12 and 2 is id 13.
 */
const OPTIONS = [
  { id: 11, name: '全部服务' },
  { id: 12, name: '上门安装' },
  { id: 13, name: '免费勘察' },
];
const TREE = [{ n: '广东省', v: '44', c: [{ n: '深圳市', v: '4403', c: [{ n: '南山区', v: '440305' }] }] }];

describe('publish form', () => {
  const kit = useTestKit();

  // Scripts the replies before mounting, because the page asks for its data while it opens.
  // Replies scripted earlier for other paths stay in force: the editing case sets its `getData`
  // reply first and then calls this.
  async function open(query: Record<string, string> = { category_id: '3', title: '家电安装' }) {
    kit.scriptReplies({
      'SystemGroupData/getList': env(OPTIONS),
      city_list: env(TREE),
      'system/systemCategory/getChildrenCategoryList': env([{ id: 31, cate_name: '空调安装', pic: '' }]),
      'geo/geocode': env({ address_component: { province: '广东省', city: '深圳市' }, location: { lat: 22.5, lng: 113.9 } }),
      [SAVE]: env({ id: 5 }),
    });
    return mountPage('pages/publish_service/index', query);
  }
  // Reads the live form object of the first page on the stack, so call it only after `open`.
  // Assigning to the result changes the form itself, without going through the inputs.
  const info = () => getCurrentPages()[0].data.info as PublishInfo;
  // `index` picks among elements that share one `data-test` value. The wait afterwards lets
  // requests and redraws finish before a case looks at the outcome.
  const tap = async (page: MountedPage, test: string, index = 0) => {
    await page.stack.findAll(`[data-test="${test}"]`)[index].trigger('click');
    await settle();
  };
  const send = async (page: MountedPage) => tap(page, 'submit');
  // A record that passes every check of the send button. It is built anew on each call because
  // `Object.assign` copies only references, so shared arrays could carry changes from one case to
  // the next. `category_id` is left out: the form's own 0 passes, as only an empty text or
  // undefined is refused.
  const valid = (): Partial<PublishInfo> => ({
    service_address_json: ['南山区'],
    parent_service_address_city_name: '深圳市',
    title: '空调上门安装移机',
    content: '十年经验，持证上岗。',
    min_price: '50',
    max_price: '200',
    contact_name: '王师傅',
    phone: '19912345678',
    address: ['广东省', '深圳市', '南山区'],
    detailed_address: '科技园路1号',
    label_json: '安装，维修,保养',
    other_json: [12],
    image_json: ['http://localhost/uploads/a.jpg'],
  });

  it('starts with "不限" chosen, the category as title and "发  布"', async () => {
    const page = await open();
    // The reply holds only "空调安装", so the page itself puts "不限" in front.
    expect(page.stack.findAll('[data-test="sub-category"]').map((chip) => chip.text())).toEqual(['不限', '空调安装']);
    expect(page.stack.find('[data-test="sub-category"]').classes()).toContain('publish__chip--on');
    expect(page.text()).toContain('家电安装');
    expect(page.stack.find('[data-test="submit"]').text()).toBe('发  布');
    expect(kit.lastRequest('system/systemCategory/getChildrenCategoryList')?.data).toEqual({ id: '3' });
  });

  // Each row spoils one field of a valid record, so its message also shows that the earlier checks
  // passed. The lengths sit just under the limits: 7 characters where the title needs 8, and 9
  // where the content needs 10. "12912345678" has eleven digits, but its second one is outside 3
  // to 9. The trailing spaces in two of the messages belong to the expected text.
  it.each([
    [{ service_address_json: [] }, '请先选择服务区域'],
    [{ title: '' }, '请先输入贴子标题'],
    [{ title: '空调上门安装移' }, '贴子标题至少填写8个字'],
    [{ content: '' }, '请先输入描述'],
    [{ content: '一二三四五六七八九' }, '描述内容至少填写10个字'],
    [{ max_price: '' }, '请先输入价格'],
    [{ contact_name: '' }, '请先输入联系人姓名'],
    [{ phone: '' }, '请先输入手机号'],
    [{ phone: '12912345678' }, '请输入正确的手机号'],
    [{ address: '' }, '请先选择所在区域 '],
    [{ detailed_address: '' }, '请先输入详细地址 '],
    [{ label_json: '' }, '请先输入标签'],
    [{ other_json: [] }, '请先先选择服务及其他'],
    [{ image_json: [] }, '请先上传图片'],
  ])('stops at the first failing check: %j', async (change, message) => {
    const page = await open();
    // `change` comes last so that it overrides the valid value.
    Object.assign(info(), valid(), change);
    await send(page);
    expect(kit.toastTitles).toEqual([message]);
    expect(kit.requestsTo(SAVE)).toEqual([]);
  });

  it('sends tags and region as lists, geocodes the address and opens the success dialog', async () => {
    const page = await open();
    // Gives the region as text with commas, the form it has when it came from the server.
    // Geocoding gets that text joined directly to the detailed address, while the save request
    // gets it split into three names.
    Object.assign(info(), valid(), { address: '广东省,深圳市,南山区' });
    await send(page);
    expect(kit.lastRequest('geo/geocode')?.data).toEqual({ address: '广东省,深圳市,南山区科技园路1号' });
    // The tags "安装，维修,保养" mix both kinds of comma and still come out as three. The coordinates
    // arrive as numbers and are sent as text.
    expect(kit.lastRequest(SAVE)?.data).toMatchObject({
      category_id: 0,
      top_category_id: '3',
      label_json: ['安装', '维修', '保养'],
      address: ['广东省', '深圳市', '南山区'],
      latitude: '22.5',
      longitude: '113.9',
    });
    expect(page.stack.find('[data-test="popup-windows"]').text()).toContain('发布成功');
    await tap(page, 'confirm');
    expect(kit.navigation).toEqual([{ type: 'replace', url: '/pages/userModule/user_release' }]);
  });

  it('a failed geocoding still sends, with "0.00"; a trailing comma sends an empty tag', async () => {
    const page = await open();
    // Scripted after mounting, so the geocoding done while sending is what fails. "0.00" differs
    // from the form's starting "0", which proves that the fallback was written.
    kit.scriptReplies({ 'geo/geocode': failEnv('无法识别该地址') });
    // Splitting "安装," at its comma gives "安装" and an empty piece, and `tagList` keeps both.
    Object.assign(info(), valid(), { label_json: '安装,' });
    await send(page);
    expect(kit.lastRequest(SAVE)?.data).toMatchObject({ latitude: '0.00', longitude: '0.00', label_json: ['安装', ''] });
  });

  it('a refused send shows the message and keeps the form', async () => {
    const page = await open();
    kit.scriptReplies({ [SAVE]: failEnv('请先完成认证，审核通过后才能发布', 403) });
    Object.assign(info(), valid());
    await send(page);
    expect(kit.toastTitles).toEqual(['请先完成认证，审核通过后才能发布']);
    expect(info().title).toBe('空调上门安装移机');
  });

  it('the first service option never stands with others', async () => {
    const page = await open();
    // Taps 1 and 2 choose ids 12 and 13. Tap 0 then clears both and leaves [11], tap 2 clears 11
    // and leaves [13], and the same tap again unchecks it and leaves nothing.
    await tap(page, 'option', 1);
    await tap(page, 'option', 2);
    await tap(page, 'option', 0);
    expect(info().other_json).toEqual([11]);
    await tap(page, 'option', 2);
    expect(info().other_json).toEqual([13]);
    await tap(page, 'option', 2);
    expect(info().other_json).toEqual([]);
  });

  it('puts a new picture first and hides the add tile at nine', async () => {
    const page = await open();
    kit.scriptReplies({ 'upload/image': env({ url: 'http://localhost/uploads/new.jpg' }) });
    // Eight pictures are one short of the limit, so a single upload reaches nine and hides the add
    // tile, and removing one brings it back.
    info().image_json = Array.from({ length: 8 }, (_, index) => `http://localhost/uploads/${index}.jpg`);
    await settle();
    await tap(page, 'add-picture');
    expect(info().image_json[0]).toBe('http://localhost/uploads/new.jpg');
    expect(page.stack.find('[data-test="add-picture"]').exists()).toBe(false);
    await tap(page, 'remove-picture', 3);
    expect(info().image_json).toHaveLength(8);
    expect(page.stack.find('[data-test="add-picture"]').exists()).toBe(true);
    // Tapping the remove button must not count as a tap on the picture, which would open the
    // preview.
    expect(kit.callsOf('previewImage')).toEqual([]);
  });

  it('editing fills the form from the listing and reads "确  定"', async () => {
    kit.scriptReplies({
      [DATA]: env({
        id: 9,
        category_id: 31,
        top_category_id: 3,
        parent_service_address_city_name: '深圳市',
        service_address_json: ['南山区'],
        title: '空调上门安装移机',
        content: '十年经验，持证上岗。',
        min_price: '50.00',
        max_price: '200.00',
        contact_name: '王师傅',
        phone: '19912345678',
        address: '广东省,深圳市,南山区',
        detailed_address: '科技园路1号',
        latitude: '22.5',
        longitude: '113.9',
        label_json: ['安装', '维修'],
        image_json: ['http://localhost/uploads/a.jpg'],
        other_list: ['免费勘察'],
      }),
    });
    const page = await open({ type: '1', id: '9', category_id: '3' });
    expect(page.text()).toContain('编辑信息');
    expect(page.stack.find('[data-test="submit"]').text()).toBe('确  定');
    // Loading turns the tag list into comma text for the input, and the name "免费勘察" from
    // `other_list` into its option id 13. That works only with the options reply at hand, since
    // the listing carries no ids.
    expect(info()).toMatchObject({ id: 9, label_json: '安装,维修', other_json: [13], category_id: 31 });
    expect(page.stack.findAll('[data-test="option"]')[2].classes()).toContain('publish__chip--on');
    await send(page);
    // Saving turns the texts back into lists, so an unchanged listing goes out with the same tags
    // it came with.
    expect(kit.lastRequest(SAVE)?.data).toMatchObject({ id: 9, address: ['广东省', '深圳市', '南山区'], label_json: ['安装', '维修'] });
    expect(page.stack.find('[data-test="popup-windows"]').text()).toContain('发布成功');
  });

  it('the service area row opens the area screen with the current choice', async () => {
    const page = await open();
    Object.assign(info(), { service_address_json: ['南山区', '福田区'], parent_service_address_city_name: '深圳市' });
    await tap(page, 'service-area');
    // The districts travel in one parameter joined by a comma, encoded as %2C, with the city in a
    // second parameter.
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/select_service_area/index?data=%E5%8D%97%E5%B1%B1%E5%8C%BA%2C%E7%A6%8F%E7%94%B0%E5%8C%BA&city_name=%E6%B7%B1%E5%9C%B3%E5%B8%82' }]);
  });
});
