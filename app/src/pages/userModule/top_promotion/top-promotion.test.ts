/*
 * Drives the top-placement screen through a scripted server and checks what it sends and shows. A
 * helper answers quotes and purchases from the request itself, so price, coupon and paid flag
 * follow what the page sent. Quotes and purchases share one endpoint per tab and differ only in
 * `is_submit`. The first suite records navigation; the second follows it, so the coupon screen
 * really opens on the page stack and hands its choice back. Tests first script the replies, then
 * mount the page, because loading already requests data.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatePicker } from '@/kit/widgets/index.ts';
import { getCurrentPages } from '@/kit/index.ts';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage, type RecordedRequest } from '@/kit/testing/index.ts';
import type { TestKit } from '@/kit/testing/index.ts';

const TOP = 'publish/top/PublishServiceTopApiController/';
const NOW = `${TOP}getNowPriceJsPay`;
const RESERVE = `${TOP}getReservePriceJsPay`;
const USABLE = 'coupons/order/30';

const listing = { id: 7, title: '空调清洗上门服务', image_json: ['/uploads/a.png'] };
const options = [
  { id: 11, num: 1, price: '10.00' },
  { id: 12, num: 3, price: '30.00' },
];

/** A quote as the server gives it: the price less the coupon 5 yuan off when one is chosen. */
function quote(request: RecordedRequest) {
  // The page sends an empty string while no coupon is chosen, so both that and an absent field
  // must count as no coupon.
  const withCoupon = request.data.coupon_id !== '' && request.data.coupon_id !== undefined;
  const price = request.data.system_group_data_id === 12 ? 30 : 10;
  // For duration 12 with a coupon, `money_origin` is "25" and `money_price` "30.00"; the screen is
  // expected to show ￥25.00, so the amount to pay comes from `money_origin`. Without a coupon the
  // spread of `false` adds no `coupon_money_data`.
  return env({
    now_money_data: { money_origin: String(withCoupon ? price - 5 : price), money_price: `${price}.00` },
    ...(withCoupon && { coupon_money_data: { user_coupon_price: '5.00' } }),
    is_paid: request.data.is_submit === 1 ? 1 : 0,
  });
}

/**
 * Both minimums, 20.00 and 25.00, lie between the prices of the two durations, 10 and 30. The
 * reply is fixed, though, and doesn't depend on the duration chosen.
 */
const usable = env([
  { id: 31, title: '推广券', coupon_price: '5.00', use_min_price: '20.00', start_time: '2026-12-01', end_time: '2027-01-31', _type: 1, _msg: '可使用' },
  { id: 32, title: '大额券', coupon_price: '20.00', use_min_price: '25.00', start_time: '', end_time: '', _type: 1, _msg: '可使用' },
]);

/**
 * `extra` is spread last, so a test can replace a default reply by giving the same key. `quote` is
 * passed as a function and therefore answers each request by its own data.
 */
function script(kit: TestKit, extra: Record<string, unknown> = {}) {
  kit.scriptReplies({
    'publish/PublishServiceApiController/getData': env(listing),
    'SystemGroupData/getList': env(options),
    'system/getConfigData': env({ promotion_rules: '<p>置顶规则<img src="/uploads/r.png"></p>' }),
    user: env({ uid: 3, now_money: '88.00' }),
    [NOW]: quote,
    [RESERVE]: quote,
    [USABLE]: usable,
    'coupons/order/25': usable,
    ...extra,
  });
}

/**
 * The id is a string, as it is in a page's query, and it reaches the requests as '7'. The page
 * beneath gives the stack somewhere to return to.
 */
const open = () => mountPage('pages/userModule/top_promotion', { id: '7' }, { under: '/pages/userModule/user_release' });
const tap = async (page: MountedPage, name: string) => {
  await page.stack.find(`[data-test="${name}"]`).trigger('click');
  await settle();
};
const text = (page: MountedPage, name: string) => page.stack.find(`[data-test="${name}"]`).text();
/**
 * Emits the tab row's own event instead of clicking. Index 1 is the reserved tab, whose quotes go
 * to `RESERVE`.
 */
