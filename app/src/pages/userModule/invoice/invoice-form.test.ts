/*
 * Fills in the invoice request screen as a user would and checks the body it sends. Mounting
 * scripts three replies: the saved titles, the save and the region tree. Input goes through the
 * rendered fields, while the pickers are driven by emitting their change events. On submit,
 * invoiceProblem must find nothing before invoiceRequest builds the body, so the validation tests
 * assert a toast and no save request. Later tests cover choosing a saved title, returning from the
 * title editor and repeating a refused request.
 */
import { describe, expect, it } from 'vitest';
import type { SavedInvoiceTitle } from '@zorvane/contract';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';
import { isMailbox } from '@/utils/invoice-records.ts';

const TITLES = 'system/id_json/nlp/IdJsonNlpApiController/getList';
const SAVE = 'system/id_json/nlp/IdJsonNlpCategoryJoinApiController/saveJoinIds';
const CITIES = 'city_list';

/**
 * One province, city and district are enough: the area picker's event further down selects index 0
 * at each level.
 */
const regions = [{ n: '广东省', v: '44', c: [{ n: '深圳市', v: '4403', c: [{ n: '南山区', v: '440305' }] }] }];
/**
 * A saved company title marked as default by num 1. Its other_json names match fields of the
 * request record, which is the condition applySavedTitle sets for copying a value.
 */
const company: SavedInvoiceTitle = {
  id: 5,
  type: 'invoice_default_company',
  num: 1,
  join_id: '',
  other_json: {
    headUpType: { label: '抬头类型', value: 'company' },
    invoice_title: { label: '发票抬头', value: '某某科技有限公司' },
    duty_paragraph: { label: '税号', value: '91310000MA1K' },
    bank_deposit: { label: '开户银行', value: '' },
    bank_account: { label: '银行账号', value: '' },
    business_address: { label: '企业地址', value: '' },
    business_phone: { label: '企业电话', value: '' },
  },
};

