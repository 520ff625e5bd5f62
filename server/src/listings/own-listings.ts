import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** How many listings a user has published, whatever their state: the user centre's "我的发布". */
export async function ownListingCount(db: Kysely<Database>, uid: number): Promise<number> {
  const row = await db
    .selectFrom('listings')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('uid', '=', uid)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}
