import type { RechargeGroup, RechargeRecord } from '@zorvane/contract';
import { sumYuan } from '@/utils/money.ts';

export type ChoosableRecord = RechargeRecord & { checked?: boolean };
export type ChoosableGroup = Omit<RechargeGroup, 'list'> & { list: ChoosableRecord[] };

/** The records that can still be invoiced: those without `fapiao`. */
export function openRecords(groups: ChoosableGroup[]): ChoosableRecord[] {
  return groups.flatMap((group) => group.list.filter((record) => !record.fapiao));
}

/** The total of the chosen open records, added in fen. */
export function chosenTotal(groups: ChoosableGroup[], chosen: (string | number)[]): string {
  const ids = new Set(chosen.map(String));
  return sumYuan(openRecords(groups).filter((record) => ids.has(String(record.id))).map((record) => record.number));
}
