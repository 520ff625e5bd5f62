/*
 * Drives the promotion screen through its two kinds, precision promotion and top placement, with a
 * different detail endpoint scripted for each. The query's status picks the kind, and the reply's
 * fields then pass through headFigures to become the two head figures and their labels. The switch
 * tests add a second endpoint and a confirmation dialog, so they settle after each click and each
 * answer before asserting. The last test covers a refused detail request, where the screen has to
 * stand on its defaults.
 */
import { describe, expect, it } from 'vitest';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';

const PRECISE = 'publish/top/PublishServiceTopApiController/getJingZhunDetail';
const SWITCH = 'publish/top/PublishServiceTopApiController/getJingZhunState';
const TOP = 'publish/top/PublishServiceTopApiController/getTopDetail';

/**
 * Builds a precision reply whose state follows PreciseStates: 0 on, 1 off, 2 over. pay_money and
 * tongji.money agree, as do pay_day and tongji.number, so the head figures read the same from
 * either source.
 */
const precise = (state: number) => ({
  id: 3,
  state,
  total_money: '12.00',
  pay_money: '2.40',
  pay_day: 3,
  tongji: { money: '2.40', number: 3 },
  service: { id: 7, title: '空调上门安装移机', parent_service_address_city_name: '深圳市', category_name: '空调安装' },
  days: [{ day: '12-24', views: 9, clicks: 3, charged_clicks: 2, calls: 1, money: '2.40' }],
});

