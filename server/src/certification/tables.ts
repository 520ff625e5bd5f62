import type { Generated, Selectable } from 'kysely';

/**
 * A provider's application for one certification kind. The form record (labels and values) is held only
 * encrypted in `sealed_json`. `status` 0 under review, 1 certified, 2 rejected; -1 while a paid kind waits
 * for its payment authorisation, which the app never sees.
 */
export interface CertificationsTable {
  id: Generated<number>;
  uid: number;
  kind: string;
  status: number;
  sealed_json: string;
  fail_msg: Generated<string>;
  /** The payment order of the 0.01 yuan authorisation, "" for unpaid kinds. */
  pay_order: Generated<string>;
  created_at: number;
  updated_at: number;
  reviewed_at: number | null;
}

export interface CertificationTables {
  certifications: CertificationsTable;
}

export type CertificationRow = Selectable<CertificationsTable>;
