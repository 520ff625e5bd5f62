import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShareRequest } from '../types.ts';
import { webRequestPayment, sandboxOrderId, PAYMENT_CANCELLED } from './payment.ts';
import { configureKit } from './settings.ts';
import { LINK_COPIED, SHARE_CANCELLED, webShare } from './share.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  configureKit({ serverOrigin: '', paymentProvider: 'sandbox' });
  document.body.innerHTML = '';
});

describe('share', () => {
  const request: ShareRequest = { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://x.cn/js-code/pages/a/index?id=1' };

  function stubNavigator(extra: Partial<Navigator>) {
    vi.stubGlobal('navigator', { ...extra, userAgent: 'test' });
  }

  it('copies the link and says so when there is no share sheet', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    stubNavigator({ clipboard: { writeText } as unknown as Clipboard });
    const notify = vi.fn();
    await webShare(request, notify);
    expect(writeText).toHaveBeenCalledWith(request.href);
    expect(notify).toHaveBeenCalledWith(LINK_COPIED);
  });

  it('rejects when the user closes the share sheet, and copies nothing', async () => {
    const writeText = vi.fn();
    stubNavigator({
      share: vi.fn().mockRejectedValue(new DOMException('closed', 'AbortError')),
      clipboard: { writeText } as unknown as Clipboard,
    });
    await expect(webShare(request, vi.fn())).rejects.toThrow(SHARE_CANCELLED);
    expect(writeText).not.toHaveBeenCalled();
  });

  it('says what to do when neither sharing nor copying works', async () => {
    stubNavigator({});
    await expect(webShare(request, vi.fn())).rejects.toThrow('当前浏览器不支持分享');
  });
});

describe('payment', () => {
  it.each([
    ['text', 'Z2024', 'Z2024'],
    ['order_id', { order_id: 'R1', other: 1 }, 'R1'],
    ['orderId', { orderId: 7 }, '7'],
  ])('finds the order number in %s', (_name, orderInfo, expected) => {
    expect(sandboxOrderId(orderInfo)).toBe(expected);
  });

  it('pays on the sandbox page and believes only that page', async () => {
    configureKit({ serverOrigin: 'https://srv.example' });
    const paid = webRequestPayment({ provider: 'wxpay', orderInfo: { order_id: '42' } });
    const frame = document.querySelector('iframe')!;
    expect(frame.src).toBe('https://srv.example/sandbox/pay?order=42&provider=wxpay');
    const settled = vi.fn();
    paid.then(settled, settled);

    const post = (origin: string) =>
      window.dispatchEvent(new MessageEvent('message', { origin, source: frame.contentWindow, data: { type: 'zorvane-pay', status: 'success' } }));
    post('https://evil.example');
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    post('https://srv.example');
    await expect(paid).resolves.toMatchObject({ provider: 'wxpay' });
    expect(document.querySelector('.kit-overlay')).toBeNull();
  });

  it('rejects when the user closes the payment page', async () => {
    const paid = webRequestPayment({ provider: 'alipay', orderInfo: 'A1' });
    (document.querySelector('.kit-overlay-close') as HTMLButtonElement).click();
    await expect(paid).rejects.toThrow(PAYMENT_CANCELLED);
  });

  it('says a native provider is not connected yet', async () => {
    configureKit({ paymentProvider: 'alipay' });
    await expect(webRequestPayment({ provider: 'alipay', orderInfo: 'A1' })).rejects.toThrow('支付宝支付尚未接入');
  });
});
