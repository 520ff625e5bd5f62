import type { Kysely, Transaction } from 'kysely';
import { isUniqueViolation } from '../account/users.ts';
import { displayDay } from '../http/display-time.ts';
import type { Database } from '../db/schema.ts';
import { refuse } from '../http/envelope.ts';

/** Where a top placement counts against the places of a day. */
export interface TopArea {
  city: string;
  categoryId: number;
}

export const LISTING_ALREADY_TOP = '该贴子在所选日期已有置顶';

function fullMessage(day: number): string {
  return `${displayDay(day)}的置顶名额已满，请选择其他日期`;
}

/** Refuses, before any payment, days that are full or on which the listing is already placed (a quote's check). */
export async function checkDaysOpen(db: Kysely<Database>, area: TopArea, listingId: number, days: number[], placesPerDay: number): Promise<void> {
  const taken = await db
    .selectFrom('top_slots')
    .select(['day', 'listing_id'])
    .where('city', '=', area.city)
    .where('category_id', '=', area.categoryId)
    .where('day', 'in', days)
    .execute();
  if (taken.some((slot) => slot.listing_id === listingId)) refuse(400, LISTING_ALREADY_TOP);
  const perDay = new Map<number, number>();
  for (const slot of taken) perDay.set(slot.day, (perDay.get(slot.day) ?? 0) + 1);
  const full = days.find((day) => (perDay.get(day) ?? 0) >= placesPerDay);
  if (full !== undefined) refuse(400, fullMessage(full));
}

/** Takes the first free place of the day; none free, and the purchase is refused. */
async function takePlace(trx: Transaction<Database>, area: TopArea, day: number, listingId: number, placementId: number, placesPerDay: number): Promise<void> {
  for (let place = 1; place <= placesPerDay; place += 1) {
    // A place another purchase holds, even one not yet committed, is passed over (PostgreSQL waits for it).
    const taken = await trx
      .insertInto('top_slots')
      .values({ city: area.city, category_id: area.categoryId, day, place, listing_id: listingId, placement_id: placementId })
      .onConflict((conflict) => conflict.columns(['city', 'category_id', 'day', 'place']).doNothing())
      .returning('place')
      .executeTakeFirst();
    if (taken) return;
  }
  refuse(400, fullMessage(day));
}

/**
 * Holds a place on every day of the placement, inside the purchase's transaction: each place is a unique
 * row, so however many buy at once a day never holds more than its places, and a listing holds one a day.
 */
export async function takeTopPlaces(trx: Transaction<Database>, area: TopArea, days: number[], listingId: number, placementId: number, placesPerDay: number): Promise<void> {
  try {
    for (const day of days) await takePlace(trx, area, day, listingId, placementId, placesPerDay);
  } catch (error) {
    if (isUniqueViolation(error)) refuse(400, LISTING_ALREADY_TOP);
    throw error;
  }
}
