/*
 * Mounts the page on which recharges are ticked for an invoice and checks its list, running total,
 * "全选" box and the step to the invoice form. The server's month groups are scripted; records
 * already invoiced are mixed in to show that they get no row and count in neither the total nor
 * "全选". The choice lives as long as one showing of the page, since uncovering it loads the list
 * afresh.
 */
import { describe, expect, it } from 'vitest';
import { env, mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';

const RECHARGES = 'user/bill/2';

/**
 * `fapiao` 0 leaves the record open for an invoice; 1 marks it as invoiced and takes it out of the
 * choice.
 */
const record = (id: number, number: string, fapiao = 0) => ({ id, number, add_time: '2026-03-05 10:00', fapiao });

describe('recharge choice', () => {
  const kit = useTestKit();

  async function open(groups: unknown[]): Promise<MountedPage> {
    kit.scriptReplies({ [RECHARGES]: env({ data: groups }) });
    return mountPage('pages/userModule/recharge_invoice', {}, { under: '/pages/userModule/user_invoice' });
  }
  const rows = (page: MountedPage) => page.stack.findAll('[data-test="recharge"]');
  const total = (page: MountedPage) => page.stack.find('[data-test="total"]').text();
  // The ticked state is visible in the class alone, so the tests read it from there.
  const allOn = (page: MountedPage) => page.stack.find('[data-test="check-all-box"]').classes('choice-box--on');
  const tick = async (page: MountedPage, index: number) => {
    await rows(page)[index].trigger('click');
    await settle();
  };

  it('shows open recharges under their month, and only the heading of a month invoiced in full', async () => {
    const page = await open([
      { time: '2026年3月', list: [record(1, '100.00'), record(2, '50.50')] },
      { time: '2026年2月', list: [record(3, '30.00', 1)] },
    ]);
    expect(kit.lastRequest(RECHARGES)?.data).toEqual({ page: 1, limit: 20 });
    expect(page.stack.findAll('[data-test="group-time"]').map((node) => node.text())).toEqual(['2026年3月', '2026年2月']);
    expect(rows(page).map((row) => row.text())).toEqual(['充值金额 100.00支付时间 2026-03-05 10:00', '充值金额 50.50支付时间 2026-03-05 10:00']);
  });

  it('adds up the ticked rows, and "全选" follows them', async () => {
    // Record 3 is already invoiced, so two ticks are enough to turn "全选" on, and its 9.00 stays
    // out of the total.
    const page = await open([{ time: '2026年3月', list: [record(1, '100.00'), record(2, '50.50'), record(3, '9.00', 1)] }]);
    await tick(page, 0);
    expect(total(page)).toBe('￥100.00');
    expect(allOn(page)).toBe(false);
    await tick(page, 1);
    expect(total(page)).toBe('￥150.50');
    expect(allOn(page)).toBe(true);
    await tick(page, 0);
    expect(total(page)).toBe('￥50.50');
    expect(allOn(page)).toBe(false);
  });

  it('"全选" takes every open record and gives them back; "下一步" opens the form with them', async () => {
    // 0.10 and 0.20 added as floats give 0.30000000000000004; added in fen they are 10 + 20 = 30,
    // "0.30".
    const page = await open([{ time: '2026年3月', list: [record(1, '0.10'), record(2, '0.20'), record(3, '5.00', 1)] }]);
    await page.stack.find('[data-test="check-all"]').trigger('click');
    expect(total(page)).toBe('￥0.30');
    await page.stack.find('[data-test="next"]').trigger('click');
    // The ids travel as a JSON array in text; URLSearchParams builds the expected address with the
    // brackets and comma escaped.
    expect(kit.navigation).toEqual([{ type: 'push', url: `/pages/userModule/invoice?${new URLSearchParams({ join_ids: '[1,2]', total_amount: '0.30' })}` }]);
    // A second tap on the full choice empties it again.
    await page.stack.find('[data-test="check-all"]').trigger('click');
    expect(total(page)).toBe('￥0.00');
    expect(page.stack.findAll('[data-test="check"]').every((box) => !box.classes('choice-box--on'))).toBe(true);
  });

  it('"下一步" with nothing chosen says so and stays; showing again starts a new choice', async () => {
    const page = await open([{ time: '2026年3月', list: [record(1, '100.00')] }]);
    await page.stack.find('[data-test="next"]').trigger('click');
    expect(kit.toastTitles).toEqual(['请先选择充值开票']);
    expect(kit.navigation).toEqual([]);
    await tick(page, 0);
    await page.coverAndUncover();
    expect(total(page)).toBe('￥0.00');
    // Both requests ask for page 1: the return starts the list from the beginning and drops the
    // tick made before it.
    expect(kit.requestsTo(RECHARGES).map((request) => request.data.page)).toEqual([1, 1]);
  });

  it('shows no footer without recharges', async () => {
    const page = await open([]);
    expect(page.stack.find('[data-test="next"]').exists()).toBe(false);
  });
});
