import type { Selectable } from 'kysely';

/**
 * An edit of an approved listing, waiting for review. The listing keeps showing its approved version; the
 * edit replaces it when approved. `check_status` 0 under review, 2 rejected with `check_fail_msg`.
 */
export interface ListingEditsTable {
  listing_id: number;
  /** The checked columns of the edited listing, as JSON. */
  fields_json: string;
  check_status: number;
  check_fail_msg: string;
  created_at: number;
  updated_at: number;
}

export interface PublishingTables {
  listing_edits: ListingEditsTable;
}

export type ListingEditRow = Selectable<ListingEditsTable>;
