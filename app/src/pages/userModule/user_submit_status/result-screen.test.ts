/*
 * Checks the result screen, which is drawn entirely from its query: `type` selects the note and
 * the buttons, `status` the mark, `title` the heading and `money` the amount. The cases mirror the
 * `resultTypes` table, then tap buttons and compare the recorded navigation.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';

const RESULT = 'pages/userModule/user_submit_status';

describe('result screen', () => {
  const kit = useTestKit();

  const open = (query: Record<string, string>) => mountPage(RESULT, query, { under: '/pages/index/index' });
  const buttons = (page: MountedPage) => page.stack.findAll('[data-test="result-button"]');
  // Returns null when the line is not drawn at all, which keeps a missing note apart from an empty
  // one.
  const note = (page: MountedPage) => {
    const found = page.stack.find('[data-test="note"]');
    return found.exists() ? found.text() : null;
  };

  // Each button is listed as its text and whether it has the secondary style. Type 9 is outside
  // the table and gets neither note nor buttons.
  it.each([
    ['0', '充值金额 ￥50.00', [['完成', false]]],
    ['1', null, [['快去发布消息吧', false]]],
    ['2', null, [['回首页', false], ['查看评论', true]]],
    ['3', null, [['完成', false]]],
    ['4', '支付金额 ￥50.00', [['完成', false]]],
    ['5', '我们将尽快审核，感谢您的反馈', [['回首页', false]]],
    ['6', '待商家处理中', [['完成', false], ['回首页', true]]],
    ['7', null, [['完成', false], ['回首页', true]]],
    ['9', null, []],
  ])('type %s shows %s and its buttons', async (type, shown, expected) => {
    const page = await open({ title: '支付成功', type, money: '50.00' });
    expect(page.stack.find('[data-test="result-title"]').text()).toBe('支付成功');
    expect(page.stack.find('[data-test="page-head"]').text()).toContain('支付成功');
    expect(kit.callsOf('setNavigationBarTitle')).toEqual([['支付成功']]);
    expect(note(page)).toBe(shown);
    expect(buttons(page).map((button) => [button.text(), button.classes('result-button--secondary')])).toEqual(expected);
  });

  // Type 0 goes back two pages: the result took the payment screen's place, so one step reaches
  // the package list and the second the page before it. Type 7 was opened straight from the
  // listings, so one step is enough.
  it.each([
    ['0', 0, { type: 'back', delta: 2 }],
    ['1', 0, { type: 'relaunch', url: '/pages/distribute/distribute' }],
    ['2', 0, { type: 'relaunch', url: '/pages/index/index' }],
    ['2', 1, { type: 'back', delta: 1 }],
    ['6', 0, { type: 'back', delta: 1 }],
    ['7', 1, { type: 'relaunch', url: '/pages/index/index' }],
  ])('type %s, button %i leads on', async (type, index, action) => {
    const page = await open({ title: 't', type });
    await buttons(page)[index].trigger('click');
    await settle();
    expect(kit.navigation.at(-1)).toEqual(action);
  });

  // A missing status counts as success. Status 2, used for a payment not yet confirmed, draws no
  // mark.
  it.each([
    [{}, 'mark-success'],
    [{ status: '1' }, 'mark-success'],
    [{ status: '0' }, 'mark-fail'],
    [{ status: '2' }, null],
  ])('status %o shows %s', async (query, mark) => {
    const page = await open({ title: 'x', type: '7', ...query });
    expect(page.stack.find('[data-test="mark-success"]').exists()).toBe(mark === 'mark-success');
    expect(page.stack.find('[data-test="mark-fail"]').exists()).toBe(mark === 'mark-fail');
  });

  // The payment screen passes the server's refusal in `msg`, but only the title appears here.
  it('shows 0.00 for a recharge without amount, and never the failure message', async () => {
    const page = await open({ type: '0' });
    expect(note(page)).toBe('充值金额 ￥0.00');
    const failed = await open({ title: '失败', status: '0', type: '7', msg: '账户余额不足，请先充值' });
    expect(failed.text()).not.toContain('账户余额不足');
    expect(failed.text()).toContain('失败');
  });
});
