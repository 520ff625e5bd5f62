/** How promotions are sold; read from the environment like the server's other settings. */
export interface PromotionSettings {
  /** MARKET_TIME_ZONE: the zone whose calendar days top placements are sold by. */
  timeZone: string;
  /** TOP_PLACES_PER_DAY: how many listings of one city and category may hold top placement on one day. */
  topPlacesPerDay: number;
}

export function loadPromotionSettings(env: NodeJS.ProcessEnv): PromotionSettings {
  const timeZone = (env.MARKET_TIME_ZONE ?? '').trim() || 'Asia/Shanghai';
  try {
    new Intl.DateTimeFormat('en', { timeZone });
  } catch {
    throw new Error(`MARKET_TIME_ZONE must be a time zone such as Asia/Shanghai, got "${timeZone}"`);
  }
  const places = (env.TOP_PLACES_PER_DAY ?? '').trim();
  const topPlacesPerDay = places === '' ? 5 : Number(places);
  if (!Number.isSafeInteger(topPlacesPerDay) || topPlacesPerDay <= 0) throw new Error(`TOP_PLACES_PER_DAY must be a positive integer, got "${places}"`);
  return { timeZone, topPlacesPerDay };
}
