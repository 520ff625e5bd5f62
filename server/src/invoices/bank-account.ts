import type { LabelledRecord } from '@zorvane/contract';
import { maskValue } from '../http/masking.ts';
import type { Sealer } from '../db/sealing.ts';

/**
 * A title's bank account number is kept sealed (encrypted with the certification key) wherever a record
 * is stored, and masked wherever the operator lists records; the owner reads it back in full.
 */
function mapAccount(record: LabelledRecord, change: (value: string) => string): LabelledRecord {
  const account = record.bank_account;
  if (!account || typeof account.value !== 'string' || account.value === '') return record;
  return { ...record, bank_account: { ...account, value: change(account.value) } };
}

export function sealBankAccount(record: LabelledRecord, sealer: Sealer): LabelledRecord {
  return mapAccount(record, (value) => sealer.seal(value));
}

export function openBankAccount(record: LabelledRecord, sealer: Sealer): LabelledRecord {
  return mapAccount(record, (value) => sealer.open(value));
}

export function maskBankAccount(record: LabelledRecord): LabelledRecord {
  return mapAccount(record, (value) => maskValue('bankCard', value));
}
