// Both sides use this: the embedded backend imports src/app/model directly.
// The geocoding web service's reply, as far as the app reads it.
export interface GeocodeLocation {
  lat: number;
  lng: number;
}

export interface GeocodeResult {
  formatted_address: string;
  geometry: { location: GeocodeLocation };
}

/** GET `/maps/api/geocode/json` by `address` or by `latlng`. */
export interface GeocodeReply {
  status: 'OK' | 'ZERO_RESULTS' | 'REQUEST_DENIED' | 'INVALID_REQUEST' | string;
  results: GeocodeResult[];
  error_message?: string;
}
