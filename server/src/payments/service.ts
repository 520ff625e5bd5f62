/*
 * Ties payment orders to the providers that take them and to the handlers that run once they are
 * paid. The constructor fixes which provider serves each payment method. Handlers must be
 * registered before orders of their purpose are created. Incoming notifications are looked up by
 * provider name, verified by that provider, settled against the database, and answered in the
 * provider's own format.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { alipayProvider } from './alipay.ts';
import { insertOrder, type NewOrder } from './orders.ts';
import { NotificationRefused, type IncomingNotification, type NotificationAnswer, type PaymentProvider } from './provider.ts';
import { sandboxProvider } from './sandbox/provider.ts';
import type { PaymentSettings } from './settings.ts';
import { recordRefusal, settleNotice, type PaidHandler, type Settlement } from './settle.ts';
import type { PaymentMethod, PaymentOrderRow, ProviderName } from './tables.ts';
import { wechatPayProvider } from './wechatpay.ts';

/**
 * Ends with a slash because the provider name is appended directly, both in the route and in the
 * addresses given to providers.
 */
export const NOTIFY_PATH = '/api/payments/notify/';

export interface PaymentServiceOptions {
  fetch?: typeof fetch;
}

/**
 * Orders, providers and notifications in one place. A module creates orders for its purpose and
 * registers, once at start, what happens when one is paid (`onPaid`); the providers are chosen by
 * PAYMENT_WEIXIN and PAYMENT_ALI.
 */
export class PaymentService {
  /**
   * Looked up by the name in the notification URL, whereas byMethod is looked up by the order's
   * payment method.
   */
  readonly providers = new Map<ProviderName, PaymentProvider>();
  private readonly byMethod: Record<PaymentMethod, PaymentProvider>;
  private readonly handlers = new Map<string, PaidHandler>();

  constructor(
    private readonly db: Kysely<Database>,
    readonly settings: PaymentSettings,
    private readonly log: FastifyBaseLogger,
    options: PaymentServiceOptions = {},
  ) {
    const notifyUrl = (name: ProviderName) => `${settings.notifyBaseUrl}${NOTIFY_PATH}${name}`;
    const sandbox = sandboxProvider(settings.sandbox.secret);
    this.providers.set('sandbox', sandbox);
    const wechat = settings.weixin === 'wechatpay' ? wechatPayProvider(settings.wechatpay, notifyUrl('wechatpay'), options.fetch) : sandbox;
    const ali = settings.ali === 'alipay' ? alipayProvider(settings.alipay, notifyUrl('alipay')) : sandbox;
    // When a method uses the sandbox, this sets the same object under the same key again, so two
    // sandbox methods still leave one entry.
    this.providers.set(wechat.name, wechat);
    this.providers.set(ali.name, ali);
    this.byMethod = { weixin: wechat, ali };
  }

  /** Registers what a purpose's paid orders do; one handler per purpose. */
  onPaid(purpose: string, handler: PaidHandler): void {
    if (this.handlers.has(purpose)) throw new Error(`payments: a handler for "${purpose}" is already registered`);
    this.handlers.set(purpose, handler);
  }

  /** Makes an unpaid order and asks its provider for the order information the app hands to the phone. */
  async createOrder(order: NewOrder): Promise<{ order: PaymentOrderRow; orderInfo: unknown }> {
    // Checked before the insert, so a purpose without a handler leaves no order row behind.
    if (!this.handlers.has(order.purpose)) throw new Error(`payments: nothing handles paid "${order.purpose}" orders`);
    const provider = this.byMethod[order.method];
    // The row is stored before the provider is asked, so if startPayment fails the order remains
    // unpaid until its time runs out.
    const row = await insertOrder(this.db, order, provider.name, this.settings.orderTtlSeconds);
    return { order: row, orderInfo: await provider.startPayment(row) };
  }

  /** Verifies and settles one notification and gives the answer its provider expects. */
  async receive(providerName: string, notification: IncomingNotification): Promise<{ answer: NotificationAnswer; settlement: Settlement }> {
    const provider = this.providers.get(providerName as ProviderName);
    if (!provider) {
      return { answer: { status: 404, contentType: 'text/plain; charset=utf-8', body: 'unknown provider' }, settlement: { verdict: 'refused', reason: 'unknown provider' } };
    }
    let settlement: Settlement;
    try {
      const notice = await provider.verifyNotification(notification);
      // The handler is passed as a lookup because the notice carries no purpose; settleNotice
      // supplies it.
      settlement = await settleNotice(this.db, provider.name, notice, (purpose) => this.handlerFor(purpose));
      if (settlement.verdict === 'refused') this.log.warn({ provider: provider.name, order: notice.orderNo, reason: settlement.reason }, 'payment notification refused');
    } catch (error) {
      // Only refusals become an answer here. Other errors, such as a database failure, reach the
      // caller instead, so the notification is not reported as refused. The difference matters to
      // sandbox delivery, which counts a 400 as sent but retries a 5xx.
      if (!(error instanceof NotificationRefused)) throw error;
      settlement = await recordRefusal(this.db, provider.name, error.orderNo, error.message);
      this.log.warn({ provider: provider.name, order: error.orderNo, reason: error.message }, 'payment notification refused');
    }
    // Every verdict except "refused" is acknowledged as a success to the provider.
    const accepted = settlement.verdict !== 'refused';
    return { answer: provider.answer(accepted, accepted ? '成功' : settlement.reason), settlement };
  }

  /**
   * Throws a plain Error rather than NotificationRefused, so receive rethrows it if it surfaces
   * during settlement.
   */
  private handlerFor(purpose: string): PaidHandler {
    const handler = this.handlers.get(purpose);
    if (!handler) throw new Error(`payments: nothing handles paid "${purpose}" orders`);
    return handler;
  }
}
