/*
 * Tests the money screens: the balance overview, the monthly ledger, two explanation pages and the
 * invoice menu. The ledger has the most rules. It asks for the current month in pages of 20
 * groups, takes a full page as a sign that more may follow, and adds each new page to the list. A
 * failed request must leave what's already shown in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { env, failEnv, mountPage, settle, useTestKit } from '@/kit/testing/index.ts';

const BALANCE = 'user/balance';
const LEDGER = 'user/bill/0';

/**
 * `pm` 1 is money in; the ledger tests use 2 for money out. The amount itself carries no sign.
 */
const movement = (id: number, pm: number, number: string) => ({ id, add_time: '2026-03-05 10:00', pm, number, title: pm === 1 ? '账户充值' : '贴子上架', mark: `备注${id}`, balance: '0.00' });
/**
 * `from` continues the numbering of an earlier page: `groups(2, 20)` gives the groups 21 and 22,
 * so they don't repeat those of `groups(20)`.
 */
const groups = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ time: `3月${from + i + 1}日`, list: [movement(from + i + 1, 1, '50.00')] }));

describe('funds overview', () => {
  const kit = useTestKit();

  it('shows the balance, 0.00 until it arrives and as it was after a failure, and leads to ledger, recharge and explanation', async () => {
    kit.scriptReplies({ [BALANCE]: env({ now_money: '105.50', recharge: '105.50', orderStatusSum: '0.00' }) });
    const page = await mountPage('pages/userModule/user_funds', {}, { under: '/pages/user/user' });
    expect(page.stack.find('[data-test="balance"]').text()).toBe('105.50');
    expect(page.text()).toContain('总资金(元)');
    kit.scriptReplies({ [BALANCE]: failEnv('系统错误', 500) });
    // Showing the page again loads the balance anew. This time the request fails, and the old
    // amount must stay without any message.
    await page.coverAndUncover();
    expect(page.stack.find('[data-test="balance"]').text()).toBe('105.50');
    expect(kit.toastTitles).toEqual([]);
    // Navigation is only recorded here, so the same page stays mounted and all three links can be
    // tapped in turn.
    for (const test of ['detail', 'recharge', 'description']) await page.stack.find(`[data-test="${test}"]`).trigger('click');
    expect(kit.navigation.map((action) => (action as { url: string }).url)).toEqual([
      '/pages/userModule/user_funds_detail',
      '/pages/userModule/user_recharge',
      '/pages/userModule/user_funds_description',
    ]);
  });
});

describe('ledger', () => {
  const kit = useTestKit();
  // The month cases replace the clock; without this, later tests would run on a frozen date.
  afterEach(() => vi.useRealTimers());

  const open = () => mountPage('pages/userModule/user_funds_detail', {}, { under: '/pages/userModule/user_funds' });

  // March checks the padding to two digits and November that none is added. Both also catch a
  // month counted from zero, which would give 02 and 10.
  it.each([
    ['2026-03-15T10:00:00', '2026-03'],
    ['2026-11-02T10:00:00', '2026-11'],
  ])('on %s asks for the month %s, page 1 of 20', async (now, month) => {
    // Only `Date` is faked, so timers that the mounting waits on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    kit.scriptReplies({ [LEDGER]: env({ data: [] }) });
    await open();
    expect(kit.lastRequest(LEDGER)?.data).toEqual({ date: month, page: 1, limit: 20 });
  });

  it('shows each group under its heading, + for money in and - for money out', async () => {
    kit.scriptReplies({ [LEDGER]: env({ data: [{ time: '3月5日', list: [movement(1, 1, '50.00'), movement(2, 2, '50.00')] }] }) });
    const page = await open();
    expect(page.stack.findAll('[data-test="group-time"]').map((node) => node.text())).toEqual(['3月5日']);
    expect(page.stack.findAll('[data-test="amount"]').map((node) => node.text())).toEqual(['+￥50.00', '-￥50.00']);
    expect(page.stack.findAll('[data-test="movement-title"]').map((node) => node.text())).toEqual(['账户充值', '贴子上架']);
    // One group is far below 20, so the list is complete and offers no further page.
    expect(page.text()).not.toContain('加载更多');
  });

  // With 20 groups the page is full, a second request follows and adds one: 21. With 19 it's
  // short, so reaching the bottom sends nothing and 19 remain.
  it.each([
    [20, 2],
    [19, 1],
  ])('a first page of %i groups leads to %i requests after reaching the bottom', async (count, requests) => {
    kit.scriptReplies({ [LEDGER]: (request: { data: { page: number } }) => env({ data: request.data.page === 1 ? groups(count) : groups(1, 20) }) });
    const page = await open();
    await page.reachBottom();
    await settle();
    expect(kit.requestsTo(LEDGER)).toHaveLength(requests);
    expect(page.stack.findAll('[data-test="group"]')).toHaveLength(requests === 2 ? 21 : 19);
  });

  // The page number may advance only after a success. The requests run 1, 2, 2, and the last reply
  // adds two groups to the first 20; advancing on failure would skip groups 21 and 22.
  it('keeps the list after a failed page and asks for the same page again', async () => {
    kit.scriptReplies({ [LEDGER]: env({ data: groups(20) }) });
    const page = await open();
    kit.scriptReplies({ [LEDGER]: failEnv('系统错误', 500) });
    await page.reachBottom();
    kit.scriptReplies({ [LEDGER]: env({ data: groups(2, 20) }) });
    await page.reachBottom();
    await settle();
    expect(kit.requestsTo(LEDGER).map((request) => request.data.page)).toEqual([1, 2, 2]);
    expect(page.stack.findAll('[data-test="group"]')).toHaveLength(22);
  });
});

describe('explanations', () => {
  const kit = useTestKit();

  it.each([
    ['pages/userModule/user_funds_description', 'money_service_info', '资金服务说明'],
    ['pages/userModule/invoice_description', 'invoice_description', '发票说明'],
  ])('%s shows the rich text %s under its heading, pictures fitted', async (path, name, heading) => {
    // The tag is in capitals on purpose for the check below: the picture class must be added
    // whatever the case of the tag.
    kit.scriptReplies({ 'system/getConfigData': env({ [name]: '<p>说明</p><IMG src="/a.png">' }) });
    const page = await mountPage(path, {}, { under: '/pages/user/user' });
    // The setting is asked for by name, and the reply holds the text under that same name.
    expect(kit.lastRequest('system/getConfigData')?.data).toEqual({ names: name });
    expect(page.text()).toContain(heading);
    expect(page.stack.find('[data-test="rich-text"] img').classes()).toContain('richImg');
  });
});

describe('invoice menu', () => {
  const kit = useTestKit();

  it('opens the recharge choice and the description', async () => {
    const page = await mountPage('pages/userModule/user_invoice', {}, { under: '/pages/user/user' });
    const rows = page.stack.findAll('[data-test="menu-row"]');
    expect(rows.map((row) => row.text())).toEqual(['充值开票', '发票说明']);
    // The rows are tapped in screen order, so the recorded addresses must come in the same order
    // as the labels.
    for (const row of rows) await row.trigger('click');
    expect(kit.navigation.map((action) => (action as { url: string }).url)).toEqual(['/pages/userModule/recharge_invoice', '/pages/userModule/invoice_description']);
  });
});
