import type { Generated, Selectable } from 'kysely';

export type PaymentMethod = 'weixin' | 'ali';
export type ProviderName = 'sandbox' | 'wechatpay' | 'alipay';
export type OrderStatus = 'unpaid' | 'paid' | 'expired';

/**
 * An order handed to a payment provider. `purpose` names the module that acts when it is paid
 * ("recharge" credits the balance); `detail_json` holds what that module needs (the package, its gift).
 */
export interface PaymentOrdersTable {
  id: Generated<number>;
  order_no: string;
  uid: number;
  purpose: string;
  method: PaymentMethod;
  provider: ProviderName;
  /** Fen. */
  amount: number;
  currency: string;
  subject: string;
  detail_json: string;
  status: OrderStatus;
  /** The provider's own number for the payment, once paid. */
  provider_trade_no: Generated<string>;
  created_at: number;
  expires_at: number;
  paid_at: Generated<number>;
}

/** Every notification that reached the server and what became of it, refused ones included. */
export interface PaymentNotificationsTable {
  id: Generated<number>;
  provider: string;
  order_no: string;
  /** "credited", "duplicate", "ignored" (not a payment yet) or "refused". */
  verdict: string;
  reason: string;
  created_at: number;
}

/** Notifications the sandbox has signed and will deliver at `due_at`, in `id` order. */
export interface SandboxNotificationsTable {
  id: Generated<number>;
  order_no: string;
  body: string;
  due_at: number;
  delivered_at: number | null;
  created_at: number;
}

export interface PaymentTables {
  payment_orders: PaymentOrdersTable;
  payment_notifications: PaymentNotificationsTable;
  sandbox_notifications: SandboxNotificationsTable;
}

export type PaymentOrderRow = Selectable<PaymentOrdersTable>;
