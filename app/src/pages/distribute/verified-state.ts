import type { CertificationRecord } from '@zorvane/contract';

/** -1 nothing known, 0 under review, 1 at least one approved, 2 rejected. */
export type VerifiedState = -1 | 0 | 1 | 2;

/**
 * The publish tab's decision from the user's certification records: approval wins over rejection, rejection
 * over a pending review. A list with none of these statuses leaves the state as it was.
 */
export function verifiedState(records: readonly Pick<CertificationRecord, 'status'>[] | undefined, previous: VerifiedState): VerifiedState {
  if (!records || records.length === 0) return -1;
  for (const status of [1, 2, 0] as const) {
    if (records.some((record) => record.status === status)) return status;
  }
  return previous;
}
