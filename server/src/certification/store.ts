import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { fromJsonText } from '../db/values.ts';
import type { FormValues } from './form-record.ts';
import type { Sealer } from '../db/sealing.ts';
import type { CertificationRow } from './tables.ts';

export const CertificationStatus = { awaitingPayment: -1, reviewing: 0, certified: 1, rejected: 2 } as const;

/** The values of an application, opened; a record that cannot be opened (wrong key) reads as empty. */
export function openValues(sealer: Sealer, row: Pick<CertificationRow, 'sealed_json'>): FormValues {
  try {
    return fromJsonText<FormValues>(sealer.open(row.sealed_json), {});
  } catch {
    return {};
  }
}

export function ownCertifications(db: Kysely<Database>, uid: number) {
  return db.selectFrom('certifications').selectAll().where('uid', '=', uid).orderBy('id');
}

/** Whether the user holds at least one approved certification: what publishing requires. */
export async function isCertified(db: Kysely<Database>, uid: number): Promise<boolean> {
  const row = await db
    .selectFrom('certifications')
    .select('id')
    .where('uid', '=', uid)
    .where('status', '=', CertificationStatus.certified)
    .executeTakeFirst();
  return row !== undefined;
}
