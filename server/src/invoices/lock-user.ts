import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * Takes the user's row for the rest of the transaction (PostgreSQL's row lock; SQLite has one writer
 * anyway), so that one user's invoice changes happen one after the other and each sees the last.
 */
export async function lockUser(trx: Transaction<Database>, uid: number): Promise<void> {
  await trx.updateTable('users').set((eb) => ({ updated_at: eb.ref('updated_at') })).where('uid', '=', uid).execute();
}