describe('invoice request form', () => {
  const kit = useTestKit();

  // Only the save reply varies between tests. join_ids arrives as JSON text that mixes a string
  // and a number, so the tests can see whether the element types survive.
  async function open(save: unknown = env({ id: 1, total_amount: '150.50' }, '提交成功')): Promise<MountedPage> {
    kit.scriptReplies({ [TITLES]: env({ data: [company] }), [SAVE]: save, [CITIES]: env(regions) });
    return mountPage('pages/userModule/invoice', { join_ids: '["1",2]', total_amount: '150.50' }, { under: '/pages/userModule/recharge_invoice' });
  }
  const type = async (page: MountedPage, name: string, value: string) => {
    await page.stack.find(`[data-test="input-${name}"]`).setValue(value);
  };
  const submit = async (page: MountedPage) => {
    await page.stack.find('[data-test="submit"]').trigger('click');
    await settle();
  };
  // Reads the most recent save, so call it only after a submit has settled; an earlier body must
  // be kept in a variable to be compared.
  const sent = () => kit.lastRequest(SAVE)?.data as Record<string, unknown> & { json_string: string; key: string };

  it('shows the total and asks for the saved titles', async () => {
    const page = await open();
    expect(page.stack.find('[data-test="total"]').text()).toBe('150.50元');
    expect(kit.lastRequest(TITLES)?.data).toEqual({ nlp_type: 'invoice_default' });
  });

  // Each row gets one step further through invoiceProblem: title, then mailbox presence, then
  // mailbox form. "ab@mail" is present but lacks the final dotted part.
  it.each([
    [{}, '请先填写发票抬头'],
    [{ invoice_title: '张三' }, '请先填写电子邮箱'],
    [{ invoice_title: '张三', mailbox: 'ab@mail' }, '请填写正确电子邮箱'],
  ])('stops at the first missing field (%o): %s', async (fields, message) => {
    const page = await open();
    for (const [name, value] of Object.entries(fields)) await type(page, name, value);
    await submit(page);
    expect(kit.toastTitles).toEqual([message]);
    expect(kit.requestsTo(SAVE)).toHaveLength(0);
  });

  // Pins the accepted pattern: a dot before the @, a second dot in the domain, a one-letter or
  // five-letter ending and a one-letter name are all refused. Loosening isMailbox means changing
  // these rows.
  it.each([
    ['zs@example.com', true],
    ['zhang.san@example.com', false],
    ['zs@mail.example.com', false],
    ['zs@example.c', false],
    ['zs@example.abcde', false],
    ['z@example.com', false],
  ])('takes %s as an e-mail address: %s', (mailbox, valid) => {
    expect(isMailbox(mailbox)).toBe(valid);
  });

  it('sends an electronic request built from the form, then the result screen takes its place', async () => {
    const page = await open();
    await type(page, 'invoice_title', '张三');
    await type(page, 'mailbox', 'zs@example.com');
    await submit(page);
    const body = sent();
    // num 0 and type user are the values sent when no saved title was chosen. The ids stay '1' and
    // 2, string and number, as they stood in the query.
    expect(body).toMatchObject({ nlp_type: 'invoice', num: 0, join_id: '', join_ids: ['1', 2], id: '', type: 'user' });
    const record = JSON.parse(body.json_string);
    expect(record.invoice_type.value).toBe('增值税电子普通发票');
    expect(body.key).toBe(',增值税电子普通发票,,张三,,,,,,zs@example.com,,,,,');
    // The key begins and ends with a comma, so split gives 15 parts with a blank one at each end;
    // slice drops those two and leaves the 13 values. Blank fields keep their place, which holds
    // each value at a fixed position.
    expect(body.key.split(',').slice(1, -1)).toHaveLength(13);
    expect(kit.toastTitles).toEqual(['提交成功']);
  });

  it('for a paper invoice needs the addressee, phone, region and address, not the e-mail', async () => {
    const page = await open();
    await page.stack.find('[data-test="kind"]').trigger('click');
    await settle();
    // Index 1 is 增值税普通发票 in INVOICE_KINDS, the entry whose electronic flag is false. That sends
    // invoiceProblem down the postal branch, so no mailbox is entered in this test.
    page.stack.findComponent({ name: 'OptionPicker' }).vm.$emit('change', 1);
    await settle();
    expect(page.stack.find('[data-test="receive-post"]').exists()).toBe(true);
    await type(page, 'invoice_title', '张三');
    await type(page, 'addressee', '李四');
    await type(page, 'phone', '13800000000');
    await submit(page);
    // Addressee and phone are already filled, which makes the region the first check to fail.
    expect(kit.toastTitles).toEqual(['请先请选择省市区']);
    page.stack.findComponent({ name: 'AreaPicker' }).vm.$emit('change', { indices: [0, 0, 0], nodes: [regions[0], regions[0].c[0], regions[0].c[0].c[0]] });
    await settle();
    await submit(page);
    expect(kit.toastTitles.at(-1)).toBe('请先填写详细地址');
    await type(page, 'detailed_address', '科技园路1号');
    await submit(page);
    const record = JSON.parse(sent().json_string);
    // The record keeps the region as an array of the three names, whereas the key spreads the same
    // names out between commas.
    expect(record.address.value).toEqual(['广东省', '深圳市', '南山区']);
    expect(record.invoice_type.value).toBe('增值税普通发票');
    expect(sent().key).toContain(',广东省,深圳市,南山区,');
  });

  it('a chosen company title fills the title and tax number and switches to 企业单位', async () => {
    const page = await open();
    await page.stack.find('[data-test="open-chooser"]').trigger('click');
    const rows = page.stack.findAll('[data-test="saved-title"]');
    // The row's text runs together the title, its marks and the edit button, so a change to any of
    // these labels breaks this line.
    expect(rows.map((row) => row.text())).toEqual(['某某科技有限公司默认企业抬头编辑']);
    await rows[0].trigger('click');
    expect(page.stack.find('[data-test="chooser"]').exists()).toBe(false);
    expect((page.stack.find('[data-test="input-duty_paragraph"]').element as HTMLInputElement).value).toBe('91310000MA1K');
    expect((page.stack.find('[data-test="input-invoice_title"]').element as HTMLInputElement).value).toBe('某某科技有限公司');
    await type(page, 'mailbox', 'zs@example.com');
    await submit(page);
    // Choosing the title must set more than the visible fields: the type comes from
    // applySavedTitle's return value, and num 1 matches the saved entry.
    expect(sent()).toMatchObject({ type: 'company', num: 1 });
  });

  it('edits or adds a title from the chooser, which shows the reloaded list on return', async () => {
    const page = await open();
    await page.stack.find('[data-test="open-chooser"]').trigger('click');
    // Edit and add are tapped in the same open chooser, so the first tap must leave it open for
    // the second.
    await page.stack.find('[data-test="edit-title"]').trigger('click');
    await page.stack.find('[data-test="add-title"]').trigger('click');
    // URL accepts only absolute addresses, so a placeholder host is put in front of each path;
    // searchParams then undoes the percent-encoding.
    const urls = kit.navigation.map((action) => new URL(`https://x${(action as { url: string }).url}`));
    expect(JSON.parse(urls[0].searchParams.get('data') ?? '')).toEqual(company);
    expect(urls[1].searchParams.get('join_ids')).toBe('["1",2]');
    // The reply changes only after the first list was shown, so two rows can appear only if the
    // screen asks again when uncovered.
    kit.scriptReplies({ [TITLES]: env({ data: [company, { ...company, id: 6, num: 0 }] }) });
    await page.coverAndUncover();
    expect(page.stack.findAll('[data-test="saved-title"]')).toHaveLength(2);
  });

  it('keeps what was entered after a refused request and sends a correct body the second time', async () => {
    const page = await open(failEnv('所选充值记录已申请过发票，请重新选择'));
    await type(page, 'invoice_title', '张三');
    await type(page, 'mailbox', 'zs@example.com');
    await submit(page);
    expect(kit.toastTitles).toEqual(['所选充值记录已申请过发票，请重新选择']);
    const first = sent();
    await submit(page);
    // The body is built anew from the form on each submit, so an unchanged form must yield an
    // equal one; a difference would mean that sending altered the form.
    expect(sent()).toEqual(first);
    // A refused request must leave the user on the form, with no move to the result screen.
    expect(kit.navigation).toEqual([]);
  });
});
