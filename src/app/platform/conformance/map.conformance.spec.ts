// One table of cases for every map adapter: Leaflet as the local set draws it, and the Google adapter over
// a stand-in of the Maps JavaScript API's Map and Marker (the real API needs its key and network).
/// <reference types="google.maps" />
import { firstValueFrom } from 'rxjs';
import { LeafletMapService } from '../local/leaflet-map';
import { GoogleMapService, GoogleMapsLibs } from '../cloud/google-map';
import { MAP_ZOOM, MapOptions, MapService } from '../map';

/**
 * Each map adapter is created with the same options, then its centre and marker are read and moved
 * through the view it returns. The Google adapter receives `MapStandIn` and `MarkerStandIn`
 * through `googleLibs`; they hand out positions whose `lat` and `lng` are methods, as the real API
 * does, so the adapter has to turn them into plain numbers. The third entry of the table plays a
 * drag, and is undefined where none can be played here.
 */
class LatLngStandIn {
  constructor(private readonly p: { lat: number; lng: number }) {}
  lat = () => this.p.lat;
  lng = () => this.p.lng;
}

/** Records the listeners; `fire` plays a marker event as the API would. */
class MarkerStandIn {
  /**
   * The marker constructed last. The adapter makes the marker itself, so this is how the table
   * reaches it; it is set only after `create`.
   */
  static last: MarkerStandIn;
  private pos: LatLngStandIn;
  /**
   * Holds one listener per event name; a later one replaces the earlier.
   */
  private readonly listeners = new Map<string, () => void>();
  constructor(readonly o: google.maps.MarkerOptions) {
    this.pos = new LatLngStandIn(o.position as google.maps.LatLngLiteral);
    MarkerStandIn.last = this;
  }
  getPosition = () => this.pos;
  setPosition = (p: google.maps.LatLngLiteral) => void (this.pos = new LatLngStandIn(p));
  getLabel = () => this.o.label;
  setMap = () => undefined;
  addListener = (name: string, fn: () => void) => (this.listeners.set(name, fn), { remove: () => this.listeners.delete(name) });
  /**
   * The position moves before the listener runs, so a handler that reads `getPosition` gets the
   * drop point.
   */
  fire(name: string, to: google.maps.LatLngLiteral) {
    this.pos = new LatLngStandIn(to);
    this.listeners.get(name)?.();
  }
}

class MapStandIn {
  private c: LatLngStandIn;
  constructor(_el: HTMLElement, readonly o: google.maps.MapOptions) {
    this.c = new LatLngStandIn(o.center as google.maps.LatLngLiteral);
  }
  getCenter = () => this.c;
  setCenter = (p: google.maps.LatLngLiteral) => void (this.c = new LatLngStandIn(p));
  getZoom = () => this.o.zoom;
}

const googleLibs = async (): Promise<GoogleMapsLibs> =>
  ({ Map: MapStandIn, Marker: MarkerStandIn, DROP: 2 }) as unknown as GoogleMapsLibs;

const options: MapOptions = {
  center: { lat: 3.139, lng: 101.6869 },
  zoom: MAP_ZOOM,
  marker: { position: { lat: 3.139, lng: 101.6869 }, title: null, label: { color: 'red', text: '1' }, draggable: true, drop: true },
};

// a drag needs real pointer events and layout: Leaflet's is played in the checkout's browser tests
const adapters: [string, () => MapService, ((to: { lat: number; lng: number }) => void) | undefined][] = [
  ['Leaflet (local)', () => new LeafletMapService(), undefined],
  ['Google Maps (cloud)', () => new GoogleMapService(googleLibs), (to) => MarkerStandIn.last.fire('dragend', to)],
];

describe.each(adapters)('%s', (_name, make, drag) => {
  let el: HTMLElement;
  // Leaflet takes the map's size from its container, so the element gets one and is attached to
  // the document.
  beforeEach(() => {
    el = document.createElement('div');
    el.style.width = '390px';
    el.style.height = '300px';
    document.body.appendChild(el);
  });
  afterEach(() => el.remove());

  it('opens at the centre and zoom with the labelled marker there', async () => {
    const view = await make().create(el, options);
    expect(view.center()).toEqual(options.center);
    // The number is written out, so a change of `MAP_ZOOM` fails here.
    expect(view.zoom()).toBe(17);
    expect(view.markerPosition()).toEqual(options.marker.position);
    expect(view.markerPositionText()).toBe('(3.139, 101.6869)');
    expect(view.markerLabel()).toEqual({ color: 'red', text: '1' });
    view.destroy();
  });

  it('moves the centre and the marker', async () => {
    const view = await make().create(el, options);
    view.setCenter({ lat: 3.1579, lng: 101.7116 });
    view.setMarkerPosition({ lat: 3.1579, lng: 101.7116 });
    // Six digits allow a difference below 0.0000005 degrees, which leaves room for a centre worked
    // out from projected pixels.
    expect(view.center().lat).toBeCloseTo(3.1579, 6);
    expect(view.center().lng).toBeCloseTo(101.7116, 6);
    expect(view.markerPositionText()).toBe('(3.1579, 101.7116)');
    view.destroy();
  });

  it.skipIf(!drag)('reports where the marker was dropped', async () => {
    const view = await make().create(el, options);
    // Subscribes before the drag, since an event sent earlier could be missed.
    const dropped = firstValueFrom(view.markerDragEnd$);
    drag!({ lat: 3.2, lng: 101.7 });
    expect(await dropped).toEqual({ lat: 3.2, lng: 101.7 });
    // The marker must stay where it was dropped, not only report it.
    expect(view.markerPosition()).toEqual({ lat: 3.2, lng: 101.7 });
  });
});
