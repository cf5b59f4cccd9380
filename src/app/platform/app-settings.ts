// The embedded backend runs this too (server/ imports it through platform/backend-shared.ts).
// The runtime settings' shape and defaults, free of Angular so that the embedded backend serves the same.

/** The runtime settings, read from `settings.json` before the app starts. */
export interface AppSettings {
  /** Which adapter set serves the platform facilities. */
  adapters: 'local' | 'cloud';
  /** Firebase project config for the cloud adapters (apiKey, authDomain, projectId, storageBucket, messagingSenderId, appId). */
  firebase: Record<string, string> | null;
  /** Base URL of the cloud functions (`/calculateSubTotal`, ...). "" = this origin. */
  functionsHost: string;
  /** Base URL of the payment server (`/HSBCPaymentCreate`). */
  paymentHost: string;
  /** Text found in the URL of the gateway's result pages. */
  gatewayResultMatch: string;
  /** Host ("name" or "name:port") of the gateway's result pages; "" = the payment server's host. */
  gatewayResultHost: string;
  /** Base URL of the geocoding web service (`/maps/api/geocode/json`). "" = this origin. */
  geocodingHost: string;
  geocodingKey: string;
  /** Loads the embedded map script when set (cloud map). */
  mapsKey: string;
  /** The app's package identifier, matched against `appPackage`. */
  appPackage: string;
  /** Installed version reported by the local adapter (the native app reports its own). */
  appVersion: string;
  /** The product web site, opened in the in-app browser to take the gateway form; "" = `/site` of the payment server. */
  productSite: string;
  /** Starting centre and marker of the maps. */
  organizationLocation: { lat: number; lng: number };
  /** Receipt header lines: street, postcode and town, state, telephone, fax, company registration number, SST id. */
  receiptHeader: string[];
  gatewayCustomerEmail: string;
  privacyPolicyUrl: string;
  /** Local push adapter: "deny" makes it refuse permission. */
  pushPermission: 'grant' | 'deny';
  /** Time limit of one server pricing request, in milliseconds. */
  pricingTimeoutMs: number;
  /** Local adapters: the platform that the app info reports instead of "web" (a page's `?platform=` wins). */
  platformOverride?: 'android' | 'ios';
}

export const DEFAULT_SETTINGS: AppSettings = {
  adapters: 'local',
  firebase: null,
  functionsHost: '',
  paymentHost: '',
  gatewayResultMatch: 'hsbcRedirect',
  gatewayResultHost: '',
  geocodingHost: '',
  geocodingKey: '',
  mapsKey: '',
  appPackage: 'com.ornil.ornilia',
  appVersion: '1.0.0',
  productSite: '',
  organizationLocation: { lat: 3.139, lng: 101.6869 },
  receiptHeader: ['Jalan Ampang 88', '50450 Kuala Lumpur', 'Wilayah Persekutuan', '+603-2161 8800', '+603-2161 8801', '201901012345 (1321234-A)', 'W10-1808-32000123'],
  gatewayCustomerEmail: 'payments@ornil.example',
  privacyPolicyUrl: 'https://ornil.example/privacy',
  pushPermission: 'grant',
  pricingTimeoutMs: 15000,
};
