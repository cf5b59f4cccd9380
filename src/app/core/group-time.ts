// The embedded backend runs this too, under hotel-day.ts and reservation-window.ts (their backend-shared.ts).
// The group's time zone: its hotels' nights and its venues' hours are told in Malaysian time, wherever
// the member's phone is.

/** Malaysia's offset from UTC, all year (no daylight saving). */
export const GROUP_UTC_OFFSET_MS = 8 * 3_600_000;
