import type { LocationRecord } from '@zorvane/contract';

/** A position; the coordinate system says which datum it is in. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** WGS-84 from the browser's geolocation; GCJ-02 from WeChat's script and Chinese map services. */
export type CoordinateSystem = 'wgs84' | 'gcj02';

/** Turns place names into positions and back. Both reject with a message text. */
export interface Geocoder {
  geocode(place: string): Promise<LocationRecord>;
  reverseGeocode(point: GeoPoint, system: CoordinateSystem): Promise<LocationRecord>;
}
