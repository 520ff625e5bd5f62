import type { CertificationRecord } from '@zorvane/contract';
import { CERTIFICATION_KINDS, isBusinessRecord, recordTypes, type FormRecord } from './kinds.ts';

/** One row of the overview: a kind and the state of the user's application for it (-1 none). */
export interface OverviewRow {
  type: string;
  name: string;
  authType: 0 | 1;
  status: number;
  other_json: FormRecord | null;
  id: number | '';
  fail_msg: string;
}

export function startRows(): OverviewRow[] {
  return CERTIFICATION_KINDS.map((kind) => ({ type: kind.type, name: kind.name, authType: kind.authType, status: -1, other_json: null, id: '', fail_msg: '' }));
}

/** Copies each kind's record into its row, the last matching record winning; rows without one stay. */
export function applyRecords(rows: OverviewRow[], records: readonly CertificationRecord[]): void {
  for (const row of rows) {
    const types = recordTypes(row.type);
    const match = records.filter((record) => types.includes(record.type)).at(-1);
    if (!match) continue;
    row.status = match.status;
    row.other_json = match.other_json;
    row.id = match.id;
    row.fail_msg = match.fail_msg ?? '';
  }
}

/** The identity group the records point to: the last record decides; -1 without records. */
export function identityGroup(records: readonly CertificationRecord[]): -1 | 0 | 1 {
  const last = records.at(-1);
  if (!last) return -1;
  return isBusinessRecord(last.type) ? 1 : 0;
}

export interface RowButton {
  text: string;
  tone: 'grey' | 'red' | 'normal';
}

export function rowButton(status: number): RowButton {
  if (status === 0) return { text: '审核中', tone: 'grey' };
  if (status === 1) return { text: '已认证', tone: 'grey' };
  if (status === 2) return { text: '审核不通过', tone: 'red' };
  return { text: '去认证', tone: 'normal' };
}
