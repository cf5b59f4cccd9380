/*
 * Runs the map picker inside a whole order core whose HTTP replies, page elements and log come
 * from the test kit. A lookup goes from the search text or a position through the request to the
 * first result, and ends in the location answer that toggleMap chose. Failed lookups must leave
 * that answer and the search field as they were.
 */
import type { LocationAnswer } from '../../model/order-profile.model';
import { GeoPoint } from '../../platform/values';
import { makeKit, profile } from './order-test-kit';
import { geocodeUrl } from './geocoding';

/**
 * The second result sits at 1, 1, so a test fails if anything but the first result is used.
 */
const reply = (formatted_address: string, lat: number, lng: number) => ({
  status: 'OK',
  results: [{ formatted_address, geometry: { location: { lat, lng } } }, { formatted_address: 'second', geometry: { location: { lat: 1, lng: 1 } } }],
});

function mapKit() {
  const kit = makeKit();
  const p = profile({ profileQuestion: [{ type: 'short', field: 'Name', required: false }, { type: 'location', field: 'Address', required: true }] });
  kit.core.answers.selectOrderType(p);
  // Opening the map with index 1 aims later lookups at the Address answer; index 0 is the Name
  // question. Without a chosen index, writeAnswer returns without storing anything.
  kit.core.geocoding.toggleMap(true, 1);
  return kit;
}

const location = (kit: ReturnType<typeof mapKit>) => kit.core.state.orderResponse()![1].response as LocationAnswer;

describe('geocoding requests', () => {
  it.each([
    [{ address: 'Jalan Ampang & 5/1, KL' }, '/maps/api/geocode/json?address=Jalan%20Ampang%20%26%205%2F1%2C%20KL&key=k%26y%3Dsecret'],
    [{ latlng: '3.1579, 101.7116' }, '/maps/api/geocode/json?latlng=3.1579%2C%20101.7116&key=k%26y%3Dsecret'],
  ])('encodes %j', (by, path) => {
    // Unencoded, the & and = inside the key or the address would split the query into extra
    // parameters.
    expect(geocodeUrl({ geocodingHost: 'https://maps.test', geocodingKey: 'k&y=secret' }, by)).toBe(`https://maps.test${path}`);
  });

  it('forward: the answer keeps the typed text and takes the first result\'s position', async () => {
    const kit = mapKit();
    kit.http.answer('/maps/api/geocode/json', () => reply('Suria KLCC, Kuala Lumpur', 3.1579, 101.7116));
    kit.core.state.searchAddress.set('klcc');
    expect(await kit.core.geocoding.requestGeoAPI()).toEqual({ lat: 3.1579, lng: 101.7116 });
    // The typed klcc stays, although the reply carries a fuller address.
    expect(location(kit)).toEqual({ formatted_address: 'klcc', position: new GeoPoint(3.1579, 101.7116) });
    expect(new URL(kit.http.calls[0].url).searchParams.get('address')).toBe('klcc');
  });

  it('reverse: the search field and the answer take the first result\'s address', async () => {
    const kit = mapKit();
    kit.http.answer('/maps/api/geocode/json', () => reply('Menara KL, Jalan Punchak', 3.1528, 101.7038));
    // The reply's position differs slightly from the one asked for, which shows that the result's
    // position is returned and stored.
    expect(await kit.core.geocoding.reverseGeo('3.1527, 101.7037')).toEqual({ lat: 3.1528, lng: 101.7038 });
    expect(kit.core.state.searchAddress()).toBe('Menara KL, Jalan Punchak');
    expect(location(kit)).toEqual({ formatted_address: 'Menara KL, Jalan Punchak', position: new GeoPoint(3.1528, 101.7038) });
  });

  it.each([
    ['no results', () => ({ status: 'ZERO_RESULTS', results: [] })],
    ['an empty reply', () => null],
    ['a refused key', () => ({ status: 'REQUEST_DENIED', results: [], error_message: 'The provided API key is invalid.' })],
    ['a location that is no position', () => ({ status: 'OK', results: [{ formatted_address: 'x', geometry: { location: { lat: '3', lng: 101 } } }] })],
    ['a failure', () => {
      throw Object.assign(new Error('Http failure response for https://maps.test/?key=k%26y%3Dsecret'), { status: 500 });
    }],
  ])('changes nothing on %s and never logs the key', async (_what, answer) => {
    const kit = mapKit();
    kit.http.answer('/maps/api/geocode/json', answer);
    kit.core.state.searchAddress.set('somewhere');
    // The string '3' as a latitude fails the number check in firstResult, so that reply counts as
    // no result, just like an empty one.
    expect(await kit.core.geocoding.requestGeoAPI()).toBeNull();
    expect(await kit.core.geocoding.reverseGeo('1, 2')).toBeNull();
    expect(location(kit)).toEqual({ formatted_address: '', position: new GeoPoint(0, 0) });
    expect(kit.core.state.searchAddress()).toBe('somewhere');
    // The thrown error's message contains the whole URL with the key. lookup logs only the status,
    // here 500.
    expect(kit.log.lines.join('\n')).not.toContain('secret');
  });
});

describe('toggleMap', () => {
  it('hides the payment area while the map is open and shows it again as a row', () => {
    const kit = makeKit();
    const div = document.createElement('div');
    kit.elements.set('paymentDiv', div);
    kit.core.geocoding.toggleMap(true, 3);
    expect(kit.core.state.showMap()).toBe(true);
    expect(kit.core.state.locationResponseIndex()).toBe(3);
    expect(div.style.display).toBe('none');
    // A negative index only closes the map: the payment area returns, while the last chosen answer
    // index stays 3.
    kit.core.geocoding.toggleMap(false, -1);
    expect(kit.core.state.showMap()).toBe(false);
    expect(kit.core.state.locationResponseIndex()).toBe(3);
    expect(div.style.display).toBe('flex');
  });

  it('works without the payment area on the page', () => {
    const kit = makeKit();
    expect(() => kit.core.geocoding.toggleMap(true, 0)).not.toThrow();
    // Index 0 is a real answer, so the test for a chosen index has to be >= 0 and not truthiness.
    expect(kit.core.state.locationResponseIndex()).toBe(0);
  });
});
