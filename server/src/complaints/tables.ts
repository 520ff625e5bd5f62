import type { Generated, Selectable } from 'kysely';

/** A complaint's `status`. */
export const ComplaintStatus = { waiting: 0, answered: 1, closed: 2 } as const;

export interface ComplaintsTable {
  /** The complaint's number, told to the user, is "TS" + its day + this id ("TS20260601000042"). */
  id: Generated<number>;
  uid: number;
  /** The chosen reasons' names joined by ",", in the list's order. */
  reason: string;
  content: string;
  /** JSON list of `/uploads/...` paths. */
  images: string;
  status: Generated<number>;
  answer: Generated<string>;
  answered_at: number | null;
  closed_at: number | null;
  created_at: number;
}

export interface ComplaintTables {
  complaints: ComplaintsTable;
}

export type ComplaintRow = Selectable<ComplaintsTable>;

declare module '../db/schema.ts' {
  interface Database extends ComplaintTables {}
}
