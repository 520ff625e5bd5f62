import type { LocationRecord } from '@zorvane/contract';
import { getLocationFix, setStorageSync } from '@/kit/index.ts';
import { CACHE_LOCATION_ADDRESS, MAP_KEY, MAP_SERVICE_URL } from '@/config.ts';
import type { Geocoder } from './geocoder/geocoder.ts';
import { GEOCODE_FAILED, mapGeocoder } from './geocoder/map-geocoder.ts';
import { serverGeocoder } from './geocoder/server-geocoder.ts';

export type { Geocoder, GeoPoint, CoordinateSystem } from './geocoder/geocoder.ts';
export { storedLocation } from './stored-location.ts';

/** The map provider's web service when a key is set, else the reference server's offline geocoder. */
const geocoder: Geocoder = MAP_KEY ? mapGeocoder(MAP_SERVICE_URL, MAP_KEY) : serverGeocoder;

function store(record: LocationRecord): LocationRecord {
  setStorageSync(CACHE_LOCATION_ADDRESS, record);
  return record;
}

/** Rejections of this service are always texts the caller can show. */
async function asText<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw typeof error === 'string' && error !== '' ? error : GEOCODE_FAILED;
  }
}

/** Finds the current position and stores its address; "success" once stored, "fail" otherwise. Never rejects. */
export async function getLocation(): Promise<'success' | 'fail'> {
  try {
    const fix = await getLocationFix();
    store(await geocoder.reverseGeocode(fix, 'wgs84'));
    return 'success';
  } catch {
    return 'fail';
  }
}

/** The position of a place; with mode 1 nothing is stored, otherwise it becomes the stored location. */
export async function getLngLat(place: string, mode?: number): Promise<LocationRecord> {
  const record = await asText(geocoder.geocode(place));
  return mode === 1 ? record : store(record);
}

/** Turns a GCJ-02 position (as WeChat's script gives it) into an address and stores it. */
export async function getLocationAddress(longitude: number, latitude: number): Promise<LocationRecord> {
  return store(await asText(geocoder.reverseGeocode({ latitude, longitude }, 'gcj02')));
}
