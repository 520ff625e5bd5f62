/*
 * Checks three coupon pages through what they render and what they request: the user's own
 * coupons, the choice of one for a purchase, and the taking of offered ones. A test scripts its
 * replies by endpoint path before mounting, since the pages load their first list as they mount,
 * and then drives the page by tab events, clicks or reaching the bottom. The row, button and terms
 * helpers query the page afresh at a call, so they reflect the latest step.
 */
import { describe, expect, it } from 'vitest';
import type { CouponOffer, UserCoupon } from '@zorvane/contract';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage, type RecordedRequest } from '@/kit/testing/index.ts';

/**
 * The defaults make a usable coupon with both dates. `extra` is spread last, so its fields win:
 * coupon(2, { _type: 0 }) keeps the price of 5.00 but counts as unusable.
 */
const coupon = (id: number, extra: Partial<UserCoupon> = {}): UserCoupon => ({
  id,
  title: `券${id}`,
  coupon_price: '5.00',
  use_min_price: '50.00',
  start_time: '2026-12-01',
  end_time: '2027-01-31',
  _type: 1,
  _msg: '可使用',
  ...extra,
});
/**
 * `is_use` decides the button: 0 can be taken, 1 is already taken, 2 is sold out. The empty start
 * date leaves just the end date for the validity line.
 */
const offer = (id: number, is_use = 0): CouponOffer => ({ id, title: `新人券${id}`, coupon_price: '5.00', use_min_price: '50.00', start_time: '', end_time: '2027-01-31', is_use });

const rows = (page: MountedPage) => page.stack.findAll('[data-test="coupon-row"]');
const buttons = (page: MountedPage) => page.stack.findAll('[data-test="coupon-button"]');
const terms = (page: MountedPage) => page.stack.findAll('[data-test="coupon-terms"]').map((line) => line.text());

describe('my coupons', () => {
  const kit = useTestKit();

  it('shows the coupons of the first tab with their state, and each tab’s own list', async () => {
    // The first list covers three shapes of validity: both dates joined by "~", an end date alone,
    // and neither, where the label stays with nothing after it.
    kit.scriptReplies({
      'coupons/user/0': env([coupon(1), coupon(2, { _type: 0, _msg: '已使用', start_time: '' }), coupon(3, { _type: 0, _msg: '已过期', start_time: '', end_time: '' })]),
      'coupons/user/1': env([coupon(1)]),
      'coupons/user/2': env([]),
    });
    const page = await mountPage('pages/user_coupon/index');
    expect(rows(page)[0].text()).toContain('5.00元抵扣券');
    expect(terms(page)).toEqual(['满50.00元可用  有效期至2026-12-01~2027-01-31', '满50.00元可用  有效期至2027-01-31', '满50.00元可用  有效期至']);
    // The text is the coupon's `_msg`, while the off class goes with `_type` 0. Coupons 2 and 3
    // therefore look alike but read differently.
    expect(buttons(page).map((button) => [button.text(), button.classes().includes('coupon-row__button--off')])).toEqual([
      ['可使用', false],
      ['已使用', true],
      ['已过期', true],
    ]);
    // The event is emitted on the tab component itself, so the test depends on its name "select"
    // and on a payload that is the tab's index: index 2 must request coupons/user/2.
    const tabs = page.stack.findComponent({ name: 'tab-row' });
    tabs.vm.$emit('select', 1);
    await settle();
    expect(rows(page)).toHaveLength(1);
    tabs.vm.$emit('select', 2);
    await settle();
    expect(rows(page)).toHaveLength(0);
    expect(page.stack.find('[data-test="empty"]').text()).toBe('暂无任何优惠券哦');
    expect(kit.requestsTo('coupons/user/2')).toHaveLength(1);
  });

  it('keeps the list it has when a tab’s list fails to load', async () => {
    // Tab 0 has one coupon and tab 1 fails, so a single row afterwards can only be the one loaded
    // before the change.
    kit.scriptReplies({ 'coupons/user/0': env([coupon(1)]), 'coupons/user/1': failEnv('系统繁忙') });
    const page = await mountPage('pages/user_coupon/index');
    page.stack.findComponent({ name: 'tab-row' }).vm.$emit('select', 1);
    await settle();
    expect(rows(page)).toHaveLength(1);
    // The failure stays silent: its message must not reach a toast.
    expect(kit.toastTitles).toEqual([]);
  });
});

