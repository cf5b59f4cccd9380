// The embedded backend runs this too (server/ imports it through reservation/backend-shared.ts).
// The time window a reservation takes, and the occupancy question that the backend answers. Free of
// Angular.
import { GROUP_UTC_OFFSET_MS } from '../core/group-time';
import { parseLocalDate } from '../core/local-date';
import { isId } from '../platform/paths';

/** The hour and minute of a picker's time text: the first two ":"-fields after "T" (or of the whole text). */
export function timeOfDay(time: unknown): { hour: number; minute: number } | null {
  if (typeof time !== 'string') return null;
  const part = time.includes('T') ? time.slice(time.indexOf('T') + 1) : time;
  const m = /^(\d{1,2}):(\d{2})/.exec(part);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** A number of hours as given in a record: a finite number or a numeric text; unset counts as 0. */
export function hoursOf(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return 0;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

export interface TimeWindow {
  readonly start: Date;
  readonly end: Date;
}

const HOUR_MS = 3_600_000;

/**
 * The window of a request: the date at the hour and minute of the time, told in the venue's time zone
 * (the group's, whatever the phone's), to that start plus the duration's hours and the preparation period
 * (an end past midnight falls on the next day). Null when the date, the time or the hours cannot be read.
 */
export function reservationWindow(date: unknown, time: unknown, durationHour: unknown, preparationPeriod: unknown): TimeWindow | null {
  const day = parseLocalDate(date);
  const t = timeOfDay(time);
  const duration = hoursOf(durationHour);
  const preparation = hoursOf(preparationPeriod);
  if (!day || !t || duration === null || preparation === null) return null;
  const start = new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), t.hour, t.minute) - GROUP_UTC_OFFSET_MS);
  const end = new Date(start.getTime() + (duration + preparation) * HOUR_MS);
  if (end.getTime() < start.getTime()) return null;
  return { start, end };
}

/** Two windows conflict when each starts before the other ends (touching ends do not). */
export function windowsOverlap(a: { start: number; end: number }, b: { start: number; end: number }): boolean {
  return a.start < b.end && a.end > b.start;
}

// ---- the occupancy function

export const OCCUPANCY_FUNCTION = 'checkVenueAvailableFromReservation';

/** The body of the occupancy function: the venue and the requested window as ISO 8601 texts. */
export interface OccupancyRequest {
  venueId: string;
  start: string;
  end: string;
}

/** Its reply: whether no counted reservation of the venue overlaps the window. Nothing else. */
export interface OccupancyReply {
  available: boolean;
}

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
/** The longest window asked about: a year. */
const MAX_WINDOW_MS = 366 * 24 * HOUR_MS;

/** The checked request as instants, or the reason it is refused. */
export function checkOccupancyRequest(body: unknown): { venueId: string; start: number; end: number } | { error: string } {
  const b = body as Partial<Record<keyof OccupancyRequest, unknown>> | null;
  if (!b || typeof b !== 'object' || Array.isArray(b)) return { error: 'The body must be {venueId, start, end}' };
  const extra = Object.keys(b).filter((k) => !['venueId', 'start', 'end'].includes(k));
  if (extra.length) return { error: `Unknown field "${extra[0]}"` };
  if (!isId(b.venueId)) return { error: '"venueId" must be a venue id' };
  const times: number[] = [];
  for (const key of ['start', 'end'] as const) {
    const v = b[key];
    const ms = typeof v === 'string' && ISO.test(v) ? Date.parse(v) : NaN;
    if (!Number.isFinite(ms)) return { error: `"${key}" must be an ISO 8601 date-time with its offset` };
    times.push(ms);
  }
  const [start, end] = times;
  if (end < start) return { error: '"end" must not be before "start"' };
  if (end - start > MAX_WINDOW_MS) return { error: 'The window is longer than a year' };
  return { venueId: b.venueId, start, end };
}

export function checkOccupancyReply(r: unknown): OccupancyReply | null {
  const x = r as Partial<OccupancyReply> | null;
  return x && typeof x === 'object' && typeof x.available === 'boolean' ? { available: x.available } : null;
}
