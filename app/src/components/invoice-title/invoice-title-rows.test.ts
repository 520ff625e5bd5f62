/*
 * Checks which inputs the invoice title rows show for a personal and a company title, and what
 * they emit. The expected company inputs are built from `COMPANY_FIELDS`, so the table and the
 * `data-test` names must keep the same field names and order.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { titleRecord } from '@/utils/invoice-records.ts';
import { COMPANY_FIELDS } from './company-fields.ts';
import InvoiceTitleRows from './invoice-title-rows.vue';

const inputs = (rows: ReturnType<typeof mount>) => rows.findAll('input').map((input) => input.attributes('data-test'));

describe('invoiceTitleRows', () => {
  // Leaving `companyFields` undefined gives all five fields after the title; the one-element slice
  // leaves just the tax number, so a screen can shorten the company form.
  it.each([
    ['user', undefined, ['input-invoice_title'], '填写需要开具发票的姓名(必填)'],
    ['company', undefined, ['input-invoice_title', ...COMPANY_FIELDS.map(([name]) => `input-${name}`)], '填写需要开具发票的公司名称(必填)'],
    ['company', COMPANY_FIELDS.slice(0, 1), ['input-invoice_title', 'input-duty_paragraph'], '填写需要开具发票的公司名称(必填)'],
  ] as const)('a %s title with %o shows its fields', (type, companyFields, shown, placeholder) => {
    const rows = mount(InvoiceTitleRows, { props: { record: titleRecord(), type, companyFields } });
    expect(inputs(rows)).toEqual(shown);
    expect(rows.find('[data-test="input-invoice_title"]').attributes('placeholder')).toBe(placeholder);
    expect(rows.find(`[data-test="dot-${type}"]`).classes()).toContain('form-dot--on');
  });

  it('shows the record and tells the screen what was chosen and typed', async () => {
    const record = titleRecord();
    record.invoice_title.value = '深圳某某科技有限公司';
    const rows = mount(InvoiceTitleRows, { props: { record, type: 'company' } });
    expect((rows.find('[data-test="input-invoice_title"]').element as HTMLInputElement).value).toBe('深圳某某科技有限公司');
    await rows.find('[data-test="type-user"]').trigger('click');
    await rows.find('[data-test="input-duty_paragraph"]').setValue('91440300');
    expect(rows.emitted('chooseType')).toEqual([['user']]);
    // Only the field name is compared; the rest of the event's arguments is left open.
    expect(rows.emitted('input')?.map(([name]) => name)).toEqual(['duty_paragraph']);
  });
});
