import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../../db/dialect.ts';
import type { Database } from '../../db/schema.ts';
import { nowSeconds } from '../../db/values.ts';
import type { PrivacyNumberProvider } from './provider.ts';

export interface CallRequest {
  listingId: number;
  callerUid: number;
  callerPhone: string;
  providerPhone: string;
}

export interface PrivacyNumberGrant {
  phone: string;
  expires_at: number;
}

/** Any fixed number: PostgreSQL's advisory lock that serialises the handing out of numbers. */
const ALLOCATION_LOCK = 741_002;

/**
 * Hands out privacy numbers and records each binding. A caller who still holds a live binding to the same
 * provider number gets it again; otherwise the provider binds a number for `ttlSeconds`.
 */
export class PrivacyNumberService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly provider: PrivacyNumberProvider,
    private readonly ttlSeconds: number,
  ) {}

  async numberFor(call: CallRequest): Promise<PrivacyNumberGrant> {
    return this.db.transaction().execute(async (trx) => {
      // Two callers must not be given the same free number at once; SQLite runs one transaction at a time anyway.
      if (dialectOf(trx) === 'postgres') await sql`select pg_advisory_xact_lock(${ALLOCATION_LOCK})`.execute(trx);
      const now = nowSeconds();
      const live = trx
        .selectFrom('privacy_bindings')
        .where('provider', '=', this.provider.name)
        .where('expires_at', '>', now);
      const reusable = await live
        .select(['virtual_number', 'expires_at'])
        .where('caller_phone', '=', call.callerPhone)
        .where('provider_phone', '=', call.providerPhone)
        .orderBy('expires_at', 'desc')
        .executeTakeFirst();
      if (reusable) return { phone: reusable.virtual_number, expires_at: reusable.expires_at };

      const busy = await live.select('virtual_number').execute();
      const expiresAt = now + this.ttlSeconds;
      const binding = await this.provider.bind({
        callerPhone: call.callerPhone,
        providerPhone: call.providerPhone,
        expiresAt,
        busyNumbers: new Set(busy.map((row) => row.virtual_number)),
      });
      await trx
        .insertInto('privacy_bindings')
        .values({
          listing_id: call.listingId,
          caller_uid: call.callerUid,
          caller_phone: call.callerPhone,
          provider_phone: call.providerPhone,
          virtual_number: binding.virtualNumber,
          provider: this.provider.name,
          external_id: binding.externalId,
          created_at: now,
          expires_at: expiresAt,
        })
        .execute();
      return { phone: binding.virtualNumber, expires_at: expiresAt };
    });
  }
}
