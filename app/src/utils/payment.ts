import { requestPayment, type PaymentRequest } from '@/kit/index.ts';
import { wechatScript } from './wechat-script.ts';

/**
 * The phone's in-app payment with WeChat Pay ("wxpay") or Alipay ("alipay"); the order information is what the
 * server returned, passed through. Resolves with the success result; rejects once, a cancel included.
 */
export function AppWXPay(provider: PaymentRequest['provider'], orderInfo: unknown): Promise<unknown> {
  return requestPayment({ provider, orderInfo });
}

/** WeChat's in-browser payment with the server's payment parameters (web build inside WeChat only). */
export async function chooseWXPay(params: Record<string, unknown>): Promise<unknown> {
  const wx = await wechatScript();
  return new Promise((resolve, reject) => {
    // The server may name it timeStamp, as WeChat Pay's own signature does; the script wants timestamp.
    const timestamp = params.timestamp ?? params.timeStamp;
    wx.chooseWXPay({ ...params, timestamp, success: resolve, fail: reject, cancel: reject });
  });
}
