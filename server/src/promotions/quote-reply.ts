import type { PurchaseQuote } from '@zorvane/contract';
import { fenToText } from '../http/money.ts';
import type { PurchaseQuoteFen } from './purchase.ts';

/** A quote as the paying screens read it; the coupon's part only when a coupon took something off. */
export function quoteReply(quote: PurchaseQuoteFen, paid: boolean): PurchaseQuote {
  return {
    now_money_data: { money_origin: fenToText(quote.payFen), money_price: fenToText(quote.priceFen) },
    ...(quote.deductionFen > 0 && { coupon_money_data: { user_coupon_price: fenToText(quote.deductionFen) } }),
    is_paid: paid ? 1 : 0,
  };
}
