import { buildPath, directEndpoints, type GeocodeQuery, type LocationRecord, type ReverseGeocodeQuery } from '@zorvane/contract';
import { request } from '../request.ts';
import type { Geocoder } from './geocoder.ts';

const { geocode, reverseGeocode } = directEndpoints;

/**
 * The reference server's offline geocoder. It resolves to district centres, so the few hundred metres between
 * WGS-84 and GCJ-02 do not matter to it.
 */
export const serverGeocoder: Geocoder = {
  async geocode(place) {
    const query: GeocodeQuery = { address: place };
    return (await request<LocationRecord>(buildPath(geocode.path), geocode.method, query)).data;
  },
  async reverseGeocode({ latitude, longitude }) {
    const query: ReverseGeocodeQuery = { latitude, longitude };
    return (await request<LocationRecord>(buildPath(reverseGeocode.path), reverseGeocode.method, query)).data;
  },
};
