import { openLocation } from '@/kit/index.ts';
import { Tips } from '@/utils/tips.ts';

/** The tags a listing shows: the non-empty ones among its first three. */
export function shownTags(labels: readonly string[] | undefined): string[] {
  return (labels ?? []).slice(0, 3).filter((label) => label !== '' && label !== null && label !== undefined);
}

/** What the footer offers, by the listing's show and review states. */
export type FooterState = { kind: 'actions' } | { kind: 'bar'; text: string } | { kind: 'none' };

const REVIEW_BARS: Record<number, string> = { 0: '审核中', 1: '已审核', 2: '审核未通过' };

export function footerState(showStatus: unknown, checkStatus: unknown): FooterState {
  const show = Number(showStatus);
  if (showStatus === '' || showStatus === null || showStatus === undefined) return { kind: 'none' };
  if (show === 1) return { kind: 'actions' };
  if (show === 2) return { kind: 'bar', text: '已下架' };
  if (show === 0) {
    const text = checkStatus === '' || checkStatus === null ? undefined : REVIEW_BARS[Number(checkStatus)];
    return text ? { kind: 'bar', text } : { kind: 'none' };
  }
  return { kind: 'none' };
}

export interface MapPlace {
  latitude?: string | number | null;
  longitude?: string | number | null;
  /** The map's label. */
  name: string;
  address: string;
}

function isEmpty(value: string | number | null | undefined): boolean {
  return value === undefined || value === null || value === '';
}

export const NO_COORDINATES = '缺少经纬度信息无法查看地图!';

/** The platform's map at the listing's position; without both coordinates only a message. An empty one counts as 0. */
export function openMap(place: MapPlace): void {
  if (isEmpty(place.latitude) && isEmpty(place.longitude)) {
    Tips({ title: NO_COORDINATES });
    return;
  }
  try {
    openLocation({
      latitude: Number(place.latitude ?? 0) || 0,
      longitude: Number(place.longitude ?? 0) || 0,
      name: place.name,
      address: place.address,
    });
  } catch (error) {
    Tips({ title: error instanceof Error ? error.message : String(error) });
  }
}
