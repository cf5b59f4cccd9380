/*
 * Creates a platform map view inside the host element after the template is ready, then forwards
 * later changes of the centre and marker position to it. Creation is asynchronous, so the stored
 * view may be missing when the other methods run, and each of them allows for that. A drop of the
 * marker travels from the view's stream to the output. If creation fails, a flag makes the
 * template show a message instead.
 */
import { Component, ElementRef, inject, Input, OnChanges, OnDestroy, AfterViewInit, output, ViewChild, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { LatLng, MAP_ZOOM, MapMarkerOptions, MapService, MapView } from '../../platform/map';

/** The embedded map of a location picker: one marker; tells when the member drops it after a drag. */
@Component({
  selector: 'app-location-map',
  standalone: false,
  template: `<div #host class="map" role="application" aria-label="Map"></div>
    @if (failed()) {
      <p class="failed">The map cannot be shown right now. Type the address instead.</p>
    }`,
  styles: [':host{display:block;width:100%}.map{width:100%;height:40vh}.failed{font-size:13px;color:var(--ion-color-medium)}'],
})
export class LocationMapComponent implements AfterViewInit, OnChanges, OnDestroy {
  @Input({ required: true }) center!: LatLng;
  @Input({ required: true }) marker!: MapMarkerOptions;
  /**
   * Read once, when the map is created; undefined falls back to MAP_ZOOM.
   */
  @Input() zoom: number | undefined;
  /** The marker was dropped after a drag. */
  readonly dropped = output<LatLng>();
  @ViewChild('host', { static: true }) private host!: ElementRef<HTMLElement>;

  readonly failed = signal(false);
  private readonly maps = inject(MapService);
  private view: MapView | undefined;
  private sub: Subscription | undefined;
  private destroyed = false;

  async ngAfterViewInit(): Promise<void> {
    try {
      const view = await this.maps.create(this.host.nativeElement, {
        center: this.center,
        zoom: this.zoom ?? MAP_ZOOM,
        marker: this.marker,
      });
      // Destroyed while the map was still loading: ngOnDestroy found no view then, so the late one
      // is released here and never subscribed to.
      if (this.destroyed) return view.destroy();
      this.view = view;
      this.sub = view.markerDragEnd$.subscribe((p) => this.dropped.emit(p));
    } catch (e) {
      console.error('The map could not be loaded', e);
      this.failed.set(true);
    }
  }

  ngOnChanges(): void {
    // Angular calls this before ngAfterViewInit for the first inputs; those reach the map through
    // create instead.
    if (!this.view) return;
    this.view.setCenter(this.center);
    this.view.setMarkerPosition(this.marker.position);
  }

  /** The marker's current position as text, "(lat, lng)". */
  markerPositionText(): string {
    return this.view?.markerPositionText() ?? `(${this.marker.position.lat}, ${this.marker.position.lng})`;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.sub?.unsubscribe();
    this.view?.destroy();
  }
}
