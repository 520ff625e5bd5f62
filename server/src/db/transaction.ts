import type { Kysely, Transaction } from 'kysely';

/**
 * Runs `work` inside the caller's transaction when there is one, else in a transaction of its own, so
 * that a step which must be atomic (a debit and its ledger row) stays so wherever it is called from.
 */
export async function withinTransaction<DB, T>(db: Kysely<DB>, work: (trx: Transaction<DB>) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db as Transaction<DB>);
  return db.transaction().execute(work);
}
