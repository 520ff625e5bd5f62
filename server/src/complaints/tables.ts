import type { Generated, Selectable } from 'kysely';

/** `status`: 0 waiting for an answer, 1 answered, 2 closed. */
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
