// The reservation's code that the backend's tests run on Node against the embedded backend, as the app
// runs it. They import it from here (and what the backend itself runs from backend-shared.ts) only; the
// backend never imports this.

export * from './venue-occupancy';
export * from './occupancy-conformance';
