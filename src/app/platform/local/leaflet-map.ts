// The map of the local adapter set: Leaflet with no tile layer, so nothing is fetched from another host;
// the ground is a plain grid, while the marker, its drag and its coordinates are real.
import { Subject } from 'rxjs';
import { LatLng, latLngText, MapOptions, MapService, MapView } from '../map';

/** The stylesheet copied from the leaflet package into the build. */
export const LEAFLET_CSS = 'leaflet/leaflet.css';

function ensureStylesheet(doc: Document): void {
  if (doc.querySelector(`link[data-leaflet]`)) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = LEAFLET_CSS;
  link.dataset['leaflet'] = '';
  doc.head.appendChild(link);
}

function markerHtml(label: { color: string; text: string }): string {
  const text = label.text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
  const color = /^[#a-zA-Z0-9(),.\s%]+$/.test(label.color) ? label.color : 'red';
  return (
    `<div class="ornil-pin" style="position:relative;width:28px;height:40px">` +
    `<svg viewBox="0 0 28 40" width="28" height="40"><path d="M14 0C6 0 0 6 0 14c0 10 14 26 14 26s14-16 14-26C28 6 22 0 14 0z" fill="#ffffff" stroke="#ea4335" stroke-width="2"/></svg>` +
    `<span class="ornil-pin-label" style="position:absolute;top:5px;left:0;width:28px;text-align:center;font:700 13px sans-serif;color:${color}">${text}</span></div>`
  );
}

export class LeafletMapService extends MapService {
  async create(element: HTMLElement, o: MapOptions): Promise<MapView> {
    const m = await import('leaflet');
    // a CommonJS package: bundled, its names are on the default export
    const L = (m as unknown as { default?: typeof m }).default ?? m;
    ensureStylesheet(element.ownerDocument);

    const map = L.map(element, { attributionControl: false, zoomControl: true }).setView([o.center.lat, o.center.lng], o.zoom);
    // no tiles: a plain grid stands for the ground
    map.getContainer().style.background =
      'repeating-linear-gradient(0deg, transparent 0 31px, #d5dcc4 31px 32px), repeating-linear-gradient(90deg, transparent 0 31px, #d5dcc4 31px 32px), #eef1e6';
    let label = { ...o.marker.label };
    const icon = L.divIcon({ className: 'ornil-map-marker', html: markerHtml(label), iconSize: [28, 40], iconAnchor: [14, 40] });
    const marker = L.marker([o.marker.position.lat, o.marker.position.lng], {
      draggable: o.marker.draggable,
      icon,
      title: o.marker.title ?? '',
      alt: 'Marker',
      keyboard: true,
    }).addTo(map);
    const dragEnd = new Subject<LatLng>();
    const position = (): LatLng => {
      const p = marker.getLatLng();
      return { lat: p.lat, lng: p.lng };
    };
    marker.on('dragend', () => dragEnd.next(position()));
    return {
      markerDragEnd$: dragEnd.asObservable(),
      setCenter: (p) => void map.setView([p.lat, p.lng], map.getZoom(), { animate: false }),
      setMarkerPosition: (p) => void marker.setLatLng([p.lat, p.lng]),
      markerPosition: position,
      markerPositionText: () => latLngText(position()),
      center: () => {
        const c = map.getCenter();
        return { lat: c.lat, lng: c.lng };
      },
      zoom: () => map.getZoom(),
      markerLabel: () => ({ ...label }),
      destroy: () => {
        dragEnd.complete();
        map.remove();
        label = { color: '', text: '' };
      },
    };
  }
}
