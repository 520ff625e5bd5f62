import { openLocation } from '@/kit/index.ts';
import { Tips } from '@/utils/tips.ts';
import { mapPoint, NO_COORDINATES, type CardEntry } from './card.ts';

/** The platform's map at a listing, labelled with its title; without both coordinates only a message. */
export function openListingMap(listing: CardEntry): void {
  const point = mapPoint(listing);
  if (!point) {
    Tips({ title: NO_COORDINATES });
    return;
  }
  try {
    openLocation(point);
  } catch (error) {
    Tips({ title: error instanceof Error ? error.message : String(error) });
  }
}
