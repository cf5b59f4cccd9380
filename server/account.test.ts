// The account page's data on the backend: the demo seed's orders and stored receipts, and the rules that
// give a member his own order history and the preparation trays.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderBy, query, where } from '../src/app/platform/backend-shared';
import { ACCOUNT_RULES } from './rules-account';
import { ORDER_RULES } from './rules-order';
import { RuleAuth, RuleSet } from './rules';
import { OTHER_CODE, OTHER_PHONE, signIn, startTestServer, TestServer } from './test-support';

const DEMO_SEED = fileURLToPath(new URL('./seed', import.meta.url));

describe('order history rules', () => {
  const rules = new RuleSet([ORDER_RULES, ACCOUNT_RULES]);
  const ME: RuleAuth = { uid: 'uid-me', phoneNumber: '+60123456789' };
  const lookup = () => null;
  const history = (uid: string) => query('order', where('orderUserUID', '==', uid), orderBy('orderTimestamp', 'desc'));
  const mine = { path: 'order/a', data: { orderUserUID: ME.uid, orderStatus: 110 } };

  it.each([
    ['his own history', history(ME.uid), ME, true],
    ["another member's history", history('uid-other'), ME, false],
    ['every order', query('order', orderBy('orderTimestamp', 'desc')), ME, false],
    ['his history before sign-in', history(ME.uid), null, false],
  ])('lists %s: %s', (_what, q, auth, ok) => {
    expect(rules.allowsList(q, [mine], auth, lookup)).toBe(ok);
  });

  it('signed-in members read the trays and nobody writes them', () => {
    const trays = query('order-tray', where('trayOrganization', '==', 'ornil'), where('trayMaster', '==', true));
    expect(rules.allowsList(trays, [], ME, lookup)).toBe(true);
    expect(rules.allowsList(trays, [], null, lookup)).toBe(false);
    for (const op of ['create', 'update', 'delete'] as const) {
      expect(rules.allows(op, 'order-tray/kitchen', { auth: ME, resource: {}, incoming: { trayMaster: true }, lookup })).toBe(false);
    }
  });
});

describe('the demo seed of the account page', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seedFile: DEMO_SEED, testPhones: `+60123456789:123456,${OTHER_PHONE}:${OTHER_CODE}` });
  });
  afterAll(() => server.stop());

  const receiptUrl = (orderId: string, token: string) =>
    fetch(`${server.url}/storage/url/receipt/${orderId}`, { headers: { Authorization: `Bearer ${token}` } });

  it('stores the seeded receipts at start, readable by the order\'s owner only', async () => {
    const demo = await signIn(server.url, '+60123456789', '123456');
    const res = await receiptUrl('demo-order-110', demo.sessionToken);
    expect(res.status).toBe(200);
    const image = await fetch(`${server.url}${(await res.json()).downloadUrl}`);
    expect(image.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await image.arrayBuffer());
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    expect(bytes.readUInt32BE(16)).toBe(350);
    // an order without a stored receipt
    expect((await receiptUrl('demo-order-131', demo.sessionToken)).status).toBe(404);
    const other = await signIn(server.url, OTHER_PHONE, OTHER_CODE);
    expect((await receiptUrl('demo-order-110', other.sessionToken)).status).toBe(403);
  });
});
