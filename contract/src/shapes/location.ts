/** The stored location record and what the geocoder returns. */
export interface LocationRecord {
  address?: string;
  address_component: {
    nation?: string;
    province: string;
    city: string;
    district?: string;
  };
  location: { lat: number; lng: number };
  ad_info?: { city_code: string; adcode?: string };
}

export interface GeocodeQuery {
  address: string;
}

export interface ReverseGeocodeQuery {
  latitude: number | string;
  longitude: number | string;
}
