/*
 * Covers the personal information screen: showing the record, changing gender and places through
 * pickers, leading to the phone screens and uploading a picture. The mounted screen receives the
 * region tree, the user record and the save reply from scripts. Picker choices are made in the
 * real popup elements of the document, so each step settles before the next one looks for them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { env, mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';
import { enterState, WITH_PHONE } from '@/utils/testing/frame.ts';

const PAGE = 'pages/userModule/personal_info';
/**
 * Two provinces are needed: with the record at 浙江省, a picker that opens at 北京市 visibly ignores the
 * stored place.
 */
const tree = [
  { n: '北京市', v: '110000', c: [{ n: '市辖区', v: '110100', c: [{ n: '东城区', v: '110101' }, { n: '朝阳区', v: '110105' }] }] },
  { n: '浙江省', v: '330000', c: [{ n: '杭州市', v: '330100', c: [{ n: '西湖区', v: '330106' }] }] },
];
const record = { uid: 1, nickname: '张三', avatar: '', phone: '13800000000', sex: 1, birthday: '1990-01-02', address: '浙江省,杭州市,西湖区', hometown: '', cert_list: [] };

describe('personal information', () => {
  const kit = useTestKit();
  beforeEach(() => enterState(WITH_PHONE));

  // Takes the record as a parameter so that a test can vary a single field, such as a blank phone.
  async function open(user = record): Promise<MountedPage> {
    kit.scriptReplies({ city_list: env(tree), user: env(user), 'user/edit': env(null, '保存成功') });
    return mountPage(PAGE, {}, { under: '/pages/user/user' });
  }

  /** Opens the picker of a row and confirms what it stands at. */
  async function pick(page: MountedPage, row: string, choose?: number): Promise<void> {
    await page.stack.find(`[data-test="${row}"]`).trigger('click');
    await settle();
    if (choose !== undefined) {
      // All columns' options come back in one flat list, so choose counts from the first column.
      // In the place picker 1 is 浙江省, and its city and district follow by themselves.
      const options = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')];
      options[choose].click();
      await settle();
    }
    // With no picker in the document, the optional call clicks nothing and raises no error; a
    // failed opening shows up only in the caller's assertions.
    document.querySelector<HTMLElement>('.van-picker__confirm')?.click();
    await settle();
  }

  it('shows the record, and saves the six fields as they stand with the chosen gender', async () => {
    const page = await open();
    expect(page.stack.find('[data-test="address"]').text()).toBe('浙江省,杭州市,西湖区');
    expect(page.stack.find('[data-test="gender"]').text()).toBe('男');
    await pick(page, 'gender-row', 1);
    await page.stack.find('[data-test="save"]').trigger('click');
    await settle();
    // Exactly six fields are sent, so uid, phone and cert_list must stay out. Option 1 of the
    // gender picker becomes sex 2.
    expect(kit.lastRequest('user/edit')?.data).toEqual({ avatar: '', nickname: '张三', birthday: '1990-01-02', sex: 2, address: '浙江省,杭州市,西湖区', hometown: '' });
  });

  it('opens the place picker at the first province, city and district every time', async () => {
    const page = await open();
    await pick(page, 'hometown-row', 1);
    expect(page.stack.find('[data-test="hometown"]').text()).toBe('浙江省,杭州市,西湖区');
    await pick(page, 'hometown-row');
    // Confirming without a choice replaces 浙江省 with the first entry of every level, which proves
    // that the picker did not reopen at the current value.
    expect(page.stack.find('[data-test="hometown"]').text()).toBe('北京市,市辖区,东城区');
    await pick(page, 'address-row');
    expect(page.stack.find('[data-test="address"]').text()).toBe('北京市,市辖区,东城区');
  });

  // A bound number leads to verifying it first; without one the row goes straight to binding, with
  // type 1.
  it.each([
    ['13800000000', '/pages/userModule/edit_mobile?phone=13800000000'],
    ['', '/pages/userModule/change_mobile?type=1'],
  ])('the phone row for "%s" opens %s', async (phone, url) => {
    const page = await open({ ...record, phone });
    expect(page.stack.find('[data-test="phone-row"]').text()).toContain(phone || '暂未绑定');
    await page.stack.find('[data-test="phone-row"]').trigger('click');
    expect(kit.navigation).toEqual([{ type: 'push', url }]);
  });

  it('uploads a picture after the camera and the album are allowed', async () => {
    kit.scriptReplies({ 'upload/image': env({ url: 'http://x/uploads/new.png' }) });
    const page = await open();
    await page.stack.find('[data-test="avatar-row"]').trigger('click');
    await settle();
    expect(page.stack.find('[data-test="avatar"]').attributes('src')).toBe('http://x/uploads/new.png');
  });
});
