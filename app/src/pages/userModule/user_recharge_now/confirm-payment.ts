import type { PaymentOrderState } from '@zorvane/contract';
import { getPaymentOrder } from '@/api/user.ts';

/** How often and how long the screen asks whether the provider's notification has reached the server. */
export const CONFIRM_INTERVAL_MS = 1000;
export const CONFIRM_TRIES = 8;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * After the phone reports a payment, the server's word on it: "paid" once the provider's notification
 * was verified and credited, "unpaid" while it has not arrived within the tries, "expired" for a closed
 * order. A failed request counts as not arrived yet.
 */
export async function confirmPayment(orderId: string): Promise<PaymentOrderState['status']> {
  let status: PaymentOrderState['status'] = 'unpaid';
  for (let attempt = 0; attempt < CONFIRM_TRIES; attempt += 1) {
    if (attempt > 0) await wait(CONFIRM_INTERVAL_MS);
    try {
      status = (await getPaymentOrder(orderId)).data.status;
    } catch {
      status = 'unpaid';
    }
    if (status !== 'unpaid') return status;
  }
  return status;
}
