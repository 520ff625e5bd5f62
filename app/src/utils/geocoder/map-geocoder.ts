import type { LocationRecord } from '@zorvane/contract';
import { jsonp } from '../jsonp.ts';
import type { CoordinateSystem, Geocoder } from './geocoder.ts';

/** What the map provider's geocoder web service answers (status 0 = success). */
interface MapReply {
  status: number;
  message: string;
  result?: {
    address?: string;
    location: { lat: number; lng: number };
    /** Forward geocoding names the parts in the plural, reverse geocoding in the singular. */
    address_components?: LocationRecord['address_component'];
    address_component?: LocationRecord['address_component'];
    ad_info?: { adcode?: string; city_code?: string };
  };
}

/** The provider's code for the datum of the coordinates sent. */
const COORD_TYPE: Record<CoordinateSystem, string> = { wgs84: '1', gcj02: '5' };

export const GEOCODE_FAILED = '地址解析失败';

function toRecord(reply: MapReply, fallbackAddress: string): LocationRecord {
  const result = reply.result;
  const parts = result?.address_component ?? result?.address_components;
  if (reply.status !== 0 || !result || !parts) throw reply.message || GEOCODE_FAILED;
  return {
    address: result.address ?? fallbackAddress,
    address_component: parts,
    location: { lat: result.location.lat, lng: result.location.lng },
    ad_info: { city_code: result.ad_info?.city_code ?? '', adcode: result.ad_info?.adcode },
  };
}

/** The map provider's geocoder web service, used when a map key is set. */
export function mapGeocoder(serviceUrl: string, key: string): Geocoder {
  const endpoint = `${serviceUrl}/ws/geocoder/v1/`;
  return {
    async geocode(place) {
      return toRecord(await jsonp<MapReply>(endpoint, { address: place, key }), place);
    },
    async reverseGeocode({ latitude, longitude }, system) {
      const reply = await jsonp<MapReply>(endpoint, {
        location: `${latitude},${longitude}`,
        coord_type: COORD_TYPE[system],
        key,
      });
      return toRecord(reply, '');
    },
  };
}
