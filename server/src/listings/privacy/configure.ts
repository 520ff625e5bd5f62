/*
 * Turns the loaded settings into a ready privacy number service, choosing between the carrier and
 * the pool.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { AliyunPrivacyNumberProvider } from './aliyun-provider.ts';
import { PrivacyNumberService } from './bindings.ts';
import { PoolPrivacyNumberProvider } from './pool-provider.ts';
import type { PrivacyNumberProvider } from './provider.ts';
import type { PrivacyNumberSettings } from './settings.ts';

export function privacyNumberProvider(settings: PrivacyNumberSettings): PrivacyNumberProvider {
  return settings.provider === 'aliyun'
    ? new AliyunPrivacyNumberProvider(settings.aliyun)
    : new PoolPrivacyNumberProvider(settings.pool);
}

/**
 * The settings are passed twice: to choose the provider, and as the service's caps and lifetime.
 * With aliyun chosen, missing keys throw here, before any call.
 */
export function privacyNumberService(db: Kysely<Database>, settings: PrivacyNumberSettings): PrivacyNumberService {
  return new PrivacyNumberService(db, privacyNumberProvider(settings), settings);
}
