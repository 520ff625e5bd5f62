import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { prepared } from '../db/prepared.ts';
import { nowSeconds } from '../db/values.ts';
import { defineLimit, hitLimit } from '../limits/index.ts';
import type { ListingOpening } from '../listings/opened-hooks.ts';
import { chargeClick } from './charge.ts';
import { countOnDay, countView } from '../promotions/day-figures.ts';
import { isPromotedListClick } from '../promotions/list-click.ts';
import { PRECISE_FIGURES } from './day-figures.ts';
import { promotionDay } from './promotion-day.ts';
import { PreciseState } from './tables.ts';

/** Faster than a person reads a listing and goes back: one viewer's clicks on promoted listings closer than this are not charged. */
export const clickGap = defineLimit('precise_click_gap', { max: 1, windowSeconds: 3, summary: '同一访客点击推广贴子的最短间隔' });
/** More than a person browses: one viewer's clicks on promoted listings beyond this many in ten minutes are not charged. */
export const clickBurst = defineLimit('precise_click_burst', { max: 20, windowSeconds: 600, summary: '同一访客十分钟内可计费的推广点击' });

/** Both pace limits are counted for every click, so a burst keeps being refused while it lasts. */
async function atHumanPace(app: FastifyInstance, viewer: string): Promise<boolean> {
  const gap = await hitLimit(app, clickGap, viewer);
  const burst = await hitLimit(app, clickBurst, viewer);
  return gap.allowed && burst.allowed;
}

const runningPromotion = prepared((db, v: { listingId: number }) =>
  db.selectFrom('precise_promotions').selectAll().where('listing_id', '=', v.listingId).where('state', '=', sql.lit(PreciseState.on)),
);

/**
 * Counts an opening of a promoted listing's details (the provider's own never arrive here): a view once a
 * viewer a day, a click when it came from a list of the promotion's city and category, and a charge for
 * that click unless it came too fast or the viewer was charged for this promotion within the repeat time.
 * Listings outside the promoted places cost nothing here.
 */
export async function countOpening(app: FastifyInstance, opening: ListingOpening): Promise<void> {
  if (!opening.listing.precise_active) return;
  const [promotion] = await runningPromotion(app.db, { listingId: opening.listing.id });
  const now = nowSeconds();
  if (!promotion || now >= promotion.ends_at) return;
  const day = promotionDay(promotion, now);
  await countView(app.db, PRECISE_FIGURES, promotion.id, day, opening.viewer);
  if (!isPromotedListClick(opening.list, { city: promotion.city_name, topCategoryId: promotion.top_category_id, categoryId: promotion.category_id })) return;
  await countOnDay(app.db, PRECISE_FIGURES, promotion.id, day, 'clicks');
  if (!(await atHumanPace(app, opening.viewer))) return;
  await chargeClick(app.db, promotion, opening.viewer, now, app.settings.precise.repeatSeconds);
}
