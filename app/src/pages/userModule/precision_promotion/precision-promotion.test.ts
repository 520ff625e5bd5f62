/*
 * Mounts the precision promotion screen over scripted server replies, types amounts, taps controls
 * and then reads the toasts, dialogs, navigation and recorded requests. Quotes and payments go to
 * the same endpoint and are told apart by `is_submit`, 0 for a quote and 1 for a purchase. The
 * scripted quote is computed from the request, so the price on screen also shows which budget and
 * coupon were sent. The first suite records navigation without following it and imitates a return
 * to the page; the second opens the real coupon selection, so the coupon passes between two
 * mounted pages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCurrentPages } from '@/kit/index.ts';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage, type RecordedRequest } from '@/kit/testing/index.ts';
import { TIPS_DURATION } from '@/utils/tips.ts';
import { ABOVE_BUDGET, NOT_A_MULTIPLE } from './bid-rules.ts';

const DATA = 'publish/PublishServiceApiController/getData';
const MAX = 'publish/top/PublishServiceTopApiController/getDeductionMax';
const PAY = 'publish/top/PublishServiceTopApiController/deductionPayPrecise';
const USER = 'user';
const START = '出价不能低于起步价0.50元';

/**
 * The city name and the two category ids are what the screen passes on to the reference and
 * payment requests, so changing them here changes the expected request data below.
 */
const listing = {
  id: 7,
  title: '空调上门安装移机',
  image_json: ['http://x/a.png'],
  service_address_json: ['南山区', '福田区'],
  category_name: '空调安装',
  parent_service_address_city_name: '深圳市',
  category_id: 11,
  top_category_id: 1,
};

/** The server's quote: the budget, less 3.00 with coupon 5. */
function quote(request: RecordedRequest) {
  // Number() makes 5 and "5" the same coupon and turns an empty `coupon_id` into 0, which means no
  // deduction.
  const coupon = Number(request.data.coupon_id) === 5 ? 300 : 0;
  // Counted in fen and rounded before the deduction, so no float remainder gets into the price:
  // "12" with coupon 5 is 1200 - 300 = 900, answered as "9.00".
  const pay = Math.round(Number(request.data.money) * 100) - coupon;
  return env({ money_origin: (pay / 100).toFixed(2), data: { other_json: coupon ? { user_coupon_price: '3.00' } : {} } });
}

