// The figures of a booking that a member places, checked at its commit against the stored hotel: each
// night's rate is the room's rate for the night's weekday (in the hotel's time zone) and its discount the
// one of the night's schedule; the add-ons are the room's at their stored prices (extras only where the
// room sells them); the totals and the hotel order profile's charges are what the app's own booking
// pricing gives for them. A problem is told in words.
import { type DocData, isPlainObject, valuesEqual } from '../src/app/platform/backend-shared';
import type { AddonRecord, BookingAddon, DailyRate, RoomRecord, RoomSchedule } from '../src/app/model/hotel.model';
import type { OrderProfile } from '../src/app/model/order-profile.model';
import { bookingAddons, nightDiscount, stayTotals, weekdayRate } from '../src/app/hotel/backend-shared';
import { bookingCharge, hasFormula, roundMoney } from '../src/app/core/backend-shared';
import { committedSchedules, stayNights } from './rules-hotel';
import type { StoredDocs } from './functions/pricing';
import type { CommitView } from './store';
import { rm, sameMoney } from './order-figures';

const byId = <T extends { id: string }>(list: Iterable<T>) => [...list].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));

/** The hotel order profile as the app finds it: the first by id of the hotel's organization's "hotel" profiles. */
function hotelProfile(docs: StoredDocs, hotelKey: string): OrderProfile | null {
  for (const org of byId(docs.collection('organization'))) {
    const service = byId(docs.collection(`${org.path}/service`)).find((s) => s.data['serviceType'] === 'hotel');
    const keys = service?.data['serviceKey'];
    if (!Array.isArray(keys) || keys[0] !== hotelKey) continue;
    const profile = byId(docs.collection('order-profile')).find((p) => p.data['profileService'] === 'hotel' && p.data['profileOrganization'] === org.id);
    return (profile?.data as OrderProfile | undefined) ?? null;
  }
  return null;
}

/** The booking's add-ons: the room's, at their stored prices, with the extras the member chose where the room sells them. */
function addonsOf(stored: unknown, room: RoomRecord, records: readonly AddonRecord[], qty: number, nights: number): BookingAddon[] | string {
  const expected = bookingAddons(room, records, qty, nights);
  if (!Array.isArray(stored) || stored.length !== expected.length) return `its add-ons are not the ${expected.length} add-ons of the room`;
  const out: BookingAddon[] = [];
  for (const [i, e] of expected.entries()) {
    const s = stored[i] as unknown;
    if (!isPlainObject(s) || !valuesEqual({ ...s, addonExtra: 0 }, e)) return `the add-on "${e.addonName}" is not the room's at its stored price`;
    const extra = s['addonExtra'];
    const sold = room.roomAddon?.find((a) => a.addonID === e.addonID)?.addonRetail === true;
    if (!Number.isSafeInteger(extra) || (extra as number) < 0 || (!sold && extra !== 0)) return `the extras of "${e.addonName}" are not extras that the room sells`;
    out.push({ ...e, addonExtra: extra as number });
  }
  return out;
}

/**
 * What is wrong with the figures of the booking placed at `hotel/<hotelKey>/booking/<id>` in this commit;
 * null when nothing.
 */
export function bookingProblem(docs: StoredDocs, hotelKey: string, booking: DocData, commit: CommitView): string | null {
  const hotel = `hotel/${hotelKey}`;
  const roomID = booking['bookingRoomID'];
  const room = typeof roomID === 'string' ? (docs.get(`${hotel}/room/${roomID}`)?.data as RoomRecord | undefined) : undefined;
  if (!room || room.roomID !== roomID || room.roomDisplay !== true) return `the room ${JSON.stringify(roomID)} is not offered`;
  const nights = stayNights(booking);
  const schedules = nights && committedSchedules(commit, hotel, roomID, nights);
  if (!nights || !schedules) return 'its nights are not the nights of its stay, each written with it';
  const qty = booking['bookingRoomQty'] as number;
  const charges = booking['bookingCharges'] as Record<string, unknown>;

  const rates: DailyRate[] = nights.map((ms, i) => {
    const night = new Date(ms);
    return { date: night, rate: weekdayRate(room, night), discount: nightDiscount([commit.after(schedules[i]) as unknown as RoomSchedule], roomID as string, night) };
  });
  const storedRates = charges['bookingDailyRate'] as { rate?: unknown; discount?: unknown }[];
  for (const [i, r] of rates.entries()) {
    if (storedRates[i]?.rate !== r.rate || storedRates[i]?.discount !== r.discount) {
      return `night ${i + 1} is ${rm(r.rate)} less ${rm(r.discount)}, not ${rm(storedRates[i]?.rate)} less ${rm(storedRates[i]?.discount)}`;
    }
  }
  const records = byId(docs.collection(`${hotel}/addon`)).map((d) => d.data as unknown as AddonRecord);
  const addons = addonsOf(booking['bookingAddon'], room, records, qty, nights.length);
  if (typeof addons === 'string') return addons;

  // the app's pricing of the stay: the totals, then the profile's charges on the subtotal as one cart entry
  const totals = stayTotals(rates, addons, qty);
  const expected: Record<string, number> = { ...totals };
  const priced = (hotelProfile(docs, hotelKey)?.profilePricingCharge ?? []).filter(hasFormula).map((c) => ({
    name: c.name,
    value: bookingCharge(c, { subtotal: totals.bookingSubtotal, count: 1 }, () => undefined).value,
  }));
  expected['bookingTotal'] = priced.reduce((sum, c) => sum + c.value, totals.bookingSubtotal);
  for (const field of ['bookingRoomTotal', 'bookingAddonTotal', 'bookingSubtotal', 'bookingTotal']) {
    if (!sameMoney(charges[field], expected[field])) return `its ${field} is ${rm(charges[field])}; the stored rates give ${rm(roundMoney(expected[field]))}`;
  }
  const storedCharges = charges['bookingCharges'];
  if (!Array.isArray(storedCharges) || storedCharges.length !== priced.length) return `its charges are not the ${priced.length} charges of the hotel's order profile`;
  for (const [i, c] of priced.entries()) {
    const s = storedCharges[i] as { name?: unknown; value?: unknown } | null;
    if (!isPlainObject(s) || s.name !== c.name || !sameMoney(s.value, c.value)) return `its charge "${c.name}" comes to ${rm(c.value)}`;
  }
  return null;
}
