/*
 * Feeds receiptLine a table of answers and compares the printed line or null. Text passes through
 * unchanged, with neither HTML escaping nor time formatting, while empty values, unknown objects
 * and the rider and WhatsApp types give null.
 */
import { GeoPoint } from '../../platform/values';
import { receiptLine } from './receipt-lines';

describe('the receipt lines', () => {
  it.each([
    [{ type: 'location', field: 'Delivery Address', response: { formatted_address: 'Block A, Level 3', position: new GeoPoint(1, 2) } }, 'Delivery Address: Block A, Level 3'],
    [{ type: 'location', field: 'Delivery Address', response: { formatted_address: '', position: new GeoPoint(0, 0) } }, null],
    [{ type: 'short', field: 'Guests', response: '' }, null],
    [{ type: 'short', field: 'Name', response: '<b>Aisyah</b>' }, 'Name: <b>Aisyah</b>'],
    [{ type: 'time', field: 'Pickup Time', response: '18:5' }, 'Pickup Time: 18:5'],
    [{ type: 'rider', field: 'Rider', response: { riderID: 'r1' } }, null],
    [{ type: 'whatsapp-send', field: 'WhatsApp', response: '-' }, null],
    [{ type: 'dropdown', field: 'Zone', response: { odd: true } }, null],
  ])('%j prints %j', (a, line) => {
    // The spread fills in required, and the cast admits response shapes that the declared type
    // would refuse.
    expect(receiptLine({ required: false, ...a } as never)).toBe(line);
  });
});
