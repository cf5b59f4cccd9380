/// <reference types="google.maps" />
// The map of the cloud adapter set: the Maps JavaScript API, loaded once with the key setting through
// Google's maintained loader.
import { Subject } from 'rxjs';
import { LatLng, latLngText, MapOptions, MapService, MapView } from '../map';

/** What the adapter uses of the Maps JavaScript API. */
export interface GoogleMapsLibs {
  Map: typeof google.maps.Map;
  Marker: typeof google.maps.Marker;
  DROP: google.maps.Animation | undefined;
}

/** Loads the API with the key, at the first call only. */
export function googleMapsLoader(key: string): () => Promise<GoogleMapsLibs> {
  // Holds the promise and not the finished libraries, so that calls made while the first load is
  // still running share it.
  let libs: Promise<GoogleMapsLibs> | undefined;
  return () =>
    (libs ??= (async () => {
      const { setOptions, importLibrary } = await import('@googlemaps/js-api-loader');
      // The options must be set before the first importLibrary call, which loads the API with
      // them.
      setOptions({ key, v: 'weekly' });
      const [{ Map }, { Marker, Animation }] = await Promise.all([importLibrary('maps'), importLibrary('marker')]);
      return { Map, Marker, DROP: Animation?.DROP };
    })());
}

export class GoogleMapService extends MapService {
  constructor(private readonly load: () => Promise<GoogleMapsLibs>) {
    super();
  }

  async create(element: HTMLElement, o: MapOptions): Promise<MapView> {
    const g = await this.load();
    const map = new g.Map(element, { center: o.center, zoom: o.zoom, disableDefaultUI: true, zoomControl: true, clickableIcons: false });
    const marker = new g.Marker({
      map,
      position: o.marker.position,
      title: o.marker.title ?? undefined,
      label: { color: o.marker.label.color, text: o.marker.label.text },
      draggable: o.marker.draggable,
      animation: o.marker.drop ? g.DROP : undefined,
    });
    const dragEnd = new Subject<LatLng>();
    // The SDK hands out a position with lat() and lng() methods, so this turns it into a plain
    // object. A marker without a position gives a copy of the starting one, which callers can
    // change without touching the options.
    const position = (): LatLng => {
      const p = marker.getPosition();
      return p ? { lat: p.lat(), lng: p.lng() } : { ...o.marker.position };
    };
    // The SDK fires dragend for a drag by the user; setMarkerPosition moves the marker without an
    // event on markerDragEnd$.
    const listener = marker.addListener('dragend', () => dragEnd.next(position()));
    return {
      markerDragEnd$: dragEnd.asObservable(),
      setCenter: (p) => map.setCenter(p),
      setMarkerPosition: (p) => marker.setPosition(p),
      markerPosition: position,
      markerPositionText: () => latLngText(position()),
      center: () => {
        const c = map.getCenter();
        return c ? { lat: c.lat(), lng: c.lng() } : { ...o.center };
      },
      // With ?? a zoom of 0, the whole world, is kept; || would replace it with the starting zoom.
      zoom: () => map.getZoom() ?? o.zoom,
      markerLabel: () => {
        const l = marker.getLabel();
        // The SDK allows a label as bare text, which has no colour: "A" becomes { color: '', text:
        // 'A' }.
        return typeof l === 'string' ? { color: '', text: l } : { color: l?.color ?? '', text: l?.text ?? '' };
      },
      destroy: () => {
        listener.remove();
        dragEnd.complete();
        marker.setMap(null);
      },
    };
  }
}
