// The embedded map of the location pickers: one draggable marker with a label, a centre and a zoom.
import type { Observable } from 'rxjs';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapMarkerOptions {
  position: LatLng;
  title?: string | null;
  label: { color: string; text: string };
  draggable: boolean;
  /** Drops the marker in with an animation when it is placed. */
  drop?: boolean;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  marker: MapMarkerOptions;
}

export interface MapView {
  /** The marker's position each time the member drops it after a drag. */
  readonly markerDragEnd$: Observable<LatLng>;
  setCenter(p: LatLng): void;
  setMarkerPosition(p: LatLng): void;
  markerPosition(): LatLng;
  /** The marker's position as text: the latitude and the longitude in parentheses, "(3.139, 101.6869)". */
  markerPositionText(): string;
  center(): LatLng;
  zoom(): number;
  /** The marker's label as shown. */
  markerLabel(): { color: string; text: string };
  destroy(): void;
}

/** The default zoom of the location pickers. */
export const MAP_ZOOM = 17;

export abstract class MapService {
  /** Draws a map into the element; the map library is loaded at the first use. */
  abstract create(element: HTMLElement, options: MapOptions): Promise<MapView>;
}

export function latLngText(p: LatLng): string {
  return `(${p.lat}, ${p.lng})`;
}
