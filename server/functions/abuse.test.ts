// The function stand-ins under attack: request bodies that would fill the memory once kept, forged and
// repeated staff notices, and the occupancy function asked over and over. What they keep stays bounded,
// only members reach the member functions, and another member's notice is never pushed out.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { occupancyProbe } from '../attack/occupancy-probe';
import { requestBodies } from '../attack/request-bodies';
import { staffNotices } from '../attack/staff-notices';
import type { AttackContext } from '../attack/attack';
import { openPersist, type Persist } from '../persist';
import { DocStore } from '../store';
import { attackContext, startTestServer, tempDir, type TestServer } from '../test-support';
import { KEPT_BODY_BYTES, KEPT_BYTES_PER_ENDPOINT, RequestLog } from './faults';
import { StaffNotices } from './staff-notices';

const MiB = 1024 * 1024;

describe('the function stand-ins under attack', () => {
  let server: TestServer;
  let ctx: AttackContext;
  beforeAll(async () => {
    server = await startTestServer();
    ctx = attackContext(server.url, { memoryMb: () => process.memoryUsage().rss / MiB });
  });
  afterAll(() => server.stop());

  // Each row holds a title and an attack ready to run on the shared server; the title fills the
  // %s.
  it.each([
    ['large bodies of tiny values, signed out', requestBodies(40)],
    ['forged, foreign and repeated staff notices', staffNotices(300, 150)],
    ['the occupancy function bisected, signed out and signed in', occupancyProbe()],
  ])('%s: each attempt is refused or bounded', async (_what, attack) => {
    const results = await attack(ctx);
    // Comparing the filtered list with an empty one makes a failure print the attempts that got
    // through, not just a count.
    expect(results.filter((r) => !r.held)).toEqual([]);
    // An attack that reported nothing would pass the check above as well, so at least two results
    // are required.
    expect(results.length).toBeGreaterThan(1);
  }, 60_000);
});

describe('the request log', () => {
  it('keeps bodies as their text, a large one cut, and within its bytes per endpoint', () => {
    const log = new RequestLog();
    log.record('/a', '{"small":1}');
    // The 5000 ids make a text of 48,905 characters, which the log keeps as its length and first
    // 512 characters. The small body comes back parsed.
    const large = JSON.stringify({ itemArray: Array.from({ length: 5000 }, (_, i) => `id-${i}`) });
    log.record('/a', large);
    expect(log.list('/a').map((r) => r.body)).toEqual([{ small: 1 }, { $cut: { bytes: large.length, head: large.slice(0, 512) } }]);
    // Each body is 12 bytes shorter than KEPT_BODY_BYTES, so it is the number of bodies, not the
    // size of one, that presses on the endpoint's limit.
    for (let i = 0; i < 2000; i++) log.record('/b', `{"n":"${'x'.repeat(KEPT_BODY_BYTES - 20)}"}`);
    // Two endpoints were used, hence twice the limit of one. The flood on /b must leave both
    // records of /a in place.
    expect(log.keptBytes()).toBeLessThanOrEqual(2 * KEPT_BYTES_PER_ENDPOINT);
    expect(log.list('/a')).toHaveLength(2);
  });
});

describe('the staff notices kept', () => {
  let dir: string;
  let persist: Persist;
  let store: DocStore;
  beforeAll(async () => {
    dir = tempDir();
    persist = openPersist(dir);
    store = new DocStore(persist);
    // Six orders for each of four members, a0 to d5, written straight to the store. A notice is
    // accepted against an order of its sender, so each member here has six to spend.
    const orders = ['a', 'b', 'c', 'd'].flatMap((m) =>
      Array.from({ length: 6 }, (_, i) => ({ op: 'set' as const, path: `order/${m}${i}`, data: { orderUserUID: m, orderStatus: 110, orderTray: ['t'] } })),
    );
    await store.commit(orders);
  });
  afterAll(async () => {
    // The persistence is closed before its folder is removed from under it.
    await persist.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The tray 't' matches the orderTray of the seeded orders; a notice naming another tray is
  // refused.
  const notice = (title: string) => ({ org: 'ornil', notificationId: 'order' as const, information: ['t'], msgTitle: title, msgBody: '' });

  it("a member's own go first: past his share and past the total, others' notices stay", async () => {
    const notices = new StaffNotices(store, Date.now, { perMember: 3, kept: 7 });
    // Three members with one notice each, then d with five: d0 and d1 go for his share of 3, which
    // leaves 3 + 3 = 6, still under the total of 7.
    for (const m of ['a', 'b', 'c']) expect(notices.accept(m, notice(m))).toBe(true);
    for (let i = 0; i < 5; i++) notices.accept('d', notice(`d${i}`));
    const titles = () => notices.list().map((n) => n.notification.msgTitle);
    // d holds his share of 3; his oldest went
    expect(titles()).toEqual(['a', 'b', 'c', 'd2', 'd3', 'd4']);
    // This one brings the count to exactly 7 and pushes nothing out; the next one goes past the
    // total.
    notices.accept('a', notice('a1'));
    notices.accept('a', notice('a2'));
    // 8 past the total of 7: the oldest of the member who holds the most (a and d hold 3: the first of them)
    expect(titles()).toEqual(['b', 'c', 'd2', 'd3', 'd4', 'a1', 'a2']);
  });

  it('takes each order once, and forgets it when the order is deleted', async () => {
    const notices = new StaffNotices(store);
    // Six notices use up b0 to b5. The seventh finds no order left and gets false, whereas a
    // sender without orders or with a foreign tray gets an error of status 403.
    for (let i = 0; i < 6; i++) expect(notices.accept('b', notice(`b${i}`))).toBe(true);
    expect(notices.accept('b', notice('again'))).toBe(false);
    expect(() => notices.accept('nobody', notice('x'))).toThrow(expect.objectContaining({ status: 403 }));
    expect(() => notices.accept('b', { ...notice('other trays'), information: ['elsewhere'] })).toThrow(expect.objectContaining({ status: 403 }));
    // Deleted and set again within one commit, the order exists both before and after it, so it
    // still counts as taken.
    await store.commit([{ op: 'delete', path: 'order/b5' }, { op: 'set', path: 'order/b5', data: { orderUserUID: 'b', orderStatus: 110, orderTray: ['t'] } }]);
    expect(notices.accept('b', notice('again'))).toBe(false);
    // Split over two commits, the order is really gone in between. The one then made under the
    // same id is new and can carry a notice, here with status 120.
    await store.commit([{ op: 'delete', path: 'order/b5' }]);
    await store.commit([{ op: 'set', path: 'order/b5', data: { orderUserUID: 'b', orderStatus: 120, orderTray: ['t'] } }]);
    expect(notices.accept('b', notice('a new order under the old id'))).toBe(true);
  });
});
