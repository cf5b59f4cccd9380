// Both sides run what this names: the app, and the embedded backend, which imports the core's code from
// here only (the lint rules refuse any other import from server/ into src/app). Each module named here
// says so in its first line; a module the backend needs too is added here and marked the same way.

/** Formula pricing of an order profile's charges: the grand-total function prices with it. */
export * from './order/pricing-rules';
