/*
 * Picks the verifier that the sign-in routes use: 'live' asks the real providers and needs the
 * settings, while any other value gives the sandbox, which needs the database.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import type { AccountSettings } from '../settings.ts';
import { LiveOAuthVerifier } from './live-verifier.ts';
import { SandboxOAuthVerifier } from './sandbox-verifier.ts';
import type { OAuthVerifier } from './verifier.ts';

export function oauthVerifier(db: Kysely<Database>, settings: AccountSettings['oauth']): OAuthVerifier {
  return settings.provider === 'live' ? new LiveOAuthVerifier(settings) : new SandboxOAuthVerifier(db);
}