describe('precision promotion', () => {
  const kit = useTestKit();
  // Restored even when a test fails halfway; otherwise a fake clock would leak into the next test
  // and its timeouts would stand still.
  afterEach(() => vi.useRealTimers());

  // The replies are scripted before mounting because the screen requests them while it opens. The
  // page is mounted above the releases page, so going back has somewhere to lead.
  async function open(balance = '50.00', reference: unknown = env({ min_one_money: '0.50', max_one_money: '1.20', max_total_money: '24.00' })) {
    kit.scriptReplies({ [DATA]: env(listing), [MAX]: reference, [USER]: env({ now_money: balance }), [PAY]: quote });
    return mountPage('pages/userModule/precision_promotion', { id: '7' }, { under: '/pages/userModule/user_release' });
  }
  /** Enters a whole amount at once (one change of the input). */
  async function type(page: MountedPage, field: 'bid' | 'budget', text: string) {
    await page.stack.find(`[data-test="${field}"]`).setValue(text);
    await settle();
  }
  /** Types a text one character after the other, as a keypad does: each is a change. */
  async function typeKeys(page: MountedPage, field: 'bid' | 'budget', text: string) {
    // "1.2" arrives as "1", "1." and "1.2", so the rules also see the half-typed amounts.
    for (let end = 1; end <= text.length; end += 1) await type(page, field, text.slice(0, end));
  }
  const tap = async (page: MountedPage, test: string) => {
    await page.stack.find(`[data-test="${test}"]`).trigger('click');
    await settle();
  };
  const payments = () => kit.requestsTo(PAY).filter((request) => Number(request.data.is_submit) === 1);
  // A request without `is_submit` would give NaN and be counted neither here nor among the
  // payments.
  const quotes = () => kit.requestsTo(PAY).filter((request) => Number(request.data.is_submit) === 0);

  it('shows the listing, its districts and category, the reference values and the balance', async () => {
    const page = await open();
    expect(page.stack.find('[data-test="listing-title"]').text()).toBe('空调上门安装移机');
    expect(page.stack.find('[data-test="districts"]').text()).toContain('南山区,福田区');
    expect(page.stack.find('[data-test="category"]').text()).toBe('空调安装');
    expect(page.stack.find('[data-test="reference-price"]').text()).toBe('￥1.20');
    expect(page.stack.find('[data-test="min-price"]').text()).toBe('起步价不能低于0.50元');
    expect(page.stack.find('[data-test="suggested-budget"]').text()).toBe('￥24.00');
    expect(page.stack.find('[data-test="balance"]').text()).toBe('(剩余￥50.00)');
    // City and categories come out of the listing reply, so this request can be built only after
    // the listing has arrived.
    expect(kit.lastRequest(MAX)?.data).toEqual({ city_name: '深圳市', category_id: 11, top_category_id: 1 });
  });

  it('shows "0.00" for reference values the server does not give, and then takes any bid', async () => {
    // With the reference request failing there is no starting price to hold the bid against, so
    // even 0.01 passes rule 1. The budget 0.02 is two whole bids, and the single quote comes from
    // the budget, since the bid alone is not enough to ask for one.
    const page = await open('50.00', failEnv('系统错误', 500));
    expect(page.stack.find('[data-test="reference-price"]').text()).toBe('￥0.00');
    await type(page, 'bid', '0.01');
    await type(page, 'budget', '0.02');
    expect(kit.toastTitles).toEqual([]);
    expect(quotes()).toHaveLength(1);
  });

  // The last two columns are the final toast (null for none) and whether a quote went out. The
  // decimals matter: 2.1 % 0.7 is not 0 in floating point, while 210 % 70 fen is. Budget 100 on
  // bid 3 leaves 10000 % 300 = 100 and fails.
  it.each([
    ['the bid 0.3 below the starting price 0.50', '0.3', '', START, 0],
    ['bid 1.2 with budget 12', '1.2', '12', null, 1],
    ['bid 0.7 with budget 2.1 (exact decimals)', '0.7', '2.1', null, 1],
    ['bid 3 with budget 100', '3', '100', NOT_A_MULTIPLE, 0],
    ['bid 5 with budget 3', '5', '3', ABOVE_BUDGET, 0],
    ['bid 1.25 with budget 2.5', '1.25', '2.5', null, 1],
  ])('typing %s: %s', async (_case, bid, budget, message, quoted) => {
    const page = await open();
    await type(page, 'bid', bid);
    await type(page, 'budget', budget);
    // An empty toast list gives undefined, which `?? null` turns into the table's null.
    expect(kit.toastTitles.at(-1) ?? null).toBe(message);
    expect(quotes().length > 0 ? 1 : 0).toBe(quoted);
    if (quoted) expect(page.stack.find('[data-test="pay-price"]').text()).toBe(`￥${Number(budget).toFixed(2)}`);
  });

  it('judges the rules on every keystroke and quotes once the amounts hold', async () => {
    const page = await open();
    await typeKeys(page, 'bid', '1.2');
    await typeKeys(page, 'budget', '12');
    // At budget "1" the bid 1.2 is above it, which raises the one toast; at "12" the check is 1200
    // % 120 = 0 and the one quote goes out. While the bid was being typed the budget was empty, so
    // rules 2 and 3 stayed silent.
    expect(kit.toastTitles).toEqual([ABOVE_BUDGET]);
    expect(quotes().map((request) => request.data.money)).toEqual(['12']);
  });

  it('judges rule 1 at once, on every change of the bid, before the budget is typed', async () => {
    const page = await open();
    await typeKeys(page, 'bid', '0.3');
    // "0", "0." and "0.3" are all below 0.50, hence one toast per keystroke.
    expect(kit.toastTitles).toEqual([START, START, START]);
    expect(kit.requestsTo(PAY)).toHaveLength(0);
  });

  // The rows fix the order of the rules. Empty amounts pass rules 1 and 2 and are caught by rule
  // 3. Bid 0.3 with budget 3 breaks rule 1 alone, as 300 % 30 is 0. Bid 5 with budget 3 breaks
  // rules 2 and 3, and the message of rule 2 wins.
  it.each([
    ['both empty', '', '', '50.00', NOT_A_MULTIPLE],
    ['a bid below the starting price', '0.3', '3', '50.00', START],
    ['bid 5 with budget 3', '5', '3', '50.00', ABOVE_BUDGET],
    ['bid 3 with budget 100', '3', '100', '50.00', NOT_A_MULTIPLE],
    ['rule 1 before the zero-balance dialog', '0.3', '3', '0.00', START],
  ])('"立即支付" with %s shows its message and sends nothing', async (_case, bid, budget, balance, message) => {
    const page = await open(balance);
    await type(page, 'bid', bid);
    await type(page, 'budget', budget);
    await tap(page, 'pay');
    expect(kit.toastTitles.at(-1)).toBe(message);
    expect(kit.modals).toEqual([]);
    expect(payments()).toEqual([]);
  });

  it('a balance of exactly 0 asks to recharge before rules 2 and 3; after recharging the purchase goes ahead', async () => {
    // The fake clock has to be in place before the purchase schedules its delayed return, or
    // advancing it later would not trigger that return.
    vi.useFakeTimers();
    const page = await open('0.00');
    await type(page, 'bid', '5');
    await type(page, 'budget', '3');
    // Typing 5 and then 3 has already raised the budget toast; clearing the list leaves what the
    // tap itself causes.
    kit.toasts = [];
    await tap(page, 'pay');
    // The amounts still break rule 2, so a dialog without a toast shows that the balance is
    // checked between rule 1 and rule 2.
    expect(kit.modals).toMatchObject([{ title: '提示', content: '您的可用余额剩下0.00', confirmText: '立即充值' }]);
    expect(kit.toastTitles).toEqual([]);
    kit.answerModal(true);
    await settle();
    expect(kit.navigation.at(-1)).toEqual({ type: 'push', url: '/pages/userModule/user_recharge' });

    // Scripted before the return, because the balance is read again when the page is uncovered.
    kit.scriptReplies({ [USER]: env({ now_money: '30.00' }) });
    await page.coverAndUncover();
    expect(page.stack.find('[data-test="balance"]').text()).toBe('(剩余￥30.00)');
    // Budget 10 is two bids of 5, so the amounts now hold and the purchase can be sent.
    await type(page, 'budget', '10');
    await tap(page, 'pay');
    expect(payments()).toHaveLength(1);
    expect(payments()[0]?.data).toMatchObject({ id: '7', one_money: '5', money: '10', is_submit: 1, city_name: '深圳市', category_id: 11, top_category_id: 1 });
    expect(kit.toastTitles.at(-1)).toBe('推广成功');
    // The screen leaves after the success toast has had its time, so the clock is moved on by that
    // duration.
    vi.advanceTimersByTime(TIPS_DURATION);
    expect(kit.navigation.at(-1)).toEqual({ type: 'back', delta: 1 });
  });

  it('a refused purchase shows the server\'s message and stays', async () => {
    // A balance of 1.00 is less than the 10 to pay but not 0, so no recharge dialog appears and
    // the server is the one to refuse.
    const page = await open('1.00');
    // Submits alone are refused; quotes keep their normal answer, so the price is still shown
    // after the refusal.
    kit.scriptReplies({ [PAY]: (request: RecordedRequest) => (Number(request.data.is_submit) === 1 ? failEnv('账户余额不足，请先充值') : quote(request)) });
    await type(page, 'bid', '1');
    await type(page, 'budget', '10');
    await tap(page, 'pay');
    expect(kit.toastTitles.at(-1)).toBe('账户余额不足，请先充值');
    expect(page.stack.find('[data-test="pay-price"]').text()).toBe('￥10.00');
    expect(kit.navigation).toEqual([]);
  });

  it('the coupon row asks for the amounts first, then opens the coupon selection; the coupon chosen there is quoted on return', async () => {
    const page = await open();
    // Nothing is typed yet, so this tap asks for the bid; the next one, with the bid filled in,
    // asks for the budget.
    await tap(page, 'coupon');
    await type(page, 'bid', '1.2');
    await tap(page, 'coupon');
    expect(kit.toastTitles).toEqual(['请先输入出价金额', '请先输入预算金额']);
    await type(page, 'budget', '12');
    await tap(page, 'coupon');
    expect(kit.navigation.at(-1)).toEqual({ type: 'push', url: '/pages/userModule/select_coupons?price=12.00&cartId=7&coupon_id=&use=precise' });
    expect(page.stack.find('[data-test="coupon-value"]').text()).toBe('请选择优惠券');

    // The coupon selection writes its choice into the request record beneath it and closes.
    (getCurrentPages().at(-1)?.data.where as { coupon_id: number }).coupon_id = 5;
    // The coupon id has to be in the record before the page is uncovered, since the new quote is
    // sent on that return.
    await page.coverAndUncover();
    expect(quotes().at(-1)?.data).toMatchObject({ coupon_id: 5, money: '12', one_money: '1.2', is_submit: 0 });
    expect(page.stack.find('[data-test="coupon-value"]').text()).toBe('-￥3.00');
    expect(page.stack.find('[data-test="pay-price"]').text()).toBe('￥9.00');
  });

  it('coming back without a coupon asks no quote', async () => {
    const page = await open();
    await type(page, 'bid', '1');
    await type(page, 'budget', '10');
    // Typing valid amounts has already caused a quote, so the count is compared with this one and
    // not with zero.
    const before = quotes().length;
    await page.coverAndUncover();
    expect(quotes()).toHaveLength(before);
  });

  it('a listing that cannot be loaded shows the message and goes back', async () => {
    vi.useFakeTimers();
    kit.scriptReplies({ [DATA]: failEnv('该贴子不存在或已下架', 404), [USER]: env({ now_money: '1.00' }) });
    await mountPage('pages/userModule/precision_promotion', { id: '7' }, { under: '/pages/userModule/user_release' });
    expect(kit.toastTitles).toEqual(['该贴子不存在或已下架']);
    // As after a purchase, the way back waits until the toast has been shown.
    vi.advanceTimersByTime(TIPS_DURATION);
    expect(kit.navigation.at(-1)).toEqual({ type: 'back', delta: 1 });
  });
});

