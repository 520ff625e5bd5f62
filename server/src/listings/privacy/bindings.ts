import { sql, type Kysely, type Transaction } from 'kysely';
import { countRows } from '../../db/count.ts';
import { dialectOf } from '../../db/dialect.ts';
import type { Database } from '../../db/schema.ts';
import { nowSeconds } from '../../db/values.ts';
import { ApiError, refuse } from '../../http/envelope.ts';
import { hitLimit, LIMITED_STATUS, type LimitContext } from '../../limits/index.ts';
import type { PrivacyRefusalReason } from '../tables.ts';
import { privacyNumberPerAddress, privacyNumberPerUser } from './limits.ts';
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

export interface BindingCaps {
  ttlSeconds: number;
  maxPerCaller: number;
  maxPerListing: number;
}

/** A refusal that says which cap held, so the pool's health can tell the causes apart. */
export class CallRefused extends ApiError {
  constructor(
    readonly reason: PrivacyRefusalReason,
    status: number,
    message: string,
  ) {
    super(status, message);
  }
}

/** Any fixed number: PostgreSQL's advisory lock that serialises the handing out of numbers. */
const ALLOCATION_LOCK = 741_002;

/**
 * Hands out privacy numbers and records each binding. A caller who still holds a live binding to the same
 * provider number gets it again; otherwise, within the caps per caller and per listing, the provider binds a
 * number for `ttlSeconds`. Every refusal is counted, by hour and cause.
 */
export class PrivacyNumberService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly provider: PrivacyNumberProvider,
    private readonly caps: BindingCaps,
  ) {}

  async numberFor(call: CallRequest): Promise<PrivacyNumberGrant> {
    try {
      return await this.db.transaction().execute((trx) => this.bind(trx, call));
    } catch (error) {
      if (error instanceof ApiError) await this.recordRefusal(error instanceof CallRefused ? error.reason : 'busy');
      throw error;
    }
  }

  /** Counts the request against the per-account and per-address limits; one over either is refused and recorded. */
  async checkRate(context: LimitContext, callerUid: number, address: string): Promise<void> {
    for (const [limit, subject] of [[privacyNumberPerUser, callerUid], [privacyNumberPerAddress, address]] as const) {
      if ((await hitLimit(context, limit, subject)).allowed) continue;
      await this.recordRefusal('rate_limit');
      refuse(LIMITED_STATUS, '操作过于频繁，请稍后再试');
    }
  }

  async recordRefusal(reason: PrivacyRefusalReason): Promise<void> {
    await this.db
      .insertInto('privacy_refusal_counts')
      .values({ hour: Math.floor(nowSeconds() / 3600), reason, count: 1 })
      .onConflict((conflict) => conflict.columns(['hour', 'reason']).doUpdateSet({ count: sql<number>`privacy_refusal_counts.count + 1` }))
      .execute();
  }

  private async bind(trx: Transaction<Database>, call: CallRequest): Promise<PrivacyNumberGrant> {
    // Two callers must not be given the same free number at once; SQLite runs one transaction at a time anyway.
    if (dialectOf(trx) === 'postgres') await sql`select pg_advisory_xact_lock(${ALLOCATION_LOCK})`.execute(trx);
    const now = nowSeconds();
    const live = trx.selectFrom('privacy_bindings').where('provider', '=', this.provider.name).where('expires_at', '>', now);
    const reusable = await live
      .select(['virtual_number', 'expires_at'])
      .where('caller_phone', '=', call.callerPhone)
      .where('provider_phone', '=', call.providerPhone)
      .orderBy('expires_at', 'desc')
      .executeTakeFirst();
    if (reusable) return { phone: reusable.virtual_number, expires_at: reusable.expires_at };

    if ((await countRows(live.where('caller_uid', '=', call.callerUid))) >= this.caps.maxPerCaller) {
      throw new CallRefused('caller_cap', LIMITED_STATUS, '操作过于频繁，请稍后再试');
    }
    if ((await countRows(live.where('listing_id', '=', call.listingId))) >= this.caps.maxPerListing) {
      throw new CallRefused('listing_cap', 503, '当前通话线路繁忙，请稍后再试');
    }

    const busy = await live.select('virtual_number').execute();
    const expiresAt = now + this.caps.ttlSeconds;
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
  }
}
