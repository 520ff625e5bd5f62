/*
 * Links provider identities to accounts. A sign-in first looks the identity up by provider and
 * openid, and creates a user plus its link only when nothing is found. Two simultaneous first
 * sign-ins are settled by the database's unique constraint.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { nowSeconds } from '../../db/values.ts';
import type { UserRow } from '../tables.ts';
import { createUser, findUser, isUniqueViolation } from '../users.ts';
import type { OAuthIdentity, OAuthProviderName } from './verifier.ts';

export async function userOfIdentity(db: Kysely<Database>, provider: OAuthProviderName, openid: string): Promise<UserRow | undefined> {
  const row = await db
    .selectFrom('user_identities')
    .select('uid')
    .where('provider', '=', provider)
    .where('openid', '=', openid)
    .executeTakeFirst();
  return row ? findUser(db, row.uid) : undefined;
}

/** The account of the identity; a new one, without a phone number, the first time. */
export async function accountOfIdentity(db: Kysely<Database>, identity: OAuthIdentity): Promise<UserRow> {
  const known = await userOfIdentity(db, identity.provider, identity.openid);
  if (known) return known;
  try {
    // The user and its link are written together, so a failed link insert also undoes the new user
    // and leaves no account that nobody can reach.
    return await db.transaction().execute(async (trx) => {
      const user = await createUser(trx, {
        nickname: identity.nickname || (identity.provider === 'apple' ? 'Apple用户' : '微信用户'),
        avatar: identity.avatar,
      });
      await trx
        .insertInto('user_identities')
        .values({ uid: user.uid, provider: identity.provider, openid: identity.openid, created_at: nowSeconds() })
        .execute();
      return user;
    });
  } catch (error) {
    // Two first sign-ins at once: the other one made the account.
    if (!isUniqueViolation(error)) throw error;
    // The lookup uses `db` because the transaction has been rolled back by now. If it still finds
    // nothing, the violation had another cause and the original error is passed on.
    const made = await userOfIdentity(db, identity.provider, identity.openid);
    if (!made) throw error;
    return made;
  }
}
