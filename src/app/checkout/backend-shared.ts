// Both sides run what this names: the app, and the embedded backend, which imports the checkout's code from
// here only (the lint rules refuse any other import from server/ into src/app). Each module named here
// says so in its first line; a module the backend needs too is added here and marked the same way.

/** The whole cents that the app asks the payment server for: the backend checks a paid order's amount with it. */
export * from './card-gateway/gateway-types';
/** When a redemption serves as a voucher at checkout: the backend prices an order's voucher with it. */
export * from './reward-select-modal/voucher-options';
