import type { FastifyInstance } from 'fastify';
import { prepared } from '../db/prepared.ts';
import { nowSeconds } from '../db/values.ts';
import { isTopNow } from '../listings/entry.ts';
import type { ListingOpening } from '../listings/opened-hooks.ts';
import { countOnDay, countView } from './day-figures.ts';
import { isPromotedListClick } from './list-click.ts';
import { TOP_FIGURES, topDay } from './top-days.ts';

const livePlacement = prepared((db, v: { listingId: number; now: number }) =>
  db
    .selectFrom('top_placements')
    .select(['id', 'start_time', 'city', 'category_id'])
    .where('listing_id', '=', v.listingId)
    .where('start_time', '<=', v.now)
    .where('end_time', '>', v.now),
);

/**
 * Counts an opening of a placed listing's details for its live placement (the provider's own never arrive
 * here): a view once a viewer a day, and a click when it came from a list of the placement's city and
 * category. A listing not placed now costs no query.
 */
export async function countTopOpening(app: FastifyInstance, opening: ListingOpening): Promise<void> {
  const now = nowSeconds();
  if (!isTopNow(opening.listing, now)) return;
  const [placement] = await livePlacement(app.db, { listingId: opening.listing.id, now });
  if (!placement) return;
  const day = topDay(placement, now, app.settings.promotions.timeZone);
  await countView(app.db, TOP_FIGURES, placement.id, day, opening.viewer);
  const area = { city: placement.city, topCategoryId: placement.category_id, categoryId: opening.listing.category_id };
  if (isPromotedListClick(opening.list, area)) await countOnDay(app.db, TOP_FIGURES, placement.id, day, 'clicks');
}
