import type { LedgerGroup } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { displayTime } from '../http/display-time.ts';
import type { PageWindow } from '../http/paging.ts';
import type { Database } from '../db/schema.ts';
import { fenToText } from '../http/money.ts';
import { BEIJING_OFFSET, DAY, monthRange } from '../http/months.ts';

/** The Beijing day number of a time, the same on both databases (integer division). */
const dayOf = sql<number>`(created_at + ${sql.lit(BEIJING_OFFSET)}) / ${sql.lit(DAY)}`;

function dayHeading(day: number): string {
  const date = new Date(day * DAY * 1000);
  return `${date.getUTCMonth() + 1}月${date.getUTCDate()}日`;
}

/**
 * One page of a month's ledger, newest first, grouped by day: the page is counted in days (the screen
 * ends its list at a page with fewer groups than it asked for), and a day is never split.
 */
export async function ledgerPage(db: Kysely<Database>, uid: number, month: string, window: PageWindow): Promise<LedgerGroup[]> {
  const { start, end } = monthRange(month);
  const inMonth = db.selectFrom('wallet_ledger').where('uid', '=', uid).where('created_at', '>=', start).where('created_at', '<', end);
  const days = (await inMonth.select(dayOf.as('day')).distinct().orderBy('day', 'desc').limit(window.limit).offset(window.offset).execute()).map((row) => Number(row.day));
  if (days.length === 0) return [];
  const rows = await inMonth
    .selectAll()
    .where('created_at', '>=', days[days.length - 1] * DAY - BEIJING_OFFSET)
    .where('created_at', '<', (days[0] + 1) * DAY - BEIJING_OFFSET)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const groups = new Map<number, LedgerGroup>(days.map((day) => [day, { time: dayHeading(day), list: [] }]));
  for (const row of rows) {
    groups.get(Math.floor((row.created_at + BEIJING_OFFSET) / DAY))?.list.push({
      id: row.id,
      add_time: displayTime(row.created_at),
      pm: row.pm,
      number: fenToText(row.amount),
      title: row.title,
      mark: row.mark,
      balance: fenToText(row.balance_after),
    });
  }
  return [...groups.values()];
}