describe('choosing a coupon', () => {
  const kit = useTestKit();

  // The chosen id arrives as text from the page's query while coupon ids are numbers, so '2' has
  // to match the coupon with id 2. An empty text matches none.
  it.each([
    ['the chosen one', '2', ['可使用', '已选择']],
    ['none chosen', '', ['可使用', '可使用']],
  ])('marks %s "已选择" and the others "可使用"', async (_, chosen, expected) => {
    // The path carries the amount without trailing zeros: a price of '60.00' asks for
    // coupons/order/60.
    kit.scriptReplies({ 'coupons/order/60': env([coupon(1), coupon(2)]) });
    const page = await mountPage('pages/userModule/select_coupons', { price: '60.00', cartId: '7', coupon_id: chosen }, { under: '/pages/userModule/top_promotion' });
    expect(buttons(page).map((button) => button.text())).toEqual(expected);
    expect(page.stack.find('.page').text()).not.toContain('暂无优惠券可使用哦');
  });

  // An empty list and a refused request must end in the same screen, so one body checks both.
  it.each([
    ['no usable coupon', env([])],
    ['a failed request', failEnv('系统繁忙')],
  ])('with %s shows only the empty state', async (_, reply) => {
    kit.scriptReplies({ 'coupons/order/60': reply });
    const page = await mountPage('pages/userModule/select_coupons', { price: '60.00', cartId: '7', coupon_id: '' }, { under: '/pages/userModule/top_promotion' });
    expect(rows(page)).toHaveLength(0);
    expect(page.stack.find('[data-test="empty"]').text()).toBe('暂无优惠券可使用哦');
    expect(page.stack.find('[data-test="empty"] img').attributes('src')).toBe('/static/images/noCoupon.png');
  });
});

describe('taking coupons', () => {
  const kit = useTestKit();
  const offerButtons = (page: MountedPage) => page.stack.findAll('[data-test="offer-button"]');

  it('asks for the next page after a full one, and ends on a short one', async () => {
    kit.scriptReplies({
      // Page 1 returns 10 offers, as many as the limit, so more may follow and the footer invites
      // loading. Page 2 returns 0, fewer than 10, which ends the list.
      coupons: (request: RecordedRequest) => env(request.data.page === 1 ? Array.from({ length: 10 }, (_, i) => offer(i + 1)) : []),
    });
    const page = await mountPage('pages/user_get_coupon/index');
    expect(kit.lastRequest('coupons')?.data).toEqual({ page: 1, limit: 10 });
    expect(page.stack.find('[data-test="load-title"]').text()).toBe('加载更多');
    await page.reachBottom();
    expect(kit.lastRequest('coupons')?.data).toEqual({ page: 2, limit: 10 });
    expect(page.stack.find('[data-test="load-title"]').text()).toBe('我也是有底线的~');
    // The end has been reached, so this must send nothing and the count stays at two requests.
    await page.reachBottom();
    expect(kit.requestsTo('coupons')).toHaveLength(2);
  });

  it('takes a coupon once: its button then reads "已领取" and does nothing; taken and sold-out ones are inert', async () => {
    kit.scriptReplies({ coupons: env([offer(1), offer(2, 1), offer(3, 2)]), 'coupon/receive': env(null, '领取成功') });
    const page = await mountPage('pages/user_get_coupon/index');
    expect(offerButtons(page).map((button) => button.text())).toEqual(['立即领取', '已领取', '已领完']);
    expect(page.stack.findAll('[data-test="offer-validity"]')[0].text()).toBe('2027-01-31');
    // The buttons are collected once, before the first click, and all three are clicked. Just
    // offer 1 may lead to a request, as offers 2 and 3 have `is_use` 1 and 2.
    for (const button of offerButtons(page)) await button.trigger('click');
    await settle();
    expect(kit.requestsTo('coupon/receive').map((request) => request.data)).toEqual([{ couponId: 1 }]);
    expect(kit.toastTitles).toEqual(['领取成功']);
    // The scripted list still gives offer 1 an `is_use` of 0, so the new text has to come from the
    // page's own record of the taking.
    expect(offerButtons(page)[0].text()).toBe('已领取');
    await offerButtons(page)[0].trigger('click');
    await settle();
    expect(kit.requestsTo('coupon/receive')).toHaveLength(1);
  });

  it('a refused taking shows why and leaves the coupon takeable', async () => {
    kit.scriptReplies({ coupons: env([offer(1)]), 'coupon/receive': failEnv('优惠券已领完') });
    const page = await mountPage('pages/user_get_coupon/index');
    await offerButtons(page)[0].trigger('click');
    await settle();
    expect(kit.toastTitles).toEqual(['优惠券已领完']);
    // The refusal must not mark the offer as taken, or the user could not try again.
    expect(offerButtons(page)[0].text()).toBe('立即领取');
  });
});
