import type { Kysely } from 'kysely';
import { countRows } from '../../db/count.ts';
import type { Database } from '../../db/schema.ts';
import { nowSeconds } from '../../db/values.ts';
import type { PrivacyRefusalReason } from '../tables.ts';
import type { PrivacyNumberSettings } from './settings.ts';

export interface PoolHealth {
  provider: PrivacyNumberSettings['provider'];
  /** Numbers of the local pool; null for the carrier, whose pool is its own. */
  size: number | null;
  bound: number;
  free: number | null;
  /** Refusals since `since`, by cause. */
  refused: Record<PrivacyRefusalReason, number>;
  since: number;
}

/** How the privacy numbers stand right now, and how many calls were refused over the last `hours` (whole hours). */
export async function poolHealth(db: Kysely<Database>, settings: PrivacyNumberSettings, hours = 24): Promise<PoolHealth> {
  const now = nowSeconds();
  const since = now - hours * 3600;
  const bound = await countRows(
    db.selectFrom('privacy_bindings').where('provider', '=', settings.provider).where('expires_at', '>', now).selectAll(),
  );
  const rows = await db
    .selectFrom('privacy_refusal_counts')
    .select(['reason', (eb) => eb.fn.sum<number>('count').as('count')])
    .where('hour', '>=', Math.floor(since / 3600))
    .groupBy('reason')
    .execute();
  const refused: Record<PrivacyRefusalReason, number> = { busy: 0, caller_cap: 0, listing_cap: 0, rate_limit: 0 };
  for (const row of rows) refused[row.reason] = Number(row.count);
  const size = settings.provider === 'pool' ? settings.pool.length : null;
  return { provider: settings.provider, size, bound, free: size === null ? null : Math.max(0, size - bound), refused, since };
}
