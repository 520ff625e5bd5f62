/*
 * Describes a location record and the queries for geocoding both ways, from an address text or
 * from a pair of coordinates.
 */
import { Type, type Static } from 'typebox';

/** The stored location record and what the geocoder returns. */
export const LocationRecord = Type.Object({
  address: Type.Optional(Type.String()),
  address_component: Type.Object({
    nation: Type.Optional(Type.String()),
    province: Type.String(),
    city: Type.String(),
    district: Type.Optional(Type.String()),
  }),
  location: Type.Object({ lat: Type.Number(), lng: Type.Number() }),
  ad_info: Type.Optional(Type.Object({ city_code: Type.String(), adcode: Type.Optional(Type.String()) })),
});
/**
 * Province, city and coordinates are required; `ad_info` may be missing, but once present it must
 * hold `city_code`.
 */
export type LocationRecord = Static<typeof LocationRecord>;

export const GeocodeQuery = Type.Object({ address: Type.String({ minLength: 1, maxLength: 200 }) });
export type GeocodeQuery = Static<typeof GeocodeQuery>;

/**
 * Both bounds are included: 180 passes, 180.5 fails.
 */
const Longitude = Type.Number({ minimum: -180, maximum: 180 });
export const ReverseGeocodeQuery = Type.Object({ latitude: Type.Number({ minimum: -90, maximum: 90 }), longitude: Longitude });
export type ReverseGeocodeQuery = Static<typeof ReverseGeocodeQuery>;

