import type { PaymentOrderRow, ProviderName } from './tables.ts';

/** A notification as it reached the server: the exact body (signatures cover its bytes) and the headers. */
export interface IncomingNotification {
  headers: Record<string, string | string[] | undefined>;
  rawBody: string;
}

/** What a verified notification says about one order. */
export interface PaymentNotice {
  orderNo: string;
  /** "paid" credits; "pending" and "closed" are acknowledged and change nothing. */
  state: 'paid' | 'pending' | 'closed';
  /** Fen. */
  amount: number;
  currency: string;
  tradeNo: string;
  /** When the payer paid, Unix seconds. */
  paidAt: number;
}

/** The reply a provider expects to a notification. */
export interface NotificationAnswer {
  status: number;
  contentType: string;
  body: string;
}

/** A notification that fails verification (signature, sender, shape); nothing is credited. */
export class NotificationRefused extends Error {
  constructor(
    message: string,
    readonly orderNo = '',
  ) {
    super(message);
    this.name = 'NotificationRefused';
  }
}

/** One payment service behind the same few steps. */
export interface PaymentProvider {
  readonly name: ProviderName;
  /** The order information the app hands to the phone's payment service, unchanged. */
  startPayment(order: PaymentOrderRow): Promise<unknown>;
  /** Checks a notification's signature and sender and reads it; throws NotificationRefused. */
  verifyNotification(notification: IncomingNotification): Promise<PaymentNotice>;
  answer(accepted: boolean, message: string): NotificationAnswer;
}

export function headerText(headers: IncomingNotification['headers'], name: string): string {
  const value = headers[name.toLowerCase()];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** Rejects a signature timestamp further than this from now, so that a captured notification cannot be replayed later. */
export const SIGNATURE_WINDOW_SECONDS = 5 * 60;
