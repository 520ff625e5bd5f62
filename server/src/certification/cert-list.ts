import type { CertificationRecord } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { labelled } from './form-record.ts';
import { certificationKind, recordType } from './kinds.ts';
import { maskValue } from '../http/masking.ts';
import type { Sealer } from '../db/sealing.ts';
import { CertificationStatus, openValues, ownCertifications } from './store.ts';

/**
 * The user's certification records, oldest first, as the user record carries them. Only a rejected
 * application comes back in full, to be corrected; the others are masked like the operator's lists.
 */
export async function certificationList(db: Kysely<Database>, sealer: Sealer, uid: number): Promise<CertificationRecord[]> {
  const rows = await ownCertifications(db, uid).where('status', '!=', CertificationStatus.awaitingPayment).execute();
  return rows.flatMap((row) => {
    const kind = certificationKind(row.kind);
    if (!kind) return [];
    const values = openValues(sealer, row);
    const rules = new Map(kind.fields.map((field) => [field.key, field]));
    const show = (key: string, value: string) => {
      const field = rules.get(key);
      return row.status === CertificationStatus.rejected || !field?.personal ? value : maskValue(field.rule, value);
    };
    return [{ id: row.id, type: recordType(kind), status: row.status, other_json: labelled(kind, values, show), fail_msg: row.fail_msg }];
  });
}
