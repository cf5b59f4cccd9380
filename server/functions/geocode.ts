// The geocoding web service over a small gazetteer kept in the database, in the real service's reply
// shape: an address to places, a position to the nearest places.
import type { GeocodeReply } from '../../src/app/model/autofill';

/** A document of the gazetteer collection. */
export interface GazetteerEntry {
  formatted_address: string;
  lat: number;
  lng: number;
  /** Other names the place is found by. */
  aliases?: string[];
  types?: string[];
}

export const GAZETTEER_COLLECTION = 'geocode-gazetteer';
/** A reverse lookup finds places within this distance. */
export const REVERSE_RADIUS_M = 2000;
const MAX_RESULTS = 5;

export function normalizeText(s: string): string {
  return s
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

export function distanceM(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function usable(e: { id: string; data: GazetteerEntry }): boolean {
  const d = e.data;
  return typeof d?.formatted_address === 'string' && Number.isFinite(d.lat) && Number.isFinite(d.lng);
}

function toResult(id: string, e: GazetteerEntry) {
  return {
    formatted_address: e.formatted_address,
    geometry: { location: { lat: e.lat, lng: e.lng }, location_type: 'ROOFTOP' },
    place_id: id,
    types: Array.isArray(e.types) ? e.types : ['establishment'],
  };
}

function reply(results: ReturnType<typeof toResult>[]): GeocodeReply {
  return { results, status: results.length ? 'OK' : 'ZERO_RESULTS' } as GeocodeReply;
}

export const INVALID_REQUEST: GeocodeReply = { results: [], status: 'INVALID_REQUEST', error_message: 'Invalid request. Missing the \'address\' or \'latlng\' parameter.' };
export const REQUEST_DENIED: GeocodeReply = { results: [], status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' };

/** Places whose name or alias holds every word of the address; exact names first. */
export function forwardLookup(entries: readonly { id: string; data: GazetteerEntry }[], address: string): GeocodeReply {
  const q = normalizeText(address);
  if (q === '') return INVALID_REQUEST;
  const words = q.split(' ');
  const scored: { score: number; i: number; id: string; data: GazetteerEntry }[] = [];
  entries.filter(usable).forEach((e, i) => {
    const names = [e.data.formatted_address, ...(Array.isArray(e.data.aliases) ? e.data.aliases : [])].map((n) => normalizeText(String(n)));
    let score = 0;
    for (const n of names) {
      if (n === q) score = Math.max(score, 2);
      else if (words.every((w) => n.split(' ').includes(w))) score = Math.max(score, 1);
    }
    if (score > 0) scored.push({ score, i, ...e });
  });
  scored.sort((a, b) => b.score - a.score || a.i - b.i);
  return reply(scored.slice(0, MAX_RESULTS).map((e) => toResult(e.id, e.data)));
}

/** "lat,lng" (blanks allowed) as numbers; null when it is not a position. */
export function parseLatLng(text: string): { lat: number; lng: number } | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180 ? { lat, lng } : null;
}

/** The places within the radius of the position, nearest first. */
export function reverseLookup(entries: readonly { id: string; data: GazetteerEntry }[], latlng: string): GeocodeReply {
  const p = parseLatLng(latlng);
  if (!p) return INVALID_REQUEST;
  const near = entries
    .filter(usable)
    .map((e) => ({ ...e, d: distanceM(p.lat, p.lng, e.data.lat, e.data.lng) }))
    .filter((e) => e.d <= REVERSE_RADIUS_M)
    .sort((a, b) => a.d - b.d);
  return reply(near.slice(0, MAX_RESULTS).map((e) => toResult(e.id, e.data)));
}
