/*
 * Builds the occupancy adapter once for the whole app, from the HTTP client, the settings and the
 * sign-in.
 */
import { inject, InjectionToken } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { PhoneAuth } from '../platform/phone-auth';
import { APP_SETTINGS } from '../platform/settings';
import { httpClientJson } from '../core/order/angular-order-deps';
import { FunctionVenueOccupancy, VenueOccupancy } from './venue-occupancy';

/** The app's occupancy answer: the function on the functions host. */
export const VENUE_OCCUPANCY = new InjectionToken<VenueOccupancy>('VENUE_OCCUPANCY', {
  providedIn: 'root',
  factory: () => {
    // Injected here because inject works only while the factory runs; the token itself is fetched
    // anew for each question.
    const auth = inject(PhoneAuth);
    return new FunctionVenueOccupancy(httpClientJson(inject(HttpClient)), inject(APP_SETTINGS).functionsHost, () => auth.idToken());
  },
});
