import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadAccountSettings, type AccountSettings } from './account/settings.ts';
import { loadPromotionSettings, type PromotionSettings } from './promotions/settings.ts';
import { loadLimitOverrides, type LimitOverrides } from './limits/settings.ts';
import { loadPrivacyNumberSettings, type PrivacyNumberSettings } from './listings/privacy/settings.ts';
import { loadPaymentSettings, type PaymentSettings } from './payments/settings.ts';
import { loadRefreshSettings, type RefreshSettings } from './refresh/settings.ts';
import { loadSchedulerSettings, type SchedulerSettings } from './scheduler/settings.ts';
import { loadPreciseSettings, type PreciseSettings } from './precise/settings.ts';

/** Everything the server can be told from outside; each value has a safe default for a local run. */
export interface Settings {
  port: number;
  /** 127.0.0.1 unless HOST says otherwise, so a local run is not reachable from the network by accident. */
  host: string;
  dataDir: string;
  /** SQLite file; ":memory:" for a throwaway database. Ignored when `databaseUrl` is set. */
  sqliteFile: string;
  /** A PostgreSQL connection string; when empty the server uses SQLite. */
  databaseUrl: string;
  /** PostgreSQL schema to work in; empty means the server's default search path. */
  databaseSchema: string;
  /** Base of absolute addresses handed out (uploaded pictures); empty means "from the request's host". */
  publicUrl: string;
  uploadMaxBytes: number;
  uploadMaxSide: number;
  /** Pictures with more pixels than this are refused from their header, before any decoding. */
  uploadMaxPixels: number;
  tokenLifetimeSeconds: number;
  webDistDir: string;
  logLevel: string;
  trustProxy: boolean;
  /**
   * CERTIFICATION_KEY: 32 bytes (64 hex digits or base64) that encrypt certification data at rest. Empty: a
   * key made once in DATA_DIR; several instances must share one key through this setting.
   */
  certificationKey: string;
  /** RELIST_FEE_FEN: what putting a listing back on show costs, in fen. */
  relistFeeFen: number;
  /** The whole request, body included, must arrive within this; then the client gets 408. */
  requestTimeoutSeconds: number;
  /** The request's headers must arrive within this (never longer than the whole request). */
  headersTimeoutSeconds: number;
  /** A connection that sends and receives nothing for this long is closed. */
  idleTimeoutSeconds: number;
  /** PRIVACY_NUMBER_PROVIDER, PRIVACY_NUMBER_POOL, PRIVACY_NUMBER_TTL_SECONDS and the carrier's keys. */
  privacyNumbers: PrivacyNumberSettings;
  /** PAYMENT_WEIXIN, PAYMENT_ALI, PAYMENT_ORDER_TTL_SECONDS, the sandbox's secret and the providers' keys. */
  payments: PaymentSettings;
  /** MARKET_TIME_ZONE and TOP_PLACES_PER_DAY. */
  promotions: PromotionSettings;
  /** LIMIT_<NAME>="max/windowSeconds": overrides of the declared rate limits' defaults. */
  limits: LimitOverrides;
  /** SMS_PROVIDER, OAUTH_PROVIDER and their keys, TEST_HOOKS. */
  account: AccountSettings;
  /** SCHEDULER_INTERVAL_SECONDS, SCHEDULER_MAX_ATTEMPTS, SCHEDULER_RETRY_SECONDS. */
  scheduler: SchedulerSettings;
  /** REFRESH_SMART_HOURS, REFRESH_MAX_PER_DAY, REFRESH_SMART_RETURN_PERCENT. */
  refresh: RefreshSettings;
  /** PRECISE_*: the precision promotion's reference values, length and click rules. */
  precise: PreciseSettings;
}

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

const DAY = 24 * 60 * 60;

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = path.resolve(text(env.DATA_DIR) || path.join(repoRoot, 'data'));
  return {
    port: integer(env, 'PORT', 8080),
    host: text(env.HOST) || '127.0.0.1',
    dataDir,
    sqliteFile: text(env.SQLITE_FILE) || path.join(dataDir, 'zorvane.sqlite'),
    databaseUrl: text(env.DATABASE_URL),
    databaseSchema: text(env.DATABASE_SCHEMA),
    publicUrl: text(env.PUBLIC_URL).replace(/\/+$/, ''),
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024),
    uploadMaxSide: integer(env, 'UPLOAD_MAX_SIDE', 2000),
    uploadMaxPixels: integer(env, 'UPLOAD_MAX_PIXELS', 36_000_000),
    tokenLifetimeSeconds: integer(env, 'TOKEN_LIFETIME_SECONDS', 30 * DAY),
    webDistDir: path.resolve(text(env.WEB_DIST_DIR) || path.join(repoRoot, 'app', 'dist')),
    logLevel: text(env.LOG_LEVEL) || 'info',
    trustProxy: text(env.TRUST_PROXY) === '1' || text(env.TRUST_PROXY) === 'true',
    certificationKey: text(env.CERTIFICATION_KEY),
    relistFeeFen: whole(env, 'RELIST_FEE_FEN', 100),
    requestTimeoutSeconds: integer(env, 'REQUEST_TIMEOUT_SECONDS', 60),
    headersTimeoutSeconds: integer(env, 'HEADERS_TIMEOUT_SECONDS', 10),
    idleTimeoutSeconds: integer(env, 'IDLE_TIMEOUT_SECONDS', 30),
    privacyNumbers: loadPrivacyNumberSettings(env),
    payments: loadPaymentSettings(env),
    promotions: loadPromotionSettings(env),
    limits: loadLimitOverrides(env),
    account: loadAccountSettings(env),
    scheduler: loadSchedulerSettings(env),
    refresh: loadRefreshSettings(env),
    precise: loadPreciseSettings(env),
  };
}

function text(value: string | undefined): string {
  return (value ?? '').trim();
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = text(env[name]);
  if (raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive integer, got "${raw}"`);
  }
  return value;
}

/** Like `integer`, but 0 is allowed: an amount that may be free. */
function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = text(env[name]);
  if (raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}
