/*
 * Cuts a listing row down to the brief that the history and collection lists show, with prices as
 * text.
 */
import type { ListingBrief } from '@zorvane/contract';
import { fenToText } from '../http/money.ts';
import { pictures } from '../listings/entry.ts';
import type { ListingRow } from '../listings/tables.ts';

/**
 * `toBrief` takes its row type from these names, so a column added here becomes required of its
 * callers.
 */
export const BRIEF_COLUMNS = ['id', 'title', 'image_json', 'min_price', 'max_price'] as const satisfies readonly (keyof ListingRow)[];

export function toBrief(row: Pick<ListingRow, (typeof BRIEF_COLUMNS)[number]>): ListingBrief {
  return {
    id: row.id,
    title: row.title,
    image_json: pictures(row),
    min_price: fenToText(row.min_price),
    max_price: fenToText(row.max_price),
  };
}
