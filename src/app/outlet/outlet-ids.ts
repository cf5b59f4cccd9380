// Ids taken from the address or from post links: each must be one path segment.
import { checkId } from '../platform/paths';

/** The id when it is one path segment (not empty, no "/"), else undefined. */
export function segmentOrUndefined(v: unknown): string | undefined {
  try {
    return checkId(v);
  } catch {
    return undefined;
  }
}

/** The first value of a query parameter that may repeat. */
export function firstParam(v: unknown): unknown {
  return Array.isArray(v) ? v[0] : v;
}

export function paramId(params: Record<string, unknown>, key: string): string | undefined {
  return segmentOrUndefined(firstParam(params[key]));
}

/** The two outlets that the outlet tab leads to, with their labels and logos. */
export interface FixedOutlet {
  id: string;
  label: string;
  logo: string;
}

export const FIXED_OUTLETS: readonly [FixedOutlet, FixedOutlet] = [
  { id: 'tembra2', label: 'Tembra', logo: 'assets/tembra.svg' },
  { id: 'solvo2', label: 'Solvo', logo: 'assets/tazu.svg' },
];

/** The icon of an outlet's button on the landing page, or undefined. */
export function outletIcon(outletId: string | undefined): string | undefined {
  return FIXED_OUTLETS.find((o) => o.id === outletId)?.logo;
}
