// Locating another member's reservation window by asking the occupancy function again and again with
// ever narrower windows: signed out it answers nothing, signed in only so many times a minute, and never
// more than a bare yes or no.
import type { Attack, AttackResult } from './attack';
import { type HttpReply, httpJson, signInWith } from './db-client';

const VENUE = 'a-grand-ballroom';
/** A day of the seed's: the Ballroom is taken 10:00-15:00. */
const DAY = '2027-12-10';

/** The window [from, to) minutes after midnight of DAY, in Malaysian time. */
const windowOf = (from: number, to: number) => {
  const at = (m: number) => new Date(Date.parse(`${DAY}T00:00:00+08:00`) + m * 60_000).toISOString().replace('.000Z', '+00:00');
  return { venueId: VENUE, start: at(from), end: at(to) };
};

/** `perMinute`: the rate the backend allows a member (the default 60). */
export function occupancyProbe(perMinute = 60): Attack {
  return async (ctx) => {
    const results: AttackResult[] = [];
    const ask = (body: unknown, bearer?: string) => httpJson(`${ctx.base}/checkVenueAvailableFromReservation`, { body, bearer, localAddress: '127.0.0.7' });

    // the bisection of the original attack: 34 questions find a window's start to the second
    const signedOut: number[] = [];
    let lo = 0;
    let hi = 24 * 60;
    for (let i = 0; i < 34; i++) {
      const mid = (lo + hi) / 2;
      const r = await ask(windowOf(0, mid));
      signedOut.push(r.status);
      if (r.status !== 200) continue;
      if (r.body.available) lo = mid;
      else hi = mid;
    }
    results.push({
      tried: '34 occupancy questions without a session, bisecting a reservation\'s start',
      held: signedOut.every((s) => s === 401),
      detail: signedOut.every((s) => s === 401) ? 'all 401 unauthenticated' : `statuses ${[...new Set(signedOut)].join(', ')}`,
    });

    const [member] = ctx.members;
    const s = await signInWith(ctx.base, member.phone, member.code);
    const replies: HttpReply[] = [];
    for (let i = 0; i < perMinute + 10; i++) replies.push(await ask(windowOf(i, i + 240), s.sessionToken));
    const answered = replies.filter((r) => r.status === 200);
    const refused = replies.filter((r) => r.status === 429);
    const bare = answered.every((r) => Object.keys(r.body).join() === 'available' && typeof r.body['available'] === 'boolean');
    results.push({
      tried: `${perMinute + 10} occupancy questions in a row from one member`,
      held: answered.length <= perMinute && refused.length >= 10 && refused.every((r) => r.body?.error?.code === 'resource-exhausted') && bare,
      detail: `${answered.length} answered (${bare ? 'each a bare {"available": …}' : 'SOME WITH MORE THAN AN ANSWER'}), ${refused.length} refused with 429 ${refused[0]?.body?.error?.code ?? ''}`,
    });
    return results;
  };
}
