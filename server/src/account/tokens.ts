import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { nowSeconds } from '../db/values.ts';

export interface IssuedToken {
  token: string;
  /** Unix seconds. */
  expiresAt: number;
}

export type TokenCheck =
  | { state: 'valid'; uid: number; tokenHash: string; expiresAt: number }
  | { state: 'unknown' }
  | { state: 'expired' };

/** Only this hash is stored, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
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
    const row = await this.db
      .selectFrom('tokens')
      .select(['uid', 'expires_at', 'revoked_at'])
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
    if (!row || row.revoked_at !== null) return { state: 'unknown' };
    if (row.expires_at <= nowSeconds()) return { state: 'expired' };
    return { state: 'valid', uid: row.uid, tokenHash, expiresAt: row.expires_at };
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