describe('promotion details', () => {
  const kit = useTestKit();

  // Replies must be in place before mounting, since the detail request is sent as the screen
  // opens.
  async function open(query: Record<string, string>, replies: Record<string, unknown>) {
    kit.scriptReplies(replies);
    return mountPage('pages/userModule/edit_promotion_info', query);
  }
  const text = (page: MountedPage, test: string) => page.stack.find(`[data-test="${test}"]`).text();
  // Reads the head in the order value, label, value, label, the same order as the fields of
  // HeadFigures.
  const figures = (page: MountedPage) => ['left-value', 'left-label', 'right-value', 'right-label'].map((test) => text(page, test));

  // State changes the labels but not the numbers, and only state 2 removes the switch. The history
  // labels use full-width brackets and today's use half-width ones, so the strings must be copied
  // exactly.
  it.each([
    [0, ['2.40', '今日消费(元)', '3', '今日点击(次)'], true],
    [1, ['2.40', '历史消费（元）', '3', '历史点击（次）'], true],
    [2, ['2.40', '历史消费（元）', '3', '历史点击（次）'], false],
  ])('a precision promotion in state %i shows its figures and rows; the switch unless over', async (state, shown, switchable) => {
    const page = await open({ status: '0', id: '3' }, { [PRECISE]: env(precise(state)) });
    expect(text(page, 'title')).toBe('精准推广');
    expect(kit.callsOf('setNavigationBarTitle')).toEqual([['精准推广']]);
    expect(text(page, 'promotion-title')).toBe('空调上门安装移机');
    expect(figures(page)).toEqual(shown);
    expect([text(page, 'city'), text(page, 'category'), text(page, 'total')]).toEqual(['深圳市', '空调安装', '12.00']);
    expect(page.stack.find('[data-test="switch"]').exists()).toBe(switchable);
    expect(page.stack.findAll('[data-test="day"]').map((row) => row.findAll('td').map((cell) => cell.text()))).toEqual([['12-24', '9', '3', '2', '1', '2.40']]);
    expect(kit.lastRequest(PRECISE)?.data).toEqual({ id: '3' });
  });

  it('the switch asks first: cancelled, nothing is sent; confirmed, the state flips and the reply\'s message shows', async () => {
    // The query leaves out status, and the screen is still expected to treat the promotion as a
    // precision one.
    const page = await open({ id: '3' }, { [PRECISE]: env(precise(0)), [SWITCH]: env({ state: 1 }, '推广已关闭，未消费的9.60元已退回账户余额') });
    // Looks the switch up again on each call, so it reads the attribute as rendered at that
    // moment; "true" stands for state 0.
    const switchOn = () => page.stack.find('[data-test="switch"]').attributes('aria-checked');
    await page.stack.find('[data-test="switch"]').trigger('click');
    await settle();
    expect(kit.modals).toMatchObject([{ title: '提示', content: '您确定更改推广状态?' }]);
    kit.answerModal(false);
    await settle();
    // An answer of false must stop before the request, leaving the promotion on.
    expect(kit.requestsTo(SWITCH)).toEqual([]);
    expect(switchOn()).toBe('true');

    await page.stack.find('[data-test="switch"]').trigger('click');
    await settle();
    kit.answerModal(true);
    await settle();
    expect(kit.lastRequest(SWITCH)?.data).toEqual({ id: '3' });
    expect(switchOn()).toBe('false');
    // The reply's state 1 reaches headFigures as well: the label moves from today's to the history
    // wording without reopening the screen.
    expect(figures(page)[1]).toBe('历史消费（元）');
    expect(kit.toastTitles).toEqual(['推广已关闭，未消费的9.60元已退回账户余额']);
  });

  it('a refused switch shows the message and stays', async () => {
    const page = await open({ status: '0', id: '3' }, { [PRECISE]: env(precise(1)), [SWITCH]: failEnv('账户余额不足，请先充值') });
    await page.stack.find('[data-test="switch"]').trigger('click');
    await settle();
    kit.answerModal(true);
    await settle();
    expect(kit.toastTitles).toEqual(['账户余额不足，请先充值']);
    // The promotion started in state 1, so "false" shows that the refusal did not flip the switch
    // ahead of the server's consent.
    expect(page.stack.find('[data-test="switch"]').attributes('aria-checked')).toBe('false');
  });

  // Only the reserved type 预约置顶 has start and end rows. The fixture carries both dates in either
  // case, so for 立即置顶 it is the type, not missing data, that hides them.
  it.each([
    ['预约置顶', true],
    ['立即置顶', false],
  ])('a top placement of the kind %s shows start and end: %s', async (type, dated) => {
    // The rows must keep the server's order, here the later day first. A top placement's day has
    // no charged clicks, which is why five columns are expected rather than the six of a precision
    // promotion.
    const days = [{ day: '12-26', views: 5, clicks: 2, calls: 1, money: '10.00' }, { day: '12-25', views: 0, clicks: 0, calls: 0, money: '10.00' }];
    const detail = { id: 4, title: '管道疏通', pay_money: '30.00', pay_day: 3, type, start_day_time: '2026-12-25', end_day_time: '2026-12-27', top_datetime: '2026-12-24 10:00', days };
    const page = await open({ status: '1', id: '4' }, { [TOP]: env(detail) });
    expect(text(page, 'title')).toBe('置顶推广');
    expect(kit.callsOf('setNavigationBarTitle')).toEqual([['置顶推广']]);
    expect(figures(page)).toEqual(['30.00', '金额(元)', '3', '置顶时长(天)']);
    expect(text(page, 'type')).toBe(type);
    expect(page.stack.find('[data-test="start-row"]').exists()).toBe(dated);
    expect(page.stack.find('[data-test="end-row"]').exists()).toBe(dated);
    expect(text(page, 'paid-at')).toBe('2026-12-24 10:00');
    expect(page.stack.findAll('[data-test="days"] th').map((cell) => cell.text())).toEqual(['日期', '浏览', '点击', '电话', '分摊(元)']);
    expect(page.stack.findAll('[data-test="day"]').map((row) => row.findAll('td').map((cell) => cell.text()))).toEqual([
      ['12-26', '5', '2', '1', '10.00'],
      ['12-25', '0', '0', '0', '10.00'],
    ]);
  });

  it('a failed request leaves the figures at 0 and the rows empty', async () => {
    const page = await open({ status: '0', id: '3' }, { [PRECISE]: failEnv('推广不存在', 404) });
    // With no detail loaded, headFigures turns missing values into 0 and takes a missing state as
    // on, hence today's labels. The switch stays hidden all the same, so its visibility cannot
    // rest on that default state.
    expect(figures(page)).toEqual(['0', '今日消费(元)', '0', '今日点击(次)']);
    expect(text(page, 'city')).toBe('');
    expect(page.stack.find('[data-test="switch"]').exists()).toBe(false);
  });
});
