import type { Kysely, Transaction } from 'kysely';
import { couponDeduction, useCoupon } from '../coupons/deduction.ts';
import type { CouponUse } from '../coupons/uses.ts';
import type { Database } from '../db/schema.ts';
import { withinTransaction } from '../db/transaction.ts';
import { nowSeconds } from '../db/values.ts';
import { fenToText } from '../http/money.ts';
import type { SpendKind } from '../wallet/ledger-kinds.ts';
import { spend } from '../wallet/movements.ts';

/** The ledger row a purchase writes: its kind, the title the user reads, the listing it is for. */
export interface PurchaseLedger {
  kind: SpendKind;
  title?: string;
  listingId?: number;
}

export interface PurchaseRequest {
  uid: number;
  /** What is bought, as coupons name it. */
  use: CouponUse;
  /** The price from configuration, in fen, before any coupon. */
  priceFen: number;
  /** The user's coupon, none when 0 or absent. */
  userCouponId?: number | null;
  /** False: the quote only; true: buy. */
  isSubmit: boolean;
  ledger: PurchaseLedger;
  /** Creates what was bought, inside the purchase's transaction, knowing what was paid; a throw undoes the whole purchase. */
  fulfil: (trx: Transaction<Database>, quote: PurchaseQuoteFen) => Promise<void>;
  /** The purchase's clock, for the coupon's validity; now by default. */
  now?: number;
}

/** What a purchase costs: the price, the coupon's deduction and what the balance pays, in fen. */
export interface PurchaseQuoteFen {
  priceFen: number;
  deductionFen: number;
  payFen: number;
}

function quoteOf(priceFen: number, deductionFen: number): PurchaseQuoteFen {
  return { priceFen, deductionFen, payFen: priceFen - deductionFen };
}

/**
 * The one way a promotion is bought, so the quote and the purchase cannot differ: the same price and
 * coupon give the same amounts. Buying is one transaction: the coupon is marked used, the balance pays
 * through the wallet's spend function with its ledger row, then `fulfil` creates what was bought;
 * a refusal anywhere (balance, coupon, capacity) leaves nothing written. Inside a caller's transaction
 * (the demo seed's) it is part of that one.
 */
export async function settlePurchase(db: Kysely<Database>, request: PurchaseRequest): Promise<PurchaseQuoteFen> {
  if (!Number.isSafeInteger(request.priceFen) || request.priceFen < 0) throw new Error(`a price in fen, got ${request.priceFen}`);
  const coupon = { uid: request.uid, userCouponId: request.userCouponId, use: request.use, amountFen: request.priceFen, now: request.now ?? nowSeconds() };
  if (!request.isSubmit) return quoteOf(request.priceFen, await couponDeduction(db, coupon));
  return withinTransaction(db, async (trx) => {
    const quote = quoteOf(request.priceFen, await useCoupon(trx, coupon));
    if (quote.payFen > 0) {
      const { kind, title, listingId } = request.ledger;
      await spend(trx, {
        uid: request.uid,
        amount: quote.payFen,
        kind,
        title,
        mark: quote.deductionFen > 0 ? `优惠券抵扣${fenToText(quote.deductionFen)}元` : '',
        object: listingId ? { type: 'listing', id: listingId } : undefined,
      });
    }
    await request.fulfil(trx, quote);
    return quote;
  });
}
