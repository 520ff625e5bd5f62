/*
 * Drives the payment screen through its two purposes: a recharge paid by the phone's payment
 * service, and a listing fee taken from the balance. `openRecharge` and `openShowFee` script the
 * replies and mount the page with the matching query, then `pay` taps the button and waits for the
 * outcome. Assertions read what the kit recorded: requests, payment calls, toasts and navigation.
 * A recharge counts as done only after the order request answers "paid", so the order reply
 * decides which result screen is expected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';
import { CONFIRM_INTERVAL_MS, CONFIRM_TRIES } from './confirm-payment.ts';

const USER = 'user';
const RECHARGE = 'recharge/app';
const ORDER = 'payments/order';
const CHANGE_SHOW = 'publish/PublishServiceApiController/changeShow';
const PAY = 'pages/userModule/user_recharge_now';

const user = (now_money: string) => env({ uid: 1, nickname: 'n', avatar: '', phone: '13800000000', now_money, publish_service_list_count: 1, cert_list: [], new_pwd: 1 });

describe('payment screen', () => {
  const kit = useTestKit();
  // Restores the real clock after every case, so a failure in the fake-timer case cannot leave
  // later ones with a stopped clock.
  afterEach(() => vi.useRealTimers());

  const names = (page: MountedPage) => page.stack.findAll('[data-test="pay-mode-name"]').map((node) => node.text());
  const pay = async (page: MountedPage) => {
    await page.stack.find('[data-test="pay"]').trigger('click');
    await settle();
  };

  async function openRecharge(replies: Record<string, unknown> = {}) {
    // `replies` is spread last, so a case can replace one default, such as the order status. The
    // `orderInfo` expected at the payment call has the same content as the inner `data`, not the
    // whole reply.
    kit.scriptReplies({ [USER]: user('0.00'), [RECHARGE]: env({ order_id: 'R1', data: { order_id: 'R1' } }), [ORDER]: env({ order_id: 'R1', status: 'paid' }), ...replies });
    return mountPage(PAY, { origin_money: '100.00', rechar_id: '7', type: '0' }, { under: '/pages/userModule/user_recharge' });
  }

  async function openShowFee(balance: string, fee = '10.00', replies: Record<string, unknown> = {}) {
    kit.scriptReplies({ [USER]: user(balance), [CHANGE_SHOW]: env(null), ...replies });
    return mountPage(PAY, { id: '12', title: '上架信息', type: '1', origin_money: fee }, { under: '/pages/userModule/user_release' });
  }

  it('offers WeChat Pay, chosen, and Alipay for a recharge; the balance with what is left for a listing fee', async () => {
    const recharge = await openRecharge();
    expect(names(recharge)).toEqual(['微信支付', '支付宝']);
    expect(recharge.stack.findAll('[data-test="tick"]').map((tick) => tick.classes('pay-mode__tick--on'))).toEqual([true, false]);
    expect(recharge.stack.find('[data-test="amount"]').text()).toBe('100.00');
    const fee = await openShowFee('9.99');
    expect(names(fee)).toEqual(['账户余额 (剩余￥9.99)']);
    expect(fee.stack.find('[data-test="go-recharge"]').exists()).toBe(true);
  });

  // `row` is the index of the tapped row. Row 0 is already ticked when the screen opens, so the
  // first case also shows that tapping the chosen row leaves it chosen.
  it.each([
    [0, 'weixin', 'wxpay'],
    [1, 'ali', 'alipay'],
  ])('pays a recharge by the chosen row %i: from %s, provider %s, and shows the server-confirmed result', async (row, from, provider) => {
    const page = await openRecharge();
    await page.stack.findAll('[data-test="pay-mode"]')[row].trigger('click');
    await pay(page);
    expect(kit.lastRequest(RECHARGE)?.data).toEqual({ price: '100.00', type: 0, from, rechar_id: '7' });
    expect(kit.callsOf('requestPayment')).toEqual([[{ provider, orderInfo: { order_id: 'R1' } }]]);
    expect(kit.lastRequest(ORDER)?.data).toEqual({ order_id: 'R1' });
    // The result replaces the payment screen, so going back cannot land on a payment already made.
    // Type 0 makes the result screen show the recharged amount.
    expect(kit.navigation.at(-1)).toEqual({ type: 'replace', url: '/pages/userModule/user_submit_status?title=%E6%94%AF%E4%BB%98%E6%88%90%E5%8A%9F&status=1&type=0&money=100.00' });
  });

  it('says "取消支付" and stays when the payment is cancelled; a refused order shows the server\'s message', async () => {
    const page = await openRecharge();
    kit.answers.payment = new Error('已取消支付');
    await pay(page);
    // The toast has the screen's own wording, not the message of the rejected payment ("已取消支付").
    expect(kit.toastTitles).toEqual(['取消支付']);
    expect(kit.navigation).toEqual([]);
    const refused = await openRecharge({ [RECHARGE]: failEnv('充值金额与所选套餐不符，请重新选择') });
    await pay(refused);
    expect(kit.toastTitles.at(-1)).toBe('充值金额与所选套餐不符，请重新选择');
    // The single call belongs to the cancelled payment above; the refused order never reached the
    // phone's payment service.
    expect(kit.callsOf('requestPayment')).toHaveLength(1);
  });

  it('shows no success mark while the server has not yet had the payment confirmed', async () => {
    vi.useFakeTimers();
    const page = await openRecharge({ [ORDER]: env({ order_id: 'R1', status: 'unpaid' }) });
    await page.stack.find('[data-test="pay"]').trigger('click');
    // `confirmPayment` waits before every try but the first: 8 tries need 7 waits, or 7000 ms, so
    // advancing 8000 ms covers them all.
    await vi.advanceTimersByTimeAsync(CONFIRM_INTERVAL_MS * CONFIRM_TRIES);
    await settle();
    expect(kit.requestsTo(ORDER)).toHaveLength(CONFIRM_TRIES);
    // Status 2 stands for a payment still being processed; the result screen draws neither the
    // success nor the failure mark for it.
    expect(kit.navigation.at(-1)).toEqual({ type: 'replace', url: '/pages/userModule/user_submit_status?title=%E6%94%AF%E4%BB%98%E5%A4%84%E7%90%86%E4%B8%AD&status=2&type=0&money=100.00' });
  });

  // 9.99 is one cent short and is stopped on the phone, while an equal balance is enough. With the
  // balance unknown, the fee is sent and the server decides.
  it.each([
    ['9.99', false],
    ['10.00', true],
    ['', true],
  ])('a fee of 10.00 against a balance of "%s": sent %s', async (balance, sent) => {
    // For the empty case the failing user reply overrides the one built from `balance`, so the
    // screen never learns a balance.
    const page = await openShowFee(balance, '10.00', balance === '' ? { [USER]: failEnv('系统错误', 500) } : {});
    await pay(page);
    expect(kit.requestsTo(CHANGE_SHOW)).toHaveLength(sent ? 1 : 0);
    if (sent) {
      expect(kit.lastRequest(CHANGE_SHOW)?.data).toEqual({ id: '12', status: 1, is_submit: 1 });
      expect(kit.navigation.at(-1)).toEqual({ type: 'replace', url: '/pages/userModule/user_submit_status?title=%E6%94%AF%E4%BB%98%E6%88%90%E5%8A%9F&status=1&type=7&money=10.00' });
    } else {
      expect(kit.toastTitles).toEqual(['余额不足']);
    }
  });

  it('ends a refused listing fee on the failure result with the server\'s message', async () => {
    const page = await openShowFee('50.00', '10.00', { [CHANGE_SHOW]: failEnv('账户余额不足，请先充值') });
    await pay(page);
    // The recorded address is only a path, which `URL` cannot parse without a base; the host is
    // arbitrary. Reading the parameters decodes them and makes their order irrelevant.
    const url = new URL(`https://x${(kit.navigation.at(-1) as { url: string }).url}`);
    expect(Object.fromEntries(url.searchParams)).toEqual({ title: '失败', status: '0', msg: '账户余额不足，请先充值', type: '7' });
  });

  it('ignores taps within a second of the first', async () => {
    const page = await openShowFee('50.00');
    await pay(page);
    await pay(page);
    expect(kit.requestsTo(CHANGE_SHOW)).toHaveLength(1);
  });

  it('reloads the balance each time it is shown', async () => {
    const page = await openShowFee('1.00');
    kit.scriptReplies({ [USER]: user('101.00') });
    await page.coverAndUncover();
    expect(names(page)).toEqual(['账户余额 (剩余￥101.00)']);
  });
});
