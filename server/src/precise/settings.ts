/** How precision promotions are sold and charged; read from the environment like the server's other settings. */
export interface PreciseSettings {
  /** PRECISE_MIN_BID_FEN: the lowest bid per click ("起步价"). */
  minBidFen: number;
  /** PRECISE_REFERENCE_BID_FEN: the reference bid of a city and category where no promotion runs. */
  referenceBidFen: number;
  /** PRECISE_SUGGESTED_CLICKS: the suggested daily budget is this many clicks at the reference bid. */
  suggestedClicks: number;
  /** PRECISE_DAYS: how many days of 24 hours a promotion runs; it is paid its daily budget times this. */
  days: number;
  /** PRECISE_MAX_DAILY_FEN: the highest daily budget accepted. */
  maxDailyFen: number;
  /** PRECISE_REPEAT_SECONDS: a viewer's clicks on one promotion within this of a charged one are not charged. */
  repeatSeconds: number;
}

function count(env: NodeJS.ProcessEnv, name: string, fallback: number, least = 1): number {
  const text = (env[name] ?? '').trim();
  const value = text ? Number(text) : fallback;
  if (!Number.isSafeInteger(value) || value < least) throw new Error(`${name} must be a whole number of at least ${least}, got "${text}"`);
  return value;
}

export function loadPreciseSettings(env: NodeJS.ProcessEnv = process.env): PreciseSettings {
  return {
    minBidFen: count(env, 'PRECISE_MIN_BID_FEN', 50),
    referenceBidFen: count(env, 'PRECISE_REFERENCE_BID_FEN', 100),
    suggestedClicks: count(env, 'PRECISE_SUGGESTED_CLICKS', 20),
    days: count(env, 'PRECISE_DAYS', 1),
    maxDailyFen: count(env, 'PRECISE_MAX_DAILY_FEN', 10_000_000),
    repeatSeconds: count(env, 'PRECISE_REPEAT_SECONDS', 86400, 0),
  };
}
