import { ConfigLists, PurchaseTypes } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import { configRecords } from '../content/config.ts';
import type { Database } from '../db/schema.ts';
import { refuse } from '../http/envelope.ts';
import { textToFen } from '../http/money.ts';
import type { PricedPurchase, PurchaseContext, PurchaseKind } from '../promotions/purchase-kinds.ts';
import { ownListing } from '../publishing/own-listing.ts';
import { addCounts } from './counts.ts';

/** A package of refresh counts the operator sells: so many refreshes for so much. */
export interface RefreshPackage {
  id: number;
  num: number;
  priceFen: number;
}

interface PricedRefresh extends PricedPurchase {
  refreshPackage: RefreshPackage;
  listingId: number;
}

/** The chosen package of "publish_service_now_refresh_num"; a row the operator wrote wrongly is not sold. */
export async function refreshPackage(db: Kysely<Database>, id: number): Promise<RefreshPackage> {
  const row = (await configRecords(db, ConfigLists.refreshPackages)).find((entry) => entry.id === id);
  const num = Number(row?.num);
  const priceFen = row ? textToFen(String(row.price ?? '')) : null;
  if (!row || !Number.isSafeInteger(num) || num <= 0 || priceFen === null) refuse(400, '刷新套餐不存在，请重新选择');
  return { id, num, priceFen };
}

/** The package's own price; a listing named must be the buyer's (the counts are the user's either way). */
async function priceRefresh(db: Kysely<Database>, context: PurchaseContext): Promise<PricedRefresh> {
  const listingId = context.listingId ? (await ownListing(db, context.uid, context.listingId)).id : 0;
  const chosen = await refreshPackage(db, context.optionId);
  return {
    priceFen: chosen.priceFen,
    ledger: { kind: 'refresh_purchase', title: `购买刷新次数${chosen.num}次`, listingId: listingId || undefined },
    refreshPackage: chosen,
    listingId,
  };
}

/** Refresh counts, `type` 2 of `getNowPriceJsPay`: the counts are added in the purchase's transaction. */
export const refreshPurchaseKind: PurchaseKind<PricedRefresh> = {
  type: PurchaseTypes.refresh,
  use: 'refresh',
  reservable: false,
  price: priceRefresh,
  async fulfil(trx, context, priced) {
    await addCounts(trx, context.uid, priced.refreshPackage.num, 'purchase', priced.listingId);
  },
};
