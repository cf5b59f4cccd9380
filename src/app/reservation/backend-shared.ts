// Both sides run what this names: the app, and the embedded backend, which imports the reservation's code
// from here only (the lint rules refuse any other import from server/ into src/app). Each module named
// here says so in its first line; a module the backend needs too is added here and marked the same way.

/** A reservation's time window and the occupancy question that the backend's function answers. */
export * from './reservation-window';
/** The tests a venue goes through and its price for a duration: the access rules price a request with it. */
export * from './venue-check';
/** The reserve services, their venues and the request record. */
export type * from './reservation.model';
