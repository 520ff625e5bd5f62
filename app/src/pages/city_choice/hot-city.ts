import type { HotCity } from '@zorvane/contract';

/** The city-level name of a municipality, whose province-level name is the city itself. */
export const MUNICIPAL_DISTRICTS = '市辖区';

/** The name a hot city is shown, looked up and matched by. */
export function displayName(record: HotCity): string {
  const [province = '', city = ''] = record.city_name ?? [];
  return city === MUNICIPAL_DISTRICTS ? province : city;
}

/** The current city is not offered again, under either of its names. */
export function isCurrentCity(record: HotCity, currentCity: string): boolean {
  return (record.city_name ?? []).includes(currentCity);
}

/** The hot cities whose display name contains the text, in list order; an empty text matches all. */
export function matchingCities(records: HotCity[], text: string): HotCity[] {
  return records.filter((record) => displayName(record).includes(text));
}
