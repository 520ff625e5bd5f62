import type { ServiceEntry } from '@zorvane/contract';
import { fromJsonText } from '../db/values.ts';
import { fenToText } from '../http/money.ts';
import type { ListingRow } from './tables.ts';

/** Type code of a listing under precision promotion. */
export const PRECISE_TYPE = 4;

export function isTopNow(row: Pick<ListingRow, 'top_start_time' | 'top_end_time'>, now: number): boolean {
  return row.top_start_time <= now && now < row.top_end_time;
}

/** The three names of the business region joined by commas: the form the publish form reads back. */
export function addressText(row: Pick<ListingRow, 'address_json'>): string {
  return fromJsonText<string[]>(row.address_json, []).join(',');
}

export function pictures(row: Pick<ListingRow, 'image_json'>): string[] {
  return fromJsonText<string[]>(row.image_json, []);
}

/** The columns a list entry is made of, so a list reads no more of each row than it gives out. */
export const ENTRY_COLUMNS = [
  'id',
  'uid',
  'title',
  'image_json',
  'label_json',
  'top_start_time',
  'top_end_time',
  'precise_active',
  'address_json',
  'detailed_address',
  'latitude',
  'longitude',
  'contact_name',
  'min_price',
  'max_price',
] as const satisfies readonly (keyof ListingRow)[];

export type EntryRow = Pick<ListingRow, (typeof ENTRY_COLUMNS)[number]>;

/** One listing as the list endpoints give it. */
export function toServiceEntry(row: EntryRow, replyCount: number, now: number): ServiceEntry {
  return {
    id: row.id,
    uid: row.uid,
    title: row.title,
    image_json: pictures(row),
    label_json: fromJsonText<string[]>(row.label_json, []),
    top: isTopNow(row, now) ? 1 : 0,
    type: row.precise_active ? PRECISE_TYPE : 0,
    address: addressText(row),
    detailed_address: row.detailed_address,
    latitude: String(row.latitude),
    longitude: String(row.longitude),
    contact_name: row.contact_name,
    reply_list_count: replyCount,
    min_price: fenToText(row.min_price),
    max_price: fenToText(row.max_price),
  };
}
