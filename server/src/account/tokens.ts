import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';
import { nowSeconds } from '../db/values.ts';
import type { UserRow } from './tables.ts';

export interface IssuedToken {
  token: string;
  /** Unix seconds. */
  expiresAt: number;
}

export type TokenCheck =
  | { state: 'valid'; uid: number; tokenHash: string; expiresAt: number; user: UserRow | undefined }
  | { state: 'unknown' }
  | { state: 'expired' };

/** Only this hash is stored, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The token and its account in one statement, prepared once: every signed-in request starts here.
 * The token's own columns are named apart, as the account's row is read whole.
 */
const tokenWithUser = prepared((db, v: { tokenHash: string }) =>
  db
    .selectFrom('tokens')
    .leftJoin('users', 'users.uid', 'tokens.uid')
    .selectAll('users')
    .select(['tokens.uid as token_uid', 'tokens.expires_at as token_expires_at', 'tokens.revoked_at as token_revoked_at'])
    .where('tokens.token_hash', '=', v.tokenHash),
);

type TokenRow = Awaited<ReturnType<typeof tokenWithUser>>[number];

/** The account's row without the token's columns; none when the account is gone. */
function accountOf({ token_uid: _uid, token_expires_at: _expiresAt, token_revoked_at: _revokedAt, ...user }: TokenRow): UserRow | undefined {
  return user.uid === null ? undefined : (user as UserRow);
}

export class TokenService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly lifetimeSeconds: number,
  ) {}

  async issue(uid: number): Promise<IssuedToken> {
    const token = randomBytes(32).toString('base64url');
    const now = nowSeconds();
    const expiresAt = now + this.lifetimeSeconds;
    await this.db
      .insertInto('tokens')
      .values({ token_hash: hashToken(token), uid, created_at: now, expires_at: expiresAt, revoked_at: null })
      .execute();
    return { token, expiresAt };
  }

  async verify(token: string): Promise<TokenCheck> {
    const tokenHash = hashToken(token);
    const [row] = await tokenWithUser(this.db, { tokenHash });
    if (!row || row.token_revoked_at !== null) return { state: 'unknown' };
    if (row.token_expires_at <= nowSeconds()) return { state: 'expired' };
    return { state: 'valid', uid: row.token_uid, tokenHash, expiresAt: row.token_expires_at, user: accountOf(row) };
  }

  async revoke(tokenHash: string): Promise<void> {
    await this.db
      .updateTable('tokens')
      .set({ revoked_at: nowSeconds() })
      .where('token_hash', '=', tokenHash)
      .where('revoked_at', 'is', null)
      .execute();
  }

  /** Revokes every live token of the user but `keepHash` (the request's own, when it proved itself). */
  async revokeAllOf(uid: number, keepHash: string | null = null): Promise<void> {
    let query = this.db.updateTable('tokens').set({ revoked_at: nowSeconds() }).where('uid', '=', uid).where('revoked_at', 'is', null);
    if (keepHash) query = query.where('token_hash', '<>', keepHash);
    await query.execute();
  }
}
