import { openLocation } from '@/kit/index.ts';
import { mapPoint, NO_COORDINATES, type CardEntry } from '@/components/list-item/card.ts';
import { Tips } from '@/utils/tips.ts';

/** What the footer offers, by the listing's show and review states. */
export type FooterState = { kind: 'actions' } | { kind: 'bar'; text: string } | { kind: 'none' };

const REVIEW_BARS: Record<number, string> = { 0: '审核中', 1: '已审核', 2: '审核未通过' };

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export function footerState(showStatus: unknown, checkStatus: unknown): FooterState {
  if (isEmpty(showStatus)) return { kind: 'none' };
  const show = Number(showStatus);
  if (show === 1) return { kind: 'actions' };
  if (show === 2) return { kind: 'bar', text: '已下架' };
  const review = isEmpty(checkStatus) ? undefined : REVIEW_BARS[Number(checkStatus)];
  return show === 0 && review ? { kind: 'bar', text: review } : { kind: 'none' };
}

/** The platform's map at the listing, as a card opens it; without both coordinates only a message. */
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
