/*
 * Exercises the invoice title editor both for a saved title, passed as JSON in the query, and for
 * a new one. Each test edits the form, submits and inspects the body that titleSave built from the
 * record, type and default mark. Hidden company fields remain part of the record, so several tests
 * send values that are not on display. The save reply is scripted before mounting and can be
 * replaced by a failure.
 */
import { describe, expect, it } from 'vitest';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';

const SAVE = 'system/id_json/nlp/IdJsonNlpApiController/save';

/**
 * A personal title that nevertheless holds a bank name, so the tests can tell whether hidden
 * company values are kept.
 */
const personal = {
  id: 3,
  type: 'invoice_default_user',
  num: 0,
  join_id: '[7]',
  other_json: {
    headUpType: { label: '抬头类型', value: 'user' },
    invoice_title: { label: '发票抬头', value: '张三' },
    duty_paragraph: { label: '税号', value: '' },
    bank_deposit: { label: '开户银行', value: '招商银行' },
    bank_account: { label: '银行账号', value: '' },
    business_address: { label: '企业地址', value: '' },
    business_phone: { label: '企业电话', value: '' },
  },
};

describe('invoice title editor', () => {
  const kit = useTestKit();

  // The invoice form lies underneath, which gives the editor a screen to go back to after saving.
  async function open(query: Record<string, string>, reply: unknown = env({ id: 3 }, '保存成功')): Promise<MountedPage> {
    kit.scriptReplies({ [SAVE]: reply });
    return mountPage('pages/userModule/new_invoice', query, { under: '/pages/userModule/invoice' });
  }
  const submit = async (page: MountedPage) => {
    await page.stack.find('[data-test="submit"]').trigger('click');
    await settle();
  };
  const body = () => kit.lastRequest(SAVE)?.data as Record<string, unknown> & { json_string: string };

  it('edits a saved personal title: no company fields until 企业单位, whose values the record keeps', async () => {
    const page = await open({ data: JSON.stringify(personal) });
    expect(page.stack.find('[data-test="dot-user"]').classes()).toContain('form-dot--on');
    expect(page.stack.find('[data-test="input-duty_paragraph"]').exists()).toBe(false);
    await page.stack.find('[data-test="type-company"]').trigger('click');
    expect((page.stack.find('[data-test="input-bank_deposit"]').element as HTMLInputElement).value).toBe('招商银行');
    await submit(page);
    // Duty number is required only for a company. The same record counted as complete while its
    // type was user.
    expect(kit.toastTitles).toEqual(['请先填写企业税号']);
    await page.stack.find('[data-test="input-duty_paragraph"]').setValue('9131');
    await submit(page);
    // The key lists the seven fields in record order: type, title, duty number and bank, then
    // three blanks for account, address and phone. join_ids stays the text '[7]' that the saved
    // title held in join_id.
    expect(body()).toMatchObject({ type: 'company', id: 3, join_ids: '[7]', num: 0, nlp_type: 'invoice_default', key: ',company,张三,9131,招商银行,,,,' });
  });

  it('keeps the company values when switched back to personal, and sends them', async () => {
    const page = await open({ data: JSON.stringify({ ...personal, type: 'invoice_default_company', other_json: { ...personal.other_json, headUpType: { label: '抬头类型', value: 'company' }, duty_paragraph: { label: '税号', value: '9131' } } }) });
    await page.stack.find('[data-test="type-user"]').trigger('click');
    await submit(page);
    expect(JSON.parse(body().json_string).duty_paragraph.value).toBe('9131');
    // Switching the type rewrites only the first value of the key; 9131 and the bank name still go
    // out with a personal title.
    expect(body()).toMatchObject({ type: 'user', key: ',user,张三,9131,招商银行,,,,' });
  });

  // The default mark is a toggle: one click sends num 1, a second click takes it back to 0.
  it.each([
    [1, 1],
    [2, 0],
  ])('a new title with the default ticked %i times sends num %i, then goes back', async (times, num) => {
    const page = await open({ join_ids: '["1",2]' });
    await page.stack.find('[data-test="input-invoice_title"]').setValue('李四');
    for (let i = 0; i < times; i += 1) await page.stack.find('[data-test="default"]').trigger('click');
    await submit(page);
    // Unlike a saved title's join_id, the join_ids of the query are parsed into an array before
    // sending. The blank id belongs to a title that has not been saved yet.
    expect(body()).toMatchObject({ type: 'user', id: '', join_ids: ['1', 2], num });
    expect(kit.toastTitles).toEqual(['提交成功']);
  });

  it('refuses an empty title; accepts a personal one without tax number', async () => {
    const page = await open({});
    await submit(page);
    expect(kit.toastTitles).toEqual(['请先填写发票抬头']);
    await page.stack.find('[data-test="input-invoice_title"]').setValue('李四');
    await submit(page);
    expect(body()).toMatchObject({ join_ids: '' });
  });

  it('sends the same body again after a failed save', async () => {
    const page = await open({ data: JSON.stringify(personal) }, failEnv('发票抬头不存在', 404));
    await submit(page);
    const first = body();
    await submit(page);
    // A failed save must change neither the record nor the id, or the second attempt would send
    // something else.
    expect(body()).toEqual(first);
    expect(kit.toastTitles).toEqual(['发票抬头不存在', '发票抬头不存在']);
  });
});
