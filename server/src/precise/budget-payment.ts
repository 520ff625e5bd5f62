import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { refuse } from '../http/envelope.ts';
import { spend } from '../wallet/movements.ts';

/** What buying the budget costs: the price, the coupon's part and what the balance pays, in fen. */
export interface BudgetQuote {
  priceFen: number;
  deductionFen: number;
  payFen: number;
}

export interface BudgetPurchase {
  uid: number;
  priceFen: number;
  couponId: number | null;
  isSubmit: boolean;
  listingId: number;
  /** Makes the promotion inside the payment's transaction; a throw undoes the payment too. */
  fulfil: (trx: Transaction<Database>, quote: BudgetQuote) => Promise<void>;
}

/**
 * The budget's quote and purchase from one price, so they cannot differ. Buying is one transaction: the
 * balance pays through the wallet's spend function with its ledger row, then the promotion is made.
 * Coupons are not taken for precision promotions yet.
 */
export async function payBudget(db: Kysely<Database>, purchase: BudgetPurchase): Promise<BudgetQuote> {
  if (purchase.couponId) refuse(400, '该优惠券不适用于精准推广');
  const quote = { priceFen: purchase.priceFen, deductionFen: 0, payFen: purchase.priceFen };
  if (!purchase.isSubmit) return quote;
  return db.transaction().execute(async (trx) => {
    await spend(trx, { uid: purchase.uid, amount: quote.payFen, kind: 'precise_budget', title: '精准推广预算', object: { type: 'listing', id: purchase.listingId } });
    await purchase.fulfil(trx, quote);
    return quote;
  });
}
