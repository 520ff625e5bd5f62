/** How listings are refreshed; read from the environment like the server's other settings. */
export interface RefreshSettings {
  /** REFRESH_SMART_HOURS "8-22": the hours of the marketplace's day over which smart refreshes are spread. */
  smartFromHour: number;
  smartToHour: number;
  /** REFRESH_MAX_PER_DAY: the most automatic refreshes one listing may have a day. */
  maxPerDay: number;
  /** REFRESH_SMART_RETURN_PERCENT: of a day's smart refreshes of a listing, this share (rounded down) comes back the next day. */
  smartReturnPercent: number;
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, minimum: number, maximum: number): number {
  const raw = (env[name] ?? '').trim();
  const value = raw ? Number(raw) : fallback;
  if (!Number.isSafeInteger(value) || value < minimum || value > maximum) throw new Error(`${name} must be a whole number from ${minimum} to ${maximum}, got "${raw}"`);
  return value;
}

function hours(env: NodeJS.ProcessEnv): [number, number] {
  const raw = (env.REFRESH_SMART_HOURS ?? '').trim() || '8-22';
  const match = /^(\d{1,2})-(\d{1,2})$/.exec(raw);
  const from = Number(match?.[1]);
  const to = Number(match?.[2]);
  if (!match || from >= to || to > 24) throw new Error(`REFRESH_SMART_HOURS must be "from-to" hours with from < to <= 24, got "${raw}"`);
  return [from, to];
}

export function loadRefreshSettings(env: NodeJS.ProcessEnv): RefreshSettings {
  const [smartFromHour, smartToHour] = hours(env);
  return {
    smartFromHour,
    smartToHour,
    maxPerDay: whole(env, 'REFRESH_MAX_PER_DAY', 48, 1, 1440),
    smartReturnPercent: whole(env, 'REFRESH_SMART_RETURN_PERCENT', 10, 0, 100),
  };
}
