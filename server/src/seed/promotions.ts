import { ConfigLists, type PreciseWhere } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import { configRecords } from '../content/config.ts';
import type { Database } from '../db/schema.ts';
import { nowSeconds } from '../db/values.ts';
import { fenToText, textToFen } from '../http/money.ts';
import { buyPrecise } from '../precise/purchase.ts';
import { settleKind, type PurchaseContext } from '../promotions/purchase-kinds.ts';
import { topPlacementKind } from '../promotions/top-kind.ts';
import type { Settings } from '../settings.ts';
import { credit } from '../wallet/movements.ts';
import type { DemoPromotion } from './listings.ts';

/** A demo listing to promote, with the city and top category whose places it takes. */
export interface DemoPromotionPlan {
  listingId: number;
  uid: number;
  city: string;
  topCategoryId: number;
  promotion: DemoPromotion;
}

/** Precision promotions the demo runs in one city and top category at most, so that a large seed stays quick. */
const PRECISE_PER_AREA = 3;

/**
 * The demo's promotions that fit the marketplace's rules, gathered batch by batch: top placements within a
 * city and category's places of a day, a few precision promotions beside them.
 */
export class DemoPromotionPlans {
  readonly plans: DemoPromotionPlan[] = [];
  private readonly taken = new Map<string, number>();

  constructor(private readonly topPlacesPerDay: number) {}

  add(plan: DemoPromotionPlan): void {
    const key = `${plan.promotion.kind}|${plan.city}|${plan.topCategoryId}`;
    const taken = this.taken.get(key) ?? 0;
    if (taken >= (plan.promotion.kind === 'top' ? this.topPlacesPerDay : PRECISE_PER_AREA)) return;
    this.taken.set(key, taken + 1);
    this.plans.push(plan);
  }

  /** The first listing placed on top, which the home screen's banner shows; 0 when none is. */
  get featuredListingId(): number {
    return this.plans.find((plan) => plan.promotion.kind === 'top')?.listingId ?? 0;
  }
}

/** The demo provider's balance receives what the quote asks, as an operator's adjustment, so that its ledger shows the money it pays. */
async function fund(db: Kysely<Database>, uid: number, amountFen: number): Promise<void> {
  if (amountFen > 0) await credit(db, { uid, amount: amountFen, kind: 'adjustment_in', title: '演示数据预存' });
}

async function buyTop(db: Kysely<Database>, plan: DemoPromotionPlan, optionId: number, settings: Settings): Promise<void> {
  const context: PurchaseContext = { uid: plan.uid, listingId: plan.listingId, optionId, couponId: 0, reserved: false, startDay: 0, endDay: 0, isSubmit: false, now: nowSeconds(), settings };
  const quote = await settleKind(db, topPlacementKind, context);
  await fund(db, plan.uid, quote.payFen);
  await settleKind(db, topPlacementKind, { ...context, isSubmit: true });
}

/** A bid of the plan, raised to the starting price, for as many clicks a day as the highest daily budget allows. */
async function buyPrecisePromotion(db: Kysely<Database>, plan: DemoPromotionPlan, bidFen: number, clicks: number, settings: Settings): Promise<void> {
  const bid = Math.max(bidFen, settings.precise.minBidFen);
  const perDay = Math.min(clicks, Math.floor(settings.precise.maxDailyFen / bid));
  if (perDay < 1) return;
  const where: PreciseWhere = { id: plan.listingId, one_money: fenToText(bid), money: fenToText(bid * perDay), coupon_id: '' };
  const quote = await buyPrecise(db, plan.uid, { ...where, is_submit: 0 }, settings.precise);
  await fund(db, plan.uid, textToFen(quote.money_origin) ?? 0);
  await buyPrecise(db, plan.uid, { ...where, is_submit: 1 }, settings.precise);
}

/**
 * Buys the demo's promotions as their providers would, through the purchases the app uses, so that the
 * listings' promoted places, the promotions, My promotions and the books all agree. Runs once the listings
 * and the configuration are written.
 */
export async function buyDemoPromotions(db: Kysely<Database>, plans: DemoPromotionPlan[], settings: Settings): Promise<void> {
  const topOptionIds = (await configRecords(db, ConfigLists.topPromote)).map((row) => row.id);
  for (const plan of plans) {
    const { promotion } = plan;
    if (promotion.kind === 'top') await buyTop(db, plan, topOptionIds[promotion.option] ?? 0, settings);
    else await buyPrecisePromotion(db, plan, promotion.bidFen, promotion.clicks, settings);
  }
}