async function chooseTab(page: MountedPage, index: number) {
  const row = page.stack.findComponent({ name: 'tab-row' });
  row.vm.$emit('select', index);
  await settle();
}
/**
 * The pickers are told apart only by their order on the screen, start before end; swapping them in
 * the template would make this helper set the wrong day.
 */
async function pickDay(page: MountedPage, which: 'start-day' | 'end-day', day: string) {
  const pickers = page.stack.findAllComponents(DatePicker);
  pickers[which === 'start-day' ? 0 : 1].vm.$emit('change', day);
  await settle();
}
/**
 * Built from parts because `new Date('2027-01-10')` would be read as midnight UTC. Here it becomes
 * `new Date(2027, 0, 10)`, local midnight, and the division turns milliseconds into seconds.
 */
const midnight = (day: string) => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d).getTime() / 1000;
};

describe('top promotion', () => {
  const kit = useTestKit();

  it('loads the listing, the durations and the rules, chooses the first duration and quotes it', async () => {
    script(kit);
    const page = await open();
    expect(text(page, 'listing')).toContain('空调清洗上门服务');
    expect(page.stack.findAll('[data-test="duration"]').map((row) => row.text())).toEqual(['1天特惠价 ￥10.00', '3天特惠价 ￥30.00']);
    expect(page.stack.findAll('[data-test="duration"]')[0].classes()).toContain('top-option--on');
    // Opening the page must only ask for a price, hence `is_submit` 0, with the first duration's
    // id already filled in.
    expect(kit.lastRequest(NOW)?.data).toEqual({ type: 1, id: '7', system_group_data_id: 11, coupon_id: '', is_submit: 0 });
    expect(text(page, 'pay-price')).toBe('￥10.00');
    expect(text(page, 'balance')).toBe('(剩余￥88.00)');
    expect(text(page, 'coupon-text')).toBe('请选择优惠券');
  });

  it('shows a quoted 12.5 as 12.50 and keeps the last amount when a quote fails', async () => {
    script(kit, { [NOW]: env({ now_money_data: { money_origin: '12.5', money_price: '12.5' }, is_paid: 0 }) });
    const page = await open();
    expect(text(page, 'pay-price')).toBe('￥12.50');
    // Only the quote's reply is swapped after loading, so the second duration is selected but its
    // price never arrives; the 12.50 on the screen is still the earlier amount.
    kit.scriptReplies({ [NOW]: failEnv('置顶套餐已下架') });
    await page.stack.findAll('[data-test="duration"]')[1].trigger('click');
    await settle();
    expect(text(page, 'pay-price')).toBe('￥12.50');
    expect(kit.toastTitles).toEqual(['置顶套餐已下架']);
  });

  it('sends reserved days as local-midnight seconds, a day apart by a day of seconds, and quotes once both are chosen', async () => {
    script(kit);
    const page = await open();
    await chooseTab(page, 1);
    // The change of tab sends a quote at once, with both days still empty strings.
    expect(kit.lastRequest(RESERVE)?.data).toMatchObject({ start_day_time: '', end_day_time: '' });
    // Counted after that first quote, so the next check proves that a start day alone sends
    // nothing.
    const before = kit.requestsTo(RESERVE).length;
    await pickDay(page, 'start-day', '2027-01-10');
    expect(kit.requestsTo(RESERVE)).toHaveLength(before);
    await pickDay(page, 'end-day', '2027-01-11');
    const sent = kit.lastRequest(RESERVE)!.data;
    expect(sent).toMatchObject({ type: 1, id: '7', system_group_data_id: 11, is_submit: 0, start_day_time: midnight('2027-01-10'), end_day_time: midnight('2027-01-11') });
    // The difference is 86400 only while neither day crosses a change of the local clock.
    expect(Number(sent.end_day_time) - Number(sent.start_day_time)).toBe(86400);
  });

  it('refuses an end before the start, accepts the same day, and moves the end to a later start', async () => {
    script(kit);
    const page = await open();
    await chooseTab(page, 1);
    await pickDay(page, 'start-day', '2027-01-10');
    // The 9th lies before the 10th, so the choice is dropped: the message appears and the field
    // keeps its placeholder instead of the refused day.
    await pickDay(page, 'end-day', '2027-01-09');
    expect(kit.toastTitles.at(-1)).toBe('开始日期大于结束日期');
    expect(text(page, 'end-day-text')).toBe('请选择结束日期');
    await pickDay(page, 'end-day', '2027-01-10');
    expect(text(page, 'end-day-text')).toBe('2027-01-10');
    // The end still stands at the 10th, which the new start has passed. It's pulled along to the
    // 15th, and the quote carries the same midnight twice.
    await pickDay(page, 'start-day', '2027-01-15');
    expect([text(page, 'start-day-text'), text(page, 'end-day-text')]).toEqual(['2027-01-15', '2027-01-15']);
    expect(kit.lastRequest(RESERVE)?.data).toMatchObject({ start_day_time: midnight('2027-01-15'), end_day_time: midnight('2027-01-15') });
  });

  it('on the reserved tab asks for both days before opening the coupons', async () => {
    script(kit);
    const page = await open();
    await chooseTab(page, 1);
    // With no day chosen the start is asked for first. The second tap, after the start is set,
    // asks for the end, and neither tap may leave the page.
    await tap(page, 'coupon');
    await pickDay(page, 'start-day', '2027-01-10');
    await tap(page, 'coupon');
    expect(kit.toastTitles.slice(-2)).toEqual(['请先选择开始时间', '请先选择结束时间']);
    expect(kit.navigation).toEqual([]);
  });

  it('buys only with the rules accepted, then shows the result screen with the quoted amount', async () => {
    // The result screen opens from a timer after the success message, so the test runs the timers
    // itself instead of waiting.
    vi.useFakeTimers();
    script(kit);
    const page = await open();
    await tap(page, 'pay');
    expect(kit.toastTitles).toEqual(['请先阅读并同意推广规则']);
    // The refusal has to come before the request: everything sent so far was a quote.
    expect(kit.requestsTo(NOW).every((request) => request.data.is_submit === 0)).toBe(true);

    await tap(page, 'rules-row');
    expect(page.stack.find('[data-test="rules"] img').classes()).toContain('richImg');
    // Refusing closes the rules and leaves the tick off, so the payment would still be blocked;
    // only agreeing sets it.
    await tap(page, 'rules-refuse');
    expect(page.stack.find('[data-test="rules"]').exists()).toBe(false);
    expect(page.stack.find('[data-test="rules-tick"]').classes()).not.toContain('top-rules__tick--on');
    await tap(page, 'rules-row');
    await tap(page, 'rules-agree');
    expect(page.stack.find('[data-test="rules-tick"]').classes()).toContain('top-rules__tick--on');

    await tap(page, 'pay');
    // The purchase goes to the quote's endpoint with `is_submit` 1, which makes the scripted reply
    // set `is_paid` to 1.
    expect(kit.lastRequest(NOW)?.data).toMatchObject({ is_submit: 1, system_group_data_id: 11 });
    expect(kit.toastTitles.at(-1)).toBe('置顶成功');
    await vi.runAllTimersAsync();
    // The amount is the quoted one in two decimals. As the entry is replaced, going back from the
    // result doesn't return to the paid form.
    expect(kit.navigation.at(-1)).toEqual({ type: 'replace', url: '/pages/userModule/user_submit_status?title=%E6%94%AF%E4%BB%98%E6%88%90%E5%8A%9F&type=4&money=10.00' });
  });

  it('a refused purchase shows the server’s message and stays; the next quote goes out as a quote', async () => {
    script(kit);
    const page = await open();
    await tap(page, 'rules-row');
    await tap(page, 'rules-agree');
    // Only submissions fail; quotes are still answered, so the tap on a duration below can
    // succeed.
    kit.scriptReplies({ [NOW]: (request: RecordedRequest) => (request.data.is_submit === 1 ? failEnv('账户余额不足，请先充值') : quote(request)) });
    await tap(page, 'pay');
    expect(kit.toastTitles.at(-1)).toBe('账户余额不足，请先充值');
    expect(kit.navigation).toEqual([]);
    // Choosing another duration after the refusal must send `is_submit` 0 again. If the flag
    // stuck, changing the duration would buy it.
    await page.stack.findAll('[data-test="duration"]')[1].trigger('click');
    await settle();
    expect(kit.lastRequest(NOW)?.data).toMatchObject({ is_submit: 0, system_group_data_id: 12 });
    await tap(page, 'recharge');
    expect(kit.navigation).toEqual([{ type: 'push', url: '/pages/userModule/user_recharge' }]);
  });

  it('without an id says so and goes back', async () => {
    vi.useFakeTimers();
    script(kit);
    await mountPage('pages/userModule/top_promotion', {}, { under: '/pages/userModule/user_release' });
    expect(kit.toastTitles).toEqual(['缺少参数id']);
    // The step back waits on a timer, which leaves the message on the screen for a while.
    await vi.runAllTimersAsync();
    expect(kit.navigation).toEqual([{ type: 'back', delta: 1 }]);
  });
});

