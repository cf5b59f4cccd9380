// Both sides use this: the embedded backend imports src/app/model directly.
// The names by which the app calls its peers, shared with the embedded backend that plays them.

/** Cloud functions on the functions host, named as they are deployed (the staff notice's name is spelt so). */
export const FUNCTION_NAMES = {
  subtotal: 'calculateSubTotal',
  grandTotal: 'calculateGrandTotal',
  staffNotice: 'sendNotificaiton',
} as const;

/** The geocoding API's path on the geocoding host. */
export const GEOCODE_PATH = '/maps/api/geocode/json';

/** The payment server's path that creates a card payment. */
export const PAYMENT_CREATE_PATH = '/HSBCPaymentCreate';
