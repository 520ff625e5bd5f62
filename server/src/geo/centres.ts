import { allDistricts, type City, type District, type Province } from '../content/regions.ts';
import { cityCentres, districtCentres, type LatLng } from './known-places.ts';

/**
 * The centre of every city and district. Known centres come from known-places.ts; a district missing
 * there is put at a fixed pseudo-random point near its city's centre (derived from its code, so it never
 * moves between runs): inner districts within about 7 km, outer ones within 30 km, counties within 65 km. Such a centre is only good for "which city is this"; reverse geocoding
 * near a district border may name the neighbouring district.
 */
export interface Place {
  district: District;
  lat: number;
  lng: number;
}

function longestKeyFor<T>(name: string, table: Record<string, T>): T | undefined {
  const key = Object.keys(table)
    .filter((candidate) => name.startsWith(candidate))
    .sort((a, b) => b.length - a.length)[0];
  return key === undefined ? undefined : table[key];
}

/** A number in [0, 1) fixed by the text (FNV-1a). */
function unitHash(text: string, salt: number): number {
  let hash = 0x811c9dc5 ^ salt;
  for (const ch of text) {
    hash ^= ch.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash / 0x100000000;
}

function offset(centre: LatLng, code: string, minDegrees: number, maxDegrees: number): LatLng {
  const angle = unitHash(code, 1) * 2 * Math.PI;
  const radius = minDegrees + unitHash(code, 2) * (maxDegrees - minDegrees);
  const lat = centre[0] + radius * Math.sin(angle);
  const lng = centre[1] + (radius * Math.cos(angle)) / Math.cos((centre[0] * Math.PI) / 180);
  return [round(lat), round(lng)];
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

function provinceCapital(province: Province): LatLng {
  const table = longestKeyFor(province.name, cityCentres) ?? {};
  const first = province.cities.map((city) => longestKeyFor(city.name, table)).find(Boolean);
  // Every province of the dataset is in the table; the fallback is the geographic centre of China.
  return first ?? [35.0, 104.0];
}

const cityCache = new Map<string, LatLng>();

export function cityCentre(city: City): LatLng {
  const cached = cityCache.get(city.code);
  if (cached) return cached;
  const table = longestKeyFor(city.province.name, cityCentres) ?? {};
  const centre = longestKeyFor(city.name, table) ?? offset(provinceCapital(city.province), city.code, 0.5, 1.5);
  cityCache.set(city.code, centre);
  return centre;
}

export function districtCentre(district: District): LatLng {
  const { city } = district;
  const cityKey = city.name === '市辖区' ? city.province.name : city.name;
  const known = districtCentres[cityKey]?.[district.name];
  return known ?? offset(cityCentre(city), district.code, ...derivedRing(district));
}

/** Degrees from the city centre: urban districts (the low codes) sit close, counties farther out. */
function derivedRing(district: District): [number, number] {
  if (!district.name.endsWith('区')) return [0.2, 0.6];
  return Number(district.code.slice(-2)) < 10 ? [0.01, 0.06] : [0.05, 0.25];
}

let places: Place[] | null = null;

/** Every district with its centre, computed once. */
export function allPlaces(): Place[] {
  if (places) return places;
  places = allDistricts().map((district) => {
    const [lat, lng] = districtCentre(district);
    return { district, lat, lng };
  });
  return places;
}

