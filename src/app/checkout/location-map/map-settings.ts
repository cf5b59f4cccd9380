// The starting map of both location pickers: the organization's location with one red "1" marker.
import type { LatLng, MapMarkerOptions } from '../../platform/map';

export function startingMarker(at: LatLng): MapMarkerOptions {
  return { title: null, position: { ...at }, label: { color: 'red', text: '1' }, drop: true, draggable: true };
}

/** "(3.1, 101.6)" without its first "(" and first ")": "3.1, 101.6". */
export function withoutParentheses(text: string): string {
  return text.replace('(', '').replace(')', '');
}
