import type { LocationRecord } from '@zorvane/contract';
import {
  allProvinces,
  cityNameOf,
  GROUPING_CITY_NAMES,
  type City,
  type District,
  type Province,
} from '../content/regions.ts';
import { allPlaces, cityCentre, districtCentre } from './centres.ts';
import type { LatLng } from './known-places.ts';

/**
 * The offline geocoder: names of the region tree found in a text, and the nearest district to a point.
 * It knows district centres, not streets, so a street address resolves to its district's centre.
 */

/** "广西壮族自治区" → "广西", "延边朝鲜族自治州" → "延边", "深圳市" → "深圳". */
export function shortName(name: string): string {
  const bare = name.replace(/(特别行政区|自治区|自治州|自治县|地区|盟|省|市)$/, '');
  const people = /^(.{2,}?)(?:(?:[\u4e00-\u9fa5]{1,3}?族)+|维吾尔|蒙古|柯尔克孜|哈萨克)$/.exec(bare);
  return people ? people[1] : bare;
}

function mentions(text: string, name: string): boolean {
  if (text.includes(name)) return true;
  const short = shortName(name);
  return short.length >= 2 && short !== name && text.includes(short);
}

function findProvince(text: string): Province | undefined {
  return allProvinces().find((province) => mentions(text, province.name));
}

function realCities(province: Province): City[] {
  return province.cities.filter((city) => !GROUPING_CITY_NAMES.includes(city.name));
}

function findCity(text: string, province: Province | undefined): City | undefined {
  const provinces = province ? [province] : allProvinces();
  return provinces.flatMap(realCities).find((city) => mentions(text, city.name));
}

function findDistrict(text: string, scope: City[]): District | undefined {
  const districts = scope.flatMap((city) => city.districts);
  return (
    districts.find((district) => text.includes(district.name)) ??
    districts.find((district) => /市$/.test(district.name) && mentions(text, district.name))
  );
}

export interface GeocodeMatch {
  province: Province;
  city: City;
  district?: District;
}

/** The most precise region a text names: district within city within province, each optional in the text. */
export function matchPlace(text: string): GeocodeMatch | undefined {
  const province = findProvince(text);
  const city = findCity(text, province);
  const scope = city ? [city] : province ? province.cities : allProvinces().flatMap((p) => p.cities);
  const district = findDistrict(text, scope);
  if (district) return { province: district.city.province, city: district.city, district };
  if (city) return { province: city.province, city };
  if (province) return { province, city: province.cities[0] };
  return undefined;
}

function cityAdcode(city: City): string {
  return `${city.code}00`;
}

function record(match: GeocodeMatch, position: LatLng, address: string): LocationRecord {
  const { province, city, district } = match;
  return {
    address,
    address_component: {
      nation: '中国',
      province: province.name,
      city: cityNameOf(city, district),
      district: district?.name ?? '',
    },
    location: { lat: position[0], lng: position[1] },
    ad_info: { city_code: `156${cityAdcode(city)}`, adcode: district?.code ?? cityAdcode(city) },
  };
}

/** A place text → its position and city; undefined when no region name is in it. */
export function geocode(text: string): LocationRecord | undefined {
  const match = matchPlace(text.replace(/\s+/g, ''));
  if (!match) return undefined;
  const position = match.district ? districtCentre(match.district) : cityCentre(match.city);
  return record(match, position, text.trim());
}

/** Rough bounds of the mainland and its islands; points outside are refused rather than snapped. */
export function withinChina(lat: number, lng: number): boolean {
  return lat >= 3 && lat <= 54 && lng >= 73 && lng <= 136;
}

/** A point → the address record of the district whose centre is nearest. */
export function reverseGeocode(lat: number, lng: number): LocationRecord | undefined {
  if (!withinChina(lat, lng)) return undefined;
  const cosLat = Math.cos((lat * Math.PI) / 180);
  let best = allPlaces()[0];
  let bestDistance = Infinity;
  for (const place of allPlaces()) {
    const dx = (place.lng - lng) * cosLat;
    const dy = place.lat - lat;
    const distance = dx * dx + dy * dy;
    if (distance < bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  const { district } = best;
  const match = { province: district.city.province, city: district.city, district };
  const cityName = cityNameOf(district.city, district);
  const address = [district.city.province.name, cityName === district.city.province.name ? '' : cityName, district.name].join('');
  return record(match, [lat, lng], address);
}
