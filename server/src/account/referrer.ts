import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { UserRow } from './tables.ts';

/** Records who referred `user`: once, never over an earlier referrer, never the user themself. */
export async function recordReferrer(db: Kysely<Database>, user: UserRow, spread: unknown): Promise<void> {
  const referrer = Number(spread);
  if (!Number.isSafeInteger(referrer) || referrer <= 0 || referrer === user.uid || user.spread_uid !== null) return;
  const exists = await db.selectFrom('users').select('uid').where('uid', '=', referrer).executeTakeFirst();
  if (!exists) return;
  await db.updateTable('users').set({ spread_uid: referrer }).where('uid', '=', user.uid).where('spread_uid', 'is', null).execute();
}
