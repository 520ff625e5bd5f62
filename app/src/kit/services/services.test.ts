/*
 * Checks the browser versions of sharing, location and payment against stubbed globals. The share
 * tests walk down the fallbacks from share sheet to clipboard to a link shown on the page, while
 * the payment tests drive the sandbox overlay by posting window messages and clicking its close
 * button. The kit settings, the stubbed globals and the document body are shared by the tests, so
 * the hook below resets them after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShareRequest } from '../types.ts';
import { webLocationFix } from './location.ts';
import { webRequestPayment, sandboxOrderId, PAYMENT_CANCELLED } from './payment.ts';
import { configureKit } from './settings.ts';
import { LINK_SHEET_TITLE } from './link-sheet.ts';
import { LINK_COPIED, SHARE_CANCELLED, webShare } from './share.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  // `configureKit` merges into one shared object, so both fields are named here; an origin set by
  // one test would otherwise carry over to the next.
  configureKit({ serverOrigin: '', paymentProvider: 'sandbox' });
  document.body.innerHTML = '';
});

describe('share', () => {
  const request: ShareRequest = { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://x.cn/js-code/pages/a/index?id=1' };

  function stubNavigator(extra: Partial<Navigator>) {
    // This replaces the whole navigator, so a capability left out of `extra` is missing for
    // `webShare`; that is how a test picks its fallback.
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
    // `webShare` takes only the name AbortError as a cancel. A share failure with another name
    // would go on to copying, which is why the clipboard is checked as well.
    stubNavigator({
      share: vi.fn().mockRejectedValue(new DOMException('closed', 'AbortError')),
      clipboard: { writeText } as unknown as Clipboard,
    });
    await expect(webShare(request, vi.fn())).rejects.toThrow(SHARE_CANCELLED);
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['no clipboard', {}],
    ['a refused clipboard', { clipboard: { writeText: vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError')) } as unknown as Clipboard }],
  ])('with %s, shows the link selected to copy, until closed', async (_case, extra) => {
    stubNavigator(extra);
    const notify = vi.fn();
    let settled = false;
    // Not awaited, because the promise stays pending while the link is on show; `settled` makes
    // that visible to the checks below.
    const shared = webShare(request, notify).then(() => (settled = true));
    // A refused clipboard is handled asynchronously, so the sheet may not exist yet when
    // `webShare` returns its promise.
    await vi.waitFor(() => expect(document.querySelector('.kit-link-sheet')).not.toBeNull());
    const field = document.querySelector<HTMLInputElement>('.kit-link-sheet-link')!;
    expect(field.value).toBe(request.href);
    expect(document.activeElement).toBe(field);
    expect(document.querySelector('.kit-link-sheet')?.textContent).toContain(LINK_SHEET_TITLE);
    expect(settled).toBe(false);
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await shared;
    expect(document.querySelector('.kit-link-sheet')).toBeNull();
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('location', () => {
  it('asks the browser for a fresh fix, never a position it holds from before', async () => {
    // The two unused parameters give the mock's recorded calls a third element, so reading
    // `calls[0][2]` below type-checks.
    const getCurrentPosition = vi.fn((found: PositionCallback, _failed?: PositionErrorCallback, _options?: PositionOptions) =>
      found({ coords: { latitude: 31.2, longitude: 121.4 } } as GeolocationPosition),
    );
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition }, userAgent: 'test' });
    await expect(webLocationFix()).resolves.toEqual({ latitude: 31.2, longitude: 121.4 });
    expect(getCurrentPosition.mock.calls[0][2]).toMatchObject({ maximumAge: 0 });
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
    // The iframe is looked up without waiting, so the payment call must build its overlay
    // synchronously.
    const frame = document.querySelector('iframe')!;
    expect(frame.src).toBe('https://srv.example/sandbox/pay?order=42&provider=wxpay');
    const settled = vi.fn();
    // One spy takes both outcomes, so a rejection caused by the foreign message would fail the
    // test too.
    paid.then(settled, settled);

    // The source is the frame's own window in both posts, so the origin alone decides which
    // message counts.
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
    // The request is the same as in the test above; only the configured provider differs, and it
    // turns the sandbox page into a refusal.
    configureKit({ paymentProvider: 'alipay' });
    await expect(webRequestPayment({ provider: 'alipay', orderInfo: 'A1' })).rejects.toThrow('支付宝支付尚未接入');
  });
});
