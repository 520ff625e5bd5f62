/*
 * Issues and redeems the one-time codes of the sandbox sign-in. A grant stores the hash of a
 * random code with the identity it stands for, and redeeming marks that row as used and returns
 * the identity. The plain code exists only in the grant's return value.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { nowSeconds } from '../../db/values.ts';
import type { OAuthProviderName } from './verifier.ts';

const CODE_VALID_SECONDS = 10 * 60;

/**
 * There is no salt, because redeeming finds the row by comparing hashes; the codes are long random
 * values.
 */
function hashCode(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

export interface SandboxGrant {
  code: string;
  openid: string;
  nickname: string;
}

/** What the sandbox sign-in page hands out: a code for a sandbox identity, kept as a hash for ten minutes. */
export async function grantSandboxCode(db: Kysely<Database>, provider: OAuthProviderName, openid = ''): Promise<SandboxGrant> {
  const code = `sandbox_${randomBytes(16).toString('hex')}`;
  // A given openid lets the same sandbox person sign in again; without one, each grant makes a new
  // identity.
  const identity = openid || `sandbox_${provider}_${randomBytes(8).toString('hex')}`;
  const nickname = `${provider === 'apple' ? 'Apple' : '微信'}用户${identity.slice(-4)}`;
  const now = nowSeconds();
  // Each grant clears out expired rows, used or not, so the table needs no separate cleanup.
  await db.deleteFrom('sandbox_oauth_codes').where('expires_at', '<=', now).execute();
  await db
    .insertInto('sandbox_oauth_codes')
    .values({ code_hash: hashCode(code), provider, openid: identity, nickname, expires_at: now + CODE_VALID_SECONDS, used_at: null })
    .execute();
  return { code, openid: identity, nickname };
}

/** Spends a live sandbox code of `provider`; undefined when there is none. */
export async function redeemSandboxCode(
  db: Kysely<Database>,
  provider: OAuthProviderName,
  code: string,
): Promise<{ openid: string; nickname: string } | undefined> {
  const now = nowSeconds();
  // Checking and marking happen in one UPDATE, so of two requests with the same code only one gets
  // a row back. The expiry is exclusive: a code granted at 1000 expires at 1600, works at 1599 and
  // is refused at 1600.
  const row = await db
    .updateTable('sandbox_oauth_codes')
    .set({ used_at: now })
    .where('code_hash', '=', hashCode(code))
    .where('provider', '=', provider)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .returning(['openid', 'nickname'])
    .executeTakeFirst();
  return row;
}
