// The hotel's code that the backend's tests and the bench run on Node against the embedded backend, as
// the app runs it. They import it from here (and what the backend itself runs from backend-shared.ts)
// only; the backend never imports this.

export * from './booking-transaction';
export * from './booking-summary/booking-draft';
