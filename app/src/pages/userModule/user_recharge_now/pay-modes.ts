import type { PaymentMethodCode } from '@zorvane/contract';

/** One payment method row; `type` is the code sent to the server (none for the balance row). */
export interface PayModeRow {
  icon: string;
  name: string;
  number?: string;
  checked: boolean;
  type?: PaymentMethodCode;
}

export const PURPOSE_RECHARGE = 0;
export const PURPOSE_SHOW_LISTING = 1;

export function balanceNumber(balance: string): string {
  return `(剩余￥${balance})`;
}

/** The rows the payment screen offers for its purpose: the two payment services, or the balance. */
export function payModesFor(purpose: number): PayModeRow[] {
  if (purpose === PURPOSE_RECHARGE) {
    return [
      { icon: '/static/images/wallet/pay_weixin.svg', name: '微信支付', checked: true, type: 'weixin' },
      { icon: '/static/images/wallet/pay_ali.svg', name: '支付宝', checked: false, type: 'ali' },
    ];
  }
  return [{ icon: '/static/images/wallet/pay_balance.svg', name: '账户余额 ', number: balanceNumber('0.00'), checked: true }];
}

/** The phone's payment provider for a method: WeChat Pay for "weixin", Alipay for any other. */
export function paymentProvider(method: string): 'wxpay' | 'alipay' {
  return method === 'weixin' ? 'wxpay' : 'alipay';
}
