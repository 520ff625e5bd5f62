/*
 * Answers the three sign-in methods from the table of sandbox codes, with no provider involved.
 * They all go through one private method that redeems the code and compares the openid, and differ
 * only in the provider and in whether an openid is given.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { refuse } from '../../http/envelope.ts';
import { redeemSandboxCode } from './sandbox-codes.ts';
import { OAUTH_FAILED, type OAuthIdentity, type OAuthProviderName, type OAuthVerifier } from './verifier.ts';

/** Accepts the codes of /sandbox/oauth, each once; the access token and the identity token are such a code. */
export class SandboxOAuthVerifier implements OAuthVerifier {
  readonly name = 'sandbox';

  constructor(private readonly db: Kysely<Database>) {}

  private async identity(provider: OAuthProviderName, code: string, openid?: string): Promise<OAuthIdentity> {
    // Redeeming comes before the openid check, so a code sent with the wrong openid is refused and
    // also used up.
    const grant = code ? await redeemSandboxCode(this.db, provider, code) : undefined;
    if (!grant || (openid !== undefined && grant.openid !== openid)) refuse(400, OAUTH_FAILED);
    return { provider, openid: grant.openid, nickname: grant.nickname, avatar: '' };
  }

  wechatApp(accessToken: string, openid: string): Promise<OAuthIdentity> {
    return this.identity('weixin', accessToken, openid);
  }

  wechatWeb(code: string): Promise<OAuthIdentity> {
    // The web flow knows no openid beforehand, so the comparison is skipped and the stored one is
    // used.
    return this.identity('weixin', code);
  }

  apple(identityToken: string, openid: string): Promise<OAuthIdentity> {
    return this.identity('apple', identityToken, openid);
  }
}
