// Runs a test's steps with the device in another time zone, then puts the zone back. Dates built from
// local fields (`new Date(2027, 0, 4)`) must be built inside.
const proc = (globalThis as { process?: { env: Record<string, string | undefined> } }).process!;

export function inTimeZone<T>(zone: string, run: () => T): T {
  const before = proc.env['TZ'];
  proc.env['TZ'] = zone;
  try {
    return run();
  } finally {
    if (before === undefined) delete proc.env['TZ'];
    else proc.env['TZ'] = before;
  }
}

/**
 * Malaysia, a zone west of it with daylight saving, one further west and one east of the date line, with
 * their `getTimezoneOffset()` in January: a test checks it, so that a zone the machine cannot switch to fails.
 */
export const ZONES: readonly [zone: string, januaryOffset: number][] = [
  ['Asia/Kuala_Lumpur', -480],
  ['America/New_York', 300],
  ['Pacific/Honolulu', 600],
  ['Pacific/Kiritimati', -840],
];
