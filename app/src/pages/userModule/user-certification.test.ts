/*
 * Checks how the certification screen turns a user's records into rows, tabs and links. Each test
 * puts records into the scripted user reply and mounts the page, then reads every row as a pair of
 * kind and button text. The record's `type` picks the row and its `status` picks the button.
 */
import type { CertificationRecord } from '@zorvane/contract';
import { describe, expect, it } from 'vitest';
import { env, mountPage, settle, useTestKit } from '@/kit/testing/index.ts';

/**
 * Status 0 shows as under review, 1 as certified and 2 as rejected; only a rejected record carries
 * a reason.
 */
const rec = (type: string, status: number, id = 1, other_json: CertificationRecord['other_json'] = {}): CertificationRecord => ({
  id,
  type,
  status,
  other_json,
  fail_msg: status === 2 ? '姓名与身份证不符' : '',
});

describe('certification overview', () => {
  const kit = useTestKit();

  async function open(records: CertificationRecord[], query: Record<string, string> = {}) {
    kit.scriptReplies({ user: env({ uid: 1, nickname: '王师傅', avatar: '', cert_list: records }) });
    return mountPage('pages/userModule/user_certification', query);
  }
  // Only the kinds of the tab on show are in the page, so a result has three pairs, not six.
  const rows = (page: Awaited<ReturnType<typeof open>>) =>
    page.stack.findAll('[data-test="kind"]').map((row) => [row.find('[data-test="kind-name"]').text(), row.find('[data-test="kind-button"]').text()]);

  it('without records: six "去认证" over two tabs, the personal tab first', async () => {
    const page = await open([]);
    expect(page.stack.find('[data-test="nickname"]').text()).toBe('王师傅');
    expect(rows(page)).toEqual([
      ['微信认证', '去认证'],
      ['银行卡认证', '去认证'],
      ['身份证认证', '去认证'],
    ]);
    await page.stack.findAll('[data-test="tab"]')[1].trigger('click');
    await settle();
    expect(rows(page).map(([name]) => name)).toEqual(['营业执照法人', '对公账户', '营业执照普通']);
  });

  it('opened from the publish entry takes the tab of `type`', async () => {
    // `type` arrives as text, and '1' selects the second tab, the business kinds.
    const page = await open([], { category_id: '3', title: '家电安装', type: '1' });
    expect(rows(page)[0][0]).toBe('营业执照法人');
  });

  it('a last record of a business kind hides the tabs and lists the business kinds only', async () => {
    // The last record decides: the personal card comes first and is passed over, and the public
    // account makes the list a business one.
    const page = await open([rec('userDataCheck_user_card_cert', 1), rec('userDataCheck_user_public_cert', 0, 2)]);
    expect(page.stack.find('[data-test="tabs"]').exists()).toBe(false);
    expect(rows(page)).toEqual([
      ['营业执照法人', '去认证'],
      ['对公账户', '审核中'],
      ['营业执照普通', '去认证'],
    ]);
  });

  it('a paid WeChat record shows "已认证"; tapping it, or one under review, does nothing', async () => {
    // The `pay_` prefix must not stop the record from being matched to the WeChat row.
    const page = await open([rec('pay_userDataCheck_user_wechat_cert', 1), rec('userDataCheck_user_bank_cert', 0, 2)]);
    expect(rows(page).slice(0, 2)).toEqual([
      ['微信认证', '已认证'],
      ['银行卡认证', '审核中'],
    ]);
    // Row 0 is certified and row 1 under review, so neither has a form to open.
    for (const index of [0, 1]) await page.stack.findAll('[data-test="kind"]')[index].trigger('click');
    await settle();
    expect(kit.navigation).toEqual([]);
  });

  it('a rejected record shows its reason and opens the form with its id and values; the last record of a kind wins', async () => {
    const values = { name: { label: '姓名', value: '张三' } };
    // Both records are of the same kind. The rejected one, id 7, comes last and hides the one
    // under review.
    const page = await open([rec('userDataCheck_user_card_cert', 0, 1), rec('userDataCheck_user_card_cert', 2, 7, values)]);
    const row = page.stack.findAll('[data-test="kind"]')[2];
    expect(row.find('[data-test="kind-button"]').text()).toBe('审核不通过');
    expect(row.find('[data-test="kind-button"]').classes()).toContain('certification__button--red');
    expect(row.find('[data-test="reason"]').text()).toBe('姓名与身份证不符');
    await row.trigger('click');
    await settle();
    // `URL` needs an absolute address, so a dummy host goes before the path; only the path and
    // query are compared.
    const url = new URL(`http://x${(kit.navigation[0] as { url: string }).url}`);
    expect(url.pathname).toBe('/pages/userModule/authentication');
    // The form gets the kind without its `userDataCheck_` prefix, and the earlier values as JSON
    // text.
    expect(Object.fromEntries(url.searchParams)).toEqual({ type: 'user_card_cert', id: '7', other_json: JSON.stringify(values) });
  });

  it('reloads the records when shown again', async () => {
    const page = await open([]);
    // The new reply is scripted after the first load, so the changed row can only come from a
    // second request.
    kit.scriptReplies({ user: env({ uid: 1, cert_list: [rec('userDataCheck_user_wechat_cert', 0)] }) });
    await page.coverAndUncover();
    expect(rows(page)[0]).toEqual(['微信认证', '审核中']);
  });
});
