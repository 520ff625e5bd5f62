import { CheckStatus, ShowStatus } from '@zorvane/contract';
import { sql, type Kysely } from 'kysely';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';
import { refuse } from '../http/envelope.ts';
import type { ListingRow } from './tables.ts';

export const NOT_FOUND_MESSAGE = '该贴子不存在或已下架';

/**
 * The listings everybody may see: on show and approved. The states are written into the SQL, not bound,
 * so that the planners can use the indexes that hold public listings only.
 */
export function publicListings(db: Kysely<Database>) {
  return db
    .selectFrom('listings')
    .where('show_status', '=', sql.lit(ShowStatus.onShow))
    .where('check_status', '=', sql.lit(CheckStatus.approved));
}

export function isOnShow(row: Pick<ListingRow, 'show_status' | 'check_status'>): boolean {
  return row.show_status === ShowStatus.onShow && row.check_status === CheckStatus.approved;
}

/**
 * A listing and everything hanging on it is public while on show and approved; otherwise only its
 * provider sees it. Others are told it is gone, which does not reveal that it exists.
 */
const listingById = prepared((db, v: { id: number }) => db.selectFrom('listings').selectAll().where('id', '=', v.id));

export async function visibleListing(db: Kysely<Database>, id: number, viewerUid: number | null): Promise<ListingRow> {
  const [row] = await listingById(db, { id });
  assertVisible(row, viewerUid);
  return row;
}

/** Refuses, as gone, a listing that does not exist or that the viewer may not see. */
export function assertVisible<T extends ListingRow>(row: T | undefined, viewerUid: number | null): asserts row is T {
  if (!row || row.deleted_at > 0 || (!isOnShow(row) && row.uid !== viewerUid)) refuse(404, NOT_FOUND_MESSAGE);
}
