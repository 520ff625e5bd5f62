import type { Generated, Selectable } from 'kysely';

/** Why a user's refresh count changed. */
export type RefreshReason = 'purchase' | 'once' | 'smart' | 'scheduled' | 'smart_return';

/** A user's remaining refresh count: it belongs to the user, not to one listing. */
export interface RefreshCountsTable {
  uid: number;
  num: number;
  updated_at: number;
}

/**
 * One change of a user's count, written in the transaction that changes it, never altered: what was
 * bought, and every refresh carried out (which listing, how).
 */
export interface RefreshMovementsTable {
  id: Generated<number>;
  uid: number;
  /** +N bought or returned, -1 spent on a refresh. */
  change: number;
  num_after: number;
  reason: RefreshReason;
  /** The listing refreshed (0 for a purchase without one). */
  listing_id: number;
  created_at: number;
}

/**
 * A listing's automatic refresh as its provider set it (the times are in `plan_json`); its next time
 * waits in the scheduler. Replacing it gives it a new id, so a run of the old one finds nothing to do.
 */
export interface RefreshPlansTable {
  id: Generated<number>;
  listing_id: number;
  uid: number;
  plan_json: string;
  created_at: number;
}

export interface RefreshTables {
  refresh_plans: RefreshPlansTable;
  refresh_counts: RefreshCountsTable;
  refresh_movements: RefreshMovementsTable;
}

export type RefreshMovementRow = Selectable<RefreshMovementsTable>;

declare module '../db/schema.ts' {
  interface Database extends RefreshTables {}
}
