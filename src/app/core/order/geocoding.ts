// The map picker: an address to a position and a position to an address, written into the location
// answer being edited.
import { GeoPoint } from '../../platform/values';
import type { GeocodeLocation, GeocodeReply } from '../../model/autofill';
import type { LocationAnswer } from '../../model/order-profile.model';
import type { OrderState } from './order-state';
import { GEOCODE_PATH, type JsonHttp, type OrderLog, type OrderSettings } from './order-deps';

export { GEOCODE_PATH } from './order-deps';

export const PAYMENT_DIV_ID = 'paymentDiv';

/** The request URL; the values are URI-encoded. */
export function geocodeUrl(settings: Pick<OrderSettings, 'geocodingHost' | 'geocodingKey'>, by: { address: string } | { latlng: string }): string {
  const [name, value] = 'address' in by ? ['address', by.address] : ['latlng', by.latlng];
  return `${settings.geocodingHost ?? ''}${GEOCODE_PATH}?${name}=${encodeURIComponent(value)}&key=${encodeURIComponent(settings.geocodingKey ?? '')}`;
}

/** The first result of a reply, when it has a usable location. */
export function firstResult(reply: unknown): { formatted_address: unknown; location: GeocodeLocation } | null {
  const first = (reply as Partial<GeocodeReply> | null)?.results?.[0];
  const loc = first?.geometry?.location;
  if (!loc || typeof loc.lat !== 'number' || typeof loc.lng !== 'number') return null;
  if (!(loc.lat >= -90 && loc.lat <= 90 && loc.lng >= -180 && loc.lng <= 180)) return null;
  return { formatted_address: first.formatted_address, location: { lat: loc.lat, lng: loc.lng } };
}

export class Geocoding {
  constructor(
    private readonly state: OrderState,
    private readonly http: JsonHttp,
    private readonly settings: OrderSettings,
    private readonly findElement: (id: string) => HTMLElement | null,
    private readonly log: OrderLog,
  ) {}

  toggleMap(show: boolean, index: number): void {
    const s = this.state;
    s.showMap.set(show);
    const paymentDiv = this.findElement(PAYMENT_DIV_ID);
    if (index >= 0) {
      s.locationResponseIndex.set(index);
      if (paymentDiv) paymentDiv.style.display = 'none';
    } else if (paymentDiv) {
      paymentDiv.style.display = 'flex';
    }
  }

  /** Looks up `searchAddress`; the answer keeps the text as typed and takes the first result's position. */
  async requestGeoAPI(): Promise<GeocodeLocation | null> {
    const address = this.state.searchAddress() ?? '';
    const location = await this.findAddress(address);
    if (!location) return null;
    this.writeAnswer(address, location);
    return location;
  }

  /** Looks up a position ("lat, lng"); the search field and the answer take the first result's address. */
  async reverseGeo(latlng: string): Promise<GeocodeLocation | null> {
    const found = await this.findPosition(latlng);
    if (!found) return null;
    this.state.searchAddress.set(found.formatted_address);
    this.writeAnswer(found.formatted_address, found.location);
    return found.location;
  }

  /** The first result's position for an address; null without a result or when the request failed. */
  async findAddress(address: string): Promise<GeocodeLocation | null> {
    return (await this.lookup({ address }))?.location ?? null;
  }

  /** The first result's address and position for a position text ("lat, lng"); null without either. */
  async findPosition(latlng: string): Promise<{ formatted_address: string; location: GeocodeLocation } | null> {
    const found = await this.lookup({ latlng: String(latlng) });
    if (!found || typeof found.formatted_address !== 'string') return null;
    return { formatted_address: found.formatted_address, location: found.location };
  }

  private async lookup(by: { address: string } | { latlng: string }) {
    try {
      const reply = await this.http.get<GeocodeReply>(geocodeUrl(this.settings, by));
      return firstResult(reply);
    } catch (e) {
      // the request URL carries the key: log only the reason
      this.log.error(`The geocoding request failed (${(e as { status?: number })?.status ?? (e as Error)?.name ?? 'error'})`);
      return null;
    }
  }

  private writeAnswer(address: string, location: GeocodeLocation): void {
    const index = this.state.locationResponseIndex();
    if (index === undefined) return;
    const position = new GeoPoint(location.lat, location.lng);
    this.state.editAnswer(index, (answer) => {
      const current = answer.response as Partial<LocationAnswer> | null;
      if (current && typeof current === 'object') {
        current.formatted_address = address;
        current.position = position;
      } else {
        answer.response = { formatted_address: address, position } satisfies LocationAnswer;
      }
    });
  }
}
