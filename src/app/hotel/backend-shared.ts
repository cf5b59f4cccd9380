// Both sides run what this names: the app, and the embedded backend, which imports the hotel's code from
// here only (the lint rules refuse any other import from server/ into src/app). Each module named here
// says so in its first line; a module the backend needs too is added here and marked the same way.

/** Nights, rates, free rooms and booking numbers: the access rules of bookings check with them. */
export * from './hotel-calc';

/** The hotel's days: its time zone, its midnights and their weekdays. */
export * from './hotel-day';
