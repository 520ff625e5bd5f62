import type { MapPoint } from '@/kit/index.ts';

/**
 * A service entry as the list endpoints give it; only `id` is sure to be there. Coordinates may come as numbers
 * or numeric texts, and an empty one counts as 0.
 */
export interface CardEntry {
  id: number | string;
  title?: string;
  image_json?: string[];
  label_json?: (string | null)[];
  top?: number | boolean | string;
  type?: number | string;
  address?: string;
  detailed_address?: string;
  latitude?: number | string | null;
  longitude?: number | string | null;
  contact_name?: string;
  reply_list_count?: number;
}

/** Type code of a listing under precision promotion. */
export const PRECISE_TYPE = 4;
export const NO_COORDINATES = '缺少经纬度信息无法查看地图!';

/** The tags a card shows: the non-empty ones among the first three. */
export function cardLabels(entry: CardEntry): string[] {
  return (entry.label_json ?? []).slice(0, 3).filter((label): label is string => Boolean(label));
}

export function isPrecise(entry: CardEntry): boolean {
  return Number(entry.type) === PRECISE_TYPE;
}

/**
 * The list a card is shown in: its city and its narrowest category filter (0 for every category). The
 * details are told, so that a precision promotion counts the click as one from a list of its city.
 */
export interface ListSource {
  city: string;
  categoryId: number;
}

export function detailsUrl(entry: CardEntry, source?: ListSource): string {
  const url = `/pages/service_details/index?id=${encodeURIComponent(String(entry.id))}`;
  if (!source?.city) return url;
  return `${url}&list_city=${encodeURIComponent(source.city)}&list_category_id=${source.categoryId}`;
}

function isEmpty(value: number | string | null | undefined): boolean {
  return value === undefined || value === null || value === '';
}

/** Where the map opens for a card, or null when it has neither coordinate. */
export function mapPoint(entry: CardEntry): MapPoint | null {
  if (isEmpty(entry.latitude) && isEmpty(entry.longitude)) return null;
  return {
    latitude: Number(entry.latitude ?? 0),
    longitude: Number(entry.longitude ?? 0),
    name: entry.title || entry.contact_name || '',
    address: `${entry.address ?? ''}${entry.detailed_address ?? ''}`,
  };
}