describe('top promotion with its coupon selection', () => {
  // With navigation followed, pages opened by the code are mounted too, and `page.stack` finds
  // elements on them as well.
  const kit = useTestKit({ followNavigation: true });
  const routes = () => getCurrentPages().map((entry) => entry.route);
  /** Pages open as their chunks arrive: a few rounds until the stack has its new top. */
  async function until(condition: () => boolean) {
    // Waits at most 100 rounds of 10 ms, about a second. It doesn't throw when the condition stays
    // false; the expectations after it then fail.
    for (let round = 0; round < 100 && !condition(); round += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    await settle();
  }

  it('a chosen coupon comes back as "-￥" and the deduction of a new quote; a change of tab clears it', async () => {
    // `until` sleeps on real timers, while earlier tests in this file switch to fake ones, under
    // which it would hang.
    vi.useRealTimers();
    script(kit);
    const page = await open();
    // Takes the 30 yuan duration, so the deduction below can be traced: 30 less 5 gives 25.
    await page.stack.findAll('[data-test="duration"]')[1].trigger('click');
    await settle();
    await tap(page, 'coupon');
    await until(() => page.stack.findAll('[data-test="coupon-button"]').length > 0);
    expect(routes()).toEqual(['pages/userModule/user_release', 'pages/userModule/top_promotion', 'pages/userModule/select_coupons']);
    expect(kit.lastRequest(USABLE)?.data).toEqual({ cartId: '7', use: 'top' });
    const buttons = page.stack.findAll('[data-test="coupon-button"]');
    expect(buttons.map((button) => button.text())).toEqual(['可使用', '可使用']);
    await buttons[0].trigger('click');
    await settle();
    expect(routes()).toEqual(['pages/userModule/user_release', 'pages/userModule/top_promotion']);
    expect(kit.lastRequest(NOW)?.data).toMatchObject({ coupon_id: 31, is_submit: 0, system_group_data_id: 12 });
    expect(text(page, 'coupon-text')).toBe('-￥5.00');
    expect(text(page, 'pay-price')).toBe('￥25.00');

    // Opening the selection again must mark the coupon already in use, which shows that the page
    // passes its choice along.
    await tap(page, 'coupon');
    await until(() => page.stack.findAll('[data-test="coupon-button"]').length > 0);
    expect(page.stack.findAll('[data-test="coupon-button"]').map((button) => button.text())).toEqual(['已选择', '可使用']);
    // Leaves by the header's back action without picking anything, so the coupon stays chosen
    // until the tab changes.
    await page.stack.findComponent({ name: 'page-head' }).vm.$emit('click', { action: 'back', value: 1 });
    await settle();

    // The duration survives the change of tab but the coupon doesn't: the new quote has an empty
    // `coupon_id`, so the price returns from 25 to the full 30.
    await chooseTab(page, 1);
    expect(kit.lastRequest(RESERVE)?.data).toMatchObject({ coupon_id: '' });
    expect(text(page, 'coupon-text')).toBe('请选择优惠券');
    expect(text(page, 'pay-price')).toBe('￥30.00');
  });
});