describe('precision promotion with its coupon selection', () => {
  // Pushes and returns really change the page stack here, which lets the two screens exchange the
  // coupon themselves.
  const kit = useTestKit({ followNavigation: true });
  const routes = () => getCurrentPages().map((entry) => entry.route);
  /** Pages open as their chunks arrive: a few rounds until the stack has its new top. */
  async function until(condition: () => boolean) {
    // Waits about a second at most and does not throw when the time runs out; the assertion after
    // it then fails. It needs the real clock, as these timeouts would not fire under a fake one.
    for (let round = 0; round < 100 && !condition(); round += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    await settle();
  }
  const usable = env([
    { id: 5, title: '精准推广券', coupon_price: '3.00', use_min_price: '5.00', start_time: '', end_time: '2027-01-31', _type: 1, _msg: '可使用' },
    { id: 6, title: '通用券', coupon_price: '1.00', use_min_price: '5.00', start_time: '', end_time: '', _type: 1, _msg: '可使用' },
  ]);
  const text = (page: MountedPage, name: string) => page.stack.find(`[data-test="${name}"]`).text();
  const couponButtons = (page: MountedPage) => page.stack.findAll('[data-test="coupon-button"]');

  async function openCoupons(page: MountedPage) {
    await page.stack.find('[data-test="coupon"]').trigger('click');
    // Waits for the buttons and not just for the route, because the coupon list arrives with its
    // own reply after the page has opened.
    await until(() => couponButtons(page).length > 0);
  }

  it('a coupon chosen for the precision promotion comes back as the deduction of a new quote and is paid with', async () => {
    // Two coupon lists are scripted because the price to pay is 12 at the first opening of the
    // selection and 9 at the second, after the deduction.
    kit.scriptReplies({ [DATA]: env(listing), [MAX]: env({ min_one_money: '0.50', max_one_money: '1.20', max_total_money: '24.00' }), [USER]: env({ now_money: '50.00' }), [PAY]: quote, 'coupons/order/12': usable, 'coupons/order/9': usable });
    const page = await mountPage('pages/userModule/precision_promotion', { id: '7' }, { under: '/pages/userModule/user_release' });
    await page.stack.find('[data-test="bid"]').setValue('1.2');
    await page.stack.find('[data-test="budget"]').setValue('12');
    await settle();
    expect(text(page, 'pay-price')).toBe('￥12.00');

    await openCoupons(page);
    expect(routes()).toEqual(['pages/userModule/user_release', 'pages/userModule/precision_promotion', 'pages/userModule/select_coupons']);
    expect(kit.lastRequest('coupons/order/12')?.data).toEqual({ cartId: '7', use: 'precise' });
    await couponButtons(page)[0].trigger('click');
    // Two pages left on the stack means the selection has closed itself after the choice.
    await until(() => routes().length === 2);
    expect(kit.lastRequest(PAY)?.data).toMatchObject({ coupon_id: 5, money: '12', one_money: '1.2', is_submit: 0 });
    expect(text(page, 'coupon-value')).toBe('-￥3.00');
    expect(text(page, 'pay-price')).toBe('￥9.00');

    // Back from the selection without choosing keeps the coupon and its deduction.
    await openCoupons(page);
    // Coupon 5 is marked as chosen, so the selection was told the coupon that the promotion
    // already holds.
    expect(couponButtons(page).map((button) => button.text())).toEqual(['已选择', '可使用']);
    await page.stack.findComponent({ name: 'page-head' }).vm.$emit('click', { action: 'back', value: 1 });
    await until(() => routes().length === 2);
    expect(text(page, 'coupon-value')).toBe('-￥3.00');
    expect(text(page, 'pay-price')).toBe('￥9.00');

    await page.stack.find('[data-test="pay"]').trigger('click');
    await settle();
    // The purchase repeats the quoted data with the coupon still in it; just `is_submit` differs.
    expect(kit.lastRequest(PAY)?.data).toMatchObject({ coupon_id: 5, money: '12', one_money: '1.2', is_submit: 1 });
    expect(kit.toastTitles.at(-1)).toBe('推广成功');
  });
});
