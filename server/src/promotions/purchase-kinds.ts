import type { PurchaseWhere } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely, Transaction } from 'kysely';
import type { CouponUse } from '../coupons/uses.ts';
import type { Database } from '../db/schema.ts';
import type { Settings } from '../settings.ts';
import { settlePurchase, type PurchaseLedger, type PurchaseQuoteFen } from './purchase.ts';

/** A purchase request as the kinds read it: empty fields are 0. */
export interface PurchaseContext {
  uid: number;
  /** The listing, 0 when none was given. */
  listingId: number;
  /** The chosen configuration row (a top duration, a refresh package), 0 when none. */
  optionId: number;
  couponId: number;
  /** Through `getReservePriceJsPay`: the placement's first and last day as local-midnight seconds. */
  reserved: boolean;
  startDay: number;
  endDay: number;
  /** A purchase (`is_submit` 1), not a quote. */
  isSubmit: boolean;
  now: number;
  settings: Settings;
}

/** A kind's price for a request, with the ledger row that buying it writes and whatever its fulfilment needs. */
export interface PricedPurchase {
  priceFen: number;
  ledger: PurchaseLedger;
}

/**
 * One kind of purchase sold through the shared quote endpoints, by the request's `type`. `price` answers
 * both the quote and the purchase, from configuration only; `fulfil` creates what was bought inside the
 * purchase's transaction, after the balance has paid, and refuses (throws) when it can no longer be had.
 */
export interface PurchaseKind<P extends PricedPurchase = PricedPurchase> {
  type: number;
  use: CouponUse;
  /** Whether `getReservePriceJsPay` sells it too (as a reserved range of days). */
  reservable: boolean;
  price(db: Kysely<Database>, context: PurchaseContext): Promise<P>;
  fulfil(trx: Transaction<Database>, context: PurchaseContext, priced: P, quote: PurchaseQuoteFen): Promise<void>;
}

/** The purchase kinds of this server, registered by the modules that sell them. */
export class PurchaseKinds {
  private readonly kinds = new Map<number, PurchaseKind>();

  register<P extends PricedPurchase>(kind: PurchaseKind<P>): void {
    if (this.kinds.has(kind.type)) throw new Error(`two purchase kinds have the type ${kind.type}`);
    this.kinds.set(kind.type, kind as unknown as PurchaseKind);
  }

  find(type: number): PurchaseKind | undefined {
    return this.kinds.get(type);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Modules that sell through the quote endpoints register their kinds here from their manifest's plugin. */
    purchaseKinds: PurchaseKinds;
  }
}

/** Registered before every other module's plugin that registers a kind. */
export const purchaseKindsPlugin = fp(async (app: FastifyInstance) => {
  app.decorate('purchaseKinds', new PurchaseKinds());
});

function number(value: number | '' | undefined): number {
  return typeof value === 'number' ? value : 0;
}

export function purchaseContext(where: PurchaseWhere, uid: number, reserved: boolean, settings: Settings, now: number): PurchaseContext {
  return {
    uid,
    listingId: number(where.id),
    optionId: number(where.system_group_data_id),
    couponId: number(where.coupon_id),
    reserved,
    startDay: number(where.start_day_time),
    endDay: number(where.end_day_time),
    isSubmit: where.is_submit === 1,
    now,
    settings,
  };
}

/** Quotes or buys one kind for a request: its own price, settled with the request's coupon. */
export async function settleKind(db: Kysely<Database>, kind: PurchaseKind, context: PurchaseContext): Promise<PurchaseQuoteFen> {
  const priced = await kind.price(db, context);
  return settlePurchase(db, {
    uid: context.uid,
    use: kind.use,
    priceFen: priced.priceFen,
    userCouponId: context.couponId,
    isSubmit: context.isSubmit,
    ledger: priced.ledger,
    fulfil: (trx, paid) => kind.fulfil(trx, context, priced, paid),
    now: context.now,
  });
}
