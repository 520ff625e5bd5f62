import type { ListingBrief } from '@zorvane/contract';
import type { AddressMaker } from '../content/addresses.ts';
import { fenToText } from '../http/money.ts';
import { pictures } from '../listings/entry.ts';
import type { ListingRow } from '../listings/tables.ts';

export const BRIEF_COLUMNS = ['id', 'title', 'image_json', 'min_price', 'max_price'] as const satisfies readonly (keyof ListingRow)[];

export function toBrief(row: Pick<ListingRow, (typeof BRIEF_COLUMNS)[number]>, address: AddressMaker): ListingBrief {
  return {
    id: row.id,
    title: row.title,
    image_json: pictures(row, address),
    min_price: fenToText(row.min_price),
    max_price: fenToText(row.max_price),
  };
}
