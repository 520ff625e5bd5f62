/** How privacy numbers are handed out; read from the environment like the server's other settings. */
export interface PrivacyNumberSettings {
  /** "pool" (numbers from PRIVACY_NUMBER_POOL, bound here) or "aliyun" (the carrier's AXB binding service). */
  provider: 'pool' | 'aliyun';
  pool: string[];
  ttlSeconds: number;
  /** Live bindings one account may hold at once, and one listing may have at once (so one caller cannot drain the pool). */
  maxPerCaller: number;
  maxPerListing: number;
  aliyun: { accessKeyId: string; accessKeySecret: string; poolKey: string; endpoint: string };
}

/** Virtual numbers of the demo: the 171 block is set aside for such numbers, so none reaches a person. */
const DEMO_POOL = Array.from({ length: 20 }, (_, i) => `1710000${String(i + 1).padStart(4, '0')}`);

export function loadPrivacyNumberSettings(env: NodeJS.ProcessEnv = process.env): PrivacyNumberSettings {
  const provider = (env.PRIVACY_NUMBER_PROVIDER ?? '').trim() || 'pool';
  if (provider !== 'pool' && provider !== 'aliyun') {
    throw new Error(`PRIVACY_NUMBER_PROVIDER must be "pool" or "aliyun", got "${provider}"`);
  }
  const pool = (env.PRIVACY_NUMBER_POOL ?? '')
    .split(',')
    .map((number) => number.trim())
    .filter(Boolean);
  const ttlText = (env.PRIVACY_NUMBER_TTL_SECONDS ?? '').trim();
  const ttlSeconds = ttlText ? Number(ttlText) : 180;
  if (!Number.isSafeInteger(ttlSeconds) || ttlSeconds < 60) {
    throw new Error(`PRIVACY_NUMBER_TTL_SECONDS must be a whole number of at least 60, got "${ttlText}"`);
  }
  return {
    provider,
    pool: pool.length > 0 ? pool : DEMO_POOL,
    ttlSeconds,
    maxPerCaller: atLeastOne(env, 'PRIVACY_NUMBER_MAX_PER_CALLER', 3),
    maxPerListing: atLeastOne(env, 'PRIVACY_NUMBER_MAX_PER_LISTING', 5),
    aliyun: {
      accessKeyId: (env.ALIYUN_PLS_ACCESS_KEY_ID ?? '').trim(),
      accessKeySecret: (env.ALIYUN_PLS_ACCESS_KEY_SECRET ?? '').trim(),
      poolKey: (env.ALIYUN_PLS_POOL_KEY ?? '').trim(),
      endpoint: (env.ALIYUN_PLS_ENDPOINT ?? '').trim() || 'https://dyplsapi.aliyuncs.com/',
    },
  };
}

function atLeastOne(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = (env[name] ?? '').trim();
  const value = text ? Number(text) : fallback;
  if (!Number.isSafeInteger(value) || value < 1) throw new Error(`${name} must be a whole number of at least 1, got "${text}"`);
  return value;
}
