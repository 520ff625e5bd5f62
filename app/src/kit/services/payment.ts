import type { PaymentRequest } from '../types.ts';
import { awaitSandboxPage } from './sandbox-window.ts';
import { kitSettings, serverAddress } from './settings.ts';

export const PAYMENT_CANCELLED = '已取消支付';

interface PayResult {
  type: 'zorvane-pay';
  status: 'success' | 'cancel' | 'fail';
  message?: string;
}

/** The order the sandbox is asked to pay: the order information as text, or its order number field. */
export function sandboxOrderId(orderInfo: unknown): string {
  if (typeof orderInfo === 'string' || typeof orderInfo === 'number') return String(orderInfo);
  if (orderInfo && typeof orderInfo === 'object') {
    const record = orderInfo as Record<string, unknown>;
    for (const key of ['order_id', 'orderId', 'out_trade_no', 'id']) {
      const value = record[key];
      if (typeof value === 'string' || typeof value === 'number') return String(value);
    }
  }
  throw new Error('支付信息缺少订单号，无法发起支付');
}

/** Pays through the reference server's sandbox page; resolves on success, rejects on cancel or failure. */
async function sandboxPayment(request: PaymentRequest): Promise<unknown> {
  const address = serverAddress('/sandbox/pay');
  address.searchParams.set('order', sandboxOrderId(request.orderInfo));
  address.searchParams.set('provider', request.provider);
  const result = await awaitSandboxPage<PayResult>(address, '收银台', 'zorvane-pay');
  if (result?.status === 'success') return { errMsg: 'requestPayment:ok', provider: request.provider };
  if (!result || result.status === 'cancel') throw new Error(PAYMENT_CANCELLED);
  throw new Error(result.message || '支付失败');
}

function notConnected(name: string): () => Promise<never> {
  return () => Promise.reject(new Error(`${name}尚未接入：请在原生壳中通过 installKit 提供支付服务`));
}

const providers: Record<typeof kitSettings.paymentProvider, (request: PaymentRequest) => Promise<unknown>> = {
  sandbox: sandboxPayment,
  wxpay: notConnected('微信支付'),
  alipay: notConnected('支付宝支付'),
};

/** In-app payment by the provider the `paymentProvider` setting names. */
export function webRequestPayment(request: PaymentRequest): Promise<unknown> {
  return providers[kitSettings.paymentProvider](request);
}
