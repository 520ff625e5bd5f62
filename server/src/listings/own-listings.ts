import type { Kysely } from 'kysely';
import { countRows } from '../db/count.ts';
import type { Database } from '../db/schema.ts';

/** How many listings a user has published and not deleted, whatever their state: the user centre's "我的发布". */
export async function ownListingCount(db: Kysely<Database>, uid: number): Promise<number> {
  return countRows(db.selectFrom('listings').where('uid', '=', uid).where('deleted_at', '=', 0));
}
