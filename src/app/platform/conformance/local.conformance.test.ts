// The conformance suite against LocalDocumentDb and the real embedded backend (in-process), plus what only
// the pair can show: the session over the socket, access refusals, reconnection, file storage. The cloud
// adapter runs the same suite on the Firestore emulator: cloud.emulator.test.ts.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { firstValueFrom, filter } from 'rxjs';
import { startServer } from '../../../../server/app';
import { DbError, DocumentDb } from '../document-db';
import { createLocalPlatform } from '../local/local-platform';
import { LocalDocumentDb } from '../local/local-db';
import { MemoryStore, SocketFactory } from '../local/session';
import { PlatformAdapters } from '../platform';
import { DEFAULT_SETTINGS } from '../settings';
import { CONFORMANCE_RULES } from './conformance-rules';
import { groupedConformanceCases } from './db-conformance';

/**
 * The backend runs in this process on a temporary folder, and real local adapters talk to it over
 * HTTP and WebSocket. `boot` starts it, `platform` makes a client, `signIn` takes that client
 * through the code exchange, and `admin` writes documents that members may not. The server, its
 * data and its log are shared by all cases, so order matters: the reconnection case adds a second
 * outlet and replaces `server`, while earlier cases count on a single outlet.
 */
const PHONE = '+60123000111';
const OTHER_PHONE = '+60123000222';
const CODE = '246810';
const ADMIN = 'conformance-admin-token';

type Server = Awaited<ReturnType<typeof startServer>>;

let dir: string;
let server: Server;
let logLines: string[];
let runs = 0;
/**
 * Holds every client made, so that `afterAll` can close their sockets.
 */
const opened: PlatformAdapters[] = [];

/**
 * Port 0 lets the system pick a free port. A restart passes the old port instead, because existing
 * clients keep the address they were built with; the same data folder keeps the stored documents.
 */
async function boot(port = 0): Promise<Server> {
  return startServer({
    port,
    dataDir: join(dir, 'data'),
    seedFile: join(dir, 'seed.json'),
    adminToken: ADMIN,
    testPhones: `${PHONE}:${CODE},${OTHER_PHONE}:${CODE}`,
    // Looks up `logLines` at each call and therefore needs the array set before the first boot.
    log: (line: string) => logLines.push(line),
    extraRules: CONFORMANCE_RULES,
  });
}

/**
 * The default store is new for each call, which gives a signed-out client. Passing the store of an
 * earlier client plays a page reload.
 */
function platform(storage = new MemoryStore()): PlatformAdapters {
  const p = createLocalPlatform(DEFAULT_SETTINGS, { baseUrl: server.url, WebSocket: WebSocket as unknown as SocketFactory, storage });
  opened.push(p);
  return p;
}

/**
 * Both test phones share `CODE`, so only the number decides who signs in.
 */
async function signIn(p: PlatformAdapters, phone = PHONE) {
  const vid = await p.auth.requestCode(phone, 120);
  return p.auth.signInWithCode(vid, CODE);
}

async function admin(method: string, path: string, body?: unknown): Promise<Response> {
  // A function, so that the retry builds a new request. `fetch` rejects on a failed connection but
  // not on an error status, so callers check `status` themselves; a second failure is passed on.
  const send = () =>
    fetch(`${server.url}/admin/doc/${path}`, {
      method,
      headers: { Authorization: `Bearer ${ADMIN}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // after a restart the first request may go out on a kept-alive connection of the old server
  return send().catch(send);
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'ornil-conformance-'));
  // Set before `boot`, since the server may log while it starts.
  logLines = [];
  await writeFile(
    join(dir, 'seed.json'),
    JSON.stringify({
      documents: {
        'app-version/v1': { appPackage: 'com.ornil.ornilia', appVersion: '1.0.0' },
        'outlet/o1': { outletName: 'Cafe' },
        'organization/ornil': { organizationName: 'Ornil' },
        'organization/ornil/user/someone': { userPhone: '+60999999999', userUID: 'someone-else', userName: 'Someone' },
      },
    }),
  );
  server = await boot();
});

afterAll(async () => {
  // Clients reconnect by themselves after a lost connection, so they are closed before the server
  // goes down.
  for (const p of opened) (p.db as LocalDocumentDb).connection.close();
  // `server` is still undefined if the set-up failed before the boot finished.
  await server?.close();
  await rm(dir, { recursive: true, force: true });
});

describe('LocalDocumentDb + embedded backend: conformance', () => {
  let db: DocumentDb;
  beforeAll(async () => {
    const p = platform();
    await signIn(p);
    db = p.db;
  });

  // The cases are registered while the tests are collected, before `db` is set; it is read only
  // inside the `it` callback.
  for (const [group, cases] of groupedConformanceCases()) {
    describe(group, () => {
      for (const c of cases) {
        // Each call of `collection` takes a new number, so cases never meet each other's
        // documents. Two calls with `a` give `conformance/run1/a` and then `conformance/run2/a`; a
        // case that needs one collection twice must keep the returned path.
        it(c.name, () => c.run({ db, collection: (name) => `conformance/run${++runs}/${name}` }));
      }
    });
  }
});

describe('LocalDocumentDb + embedded backend: sessions and access', () => {
  it('before sign-in reads only what is public; after sign-in the catalogue too; never another member', async () => {
    const p = platform();
    expect((await p.db.getDoc('app-version/v1')).data).toMatchObject({ appVersion: '1.0.0' });
    await expect(p.db.getDocs({ collection: 'outlet' })).rejects.toMatchObject({ code: 'permission-denied' });
    await signIn(p);
    expect((await p.db.getDocs({ collection: 'outlet' })).map((d) => d.id)).toEqual(['o1']);
    await expect(p.db.getDoc('organization/ornil/user/someone')).rejects.toMatchObject({ code: 'permission-denied' });
    // The same outlet was readable just above, so this shows that reading and writing are granted
    // separately.
    await expect(p.db.set('outlet/o1', { outletName: 'Mine now' })).rejects.toMatchObject({ code: 'permission-denied' });
    // A watch reports a refusal through its error callback. If none came, the promise would stay
    // open and the case would time out.
    const err = await new Promise<Error & { code?: string }>((resolve) =>
      p.db.watchDoc('organization/ornil/user/someone').subscribe({ error: resolve }),
    );
    expect(err.code).toBe('permission-denied');
    expect(err).toBeInstanceOf(DbError);
  });

  it('a member writes and finds only the own record, by phone and uid', async () => {
    const p = platform();
    const user = await signIn(p);
    const path = `organization/ornil/user/${p.db.newId()}`;
    await p.db.set(path, { userPhone: user.phoneNumber, userUID: user.uid, userName: 'Me' });
    // The collection also holds the seeded `someone`, whom this member may not read. The query
    // names the member's own phone and uid, and must return the one record instead of being
    // refused.
    const found = await p.db.getDocs({
      collection: 'organization/ornil/user',
      where: [
        { field: 'userPhone', op: '==', value: user.phoneNumber },
        { field: 'userUID', op: '==', value: user.uid },
      ],
    });
    expect(found.map((d) => d.path)).toEqual([path]);
    // The uid is the member's own but the phone is not: one matching field is not enough to write.
    await expect(p.db.set(`organization/ornil/user/${p.db.newId()}`, { userPhone: OTHER_PHONE, userUID: user.uid })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('a reload keeps the session; sign-out ends it for the database too', async () => {
    const storage = new MemoryStore();
    const first = platform(storage);
    const user = await signIn(first);
    // A second client on the same store, with no sign-in of its own, must find the user from what
    // the first one saved.
    const again = platform(storage);
    expect(await again.auth.currentUser()).toEqual(user);
    expect((await again.db.getDocs({ collection: 'outlet' })).length).toBe(1);
    await again.auth.signOut();
    expect(await again.auth.currentUser()).toBeNull();
    await expect(again.db.getDocs({ collection: 'outlet' })).rejects.toMatchObject({ code: 'permission-denied' });
    // the ended session cannot be restored elsewhere
    const stale = new MemoryStore();
    stale.setItem('ornil.session', 'not-a-session');
    expect(await platform(stale).auth.currentUser()).toBeNull();
    // A refused session is also removed from the store, so the next start does not try it again.
    expect(stale.getItem('ornil.session')).toBeNull();
  });

  it('after a reload, reads made before the kept session is checked wait for it', async () => {
    const storage = new MemoryStore();
    await signIn(platform(storage));
    // the session check answers only once the socket is open
    let socketOpened!: () => void;
    // The executor runs at once, so `socketOpened` is assigned before the socket can call it.
    const socketOpen = new Promise<void>((resolve) => (socketOpened = resolve));
    class ObservedSocket extends WebSocket {
      constructor(url: string) {
        super(url);
        this.once('open', () => socketOpened());
      }
    }
    // Holds back only the session check until the socket is open, which forces the order under
    // test: connection ready, session still unknown. Otherwise the check could finish first and
    // the case would prove nothing. The adapter must open its socket without waiting for the
    // check, or both would wait for each other.
    const slowFetch: typeof fetch = async (input, init) => {
      if (String(input).endsWith('/auth/session')) await socketOpen;
      return fetch(input, init);
    };
    const again = createLocalPlatform(DEFAULT_SETTINGS, {
      baseUrl: server.url,
      WebSocket: ObservedSocket as unknown as SocketFactory,
      storage,
      fetch: slowFetch,
    });
    // Built without `platform`, so it has to be registered for closing by hand.
    opened.push(again);
    // asked at once, as the app's start-up does, before the session check has answered
    const [outlets, watched] = await Promise.all([
      again.db.getDocs({ collection: 'outlet' }),
      firstValueFrom(again.db.watchQuery({ collection: 'outlet' })),
    ]);
    // A read sent too early would have been refused, as outlets need a session.
    expect(outlets.length).toBe(1);
    expect(watched.length).toBe(1);
    // a session that no longer holds releases the waiting reads as signed out
    const stale = new MemoryStore();
    stale.setItem('ornil.session', 'not-a-session');
    // The wait must end in a refusal, not leave the read pending.
    await expect(platform(stale).db.getDocs({ collection: 'outlet' })).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it("the functions' credential: none signed out, the session's once signed in, none after sign-out", async () => {
    const p = platform();
    // A plain request outside the adapter, so the token alone decides the answer.
    const ask = (bearer: string | null) =>
      fetch(`${server.url}/checkVenueAvailableFromReservation`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
        body: JSON.stringify({ venueId: 'v1', start: '2030-01-01T10:00:00+08:00', end: '2030-01-01T11:00:00+08:00' }),
      });
    expect(await p.auth.idToken()).toBeNull();
    await signIn(p);
    const token = await p.auth.idToken();
    expect(token).toEqual(expect.any(String));
    expect(await (await ask(token)).json()).toEqual({ available: true });
    await p.auth.signOut();
    expect(await p.auth.idToken()).toBeNull();
    // The token kept from before is refused, so sign-out ends the session on the server and does
    // not merely forget it in the client.
    expect((await ask(token)).status).toBe(401);
  });

  it("a wrong code is refused with the backend's message and signs nobody in", async () => {
    const p = platform();
    const vid = await p.auth.requestCode(PHONE, 120);
    await expect(p.auth.signInWithCode(vid, '000000')).rejects.toThrow(/code is invalid/i);
    // A failed attempt must leave no half-made session behind.
    expect(await p.auth.currentUser()).toBeNull();
    await expect(p.auth.requestCode('+1555', 120)).rejects.toThrow(/Invalid phone number/);
    // no session token or verification id reached the log; the code only in its SMS line
    expect(logLines.filter((l) => l.includes(vid))).toEqual([]);
    // The log covers the whole run, so the codes of earlier sign-ins are checked as well.
    expect(logLines.filter((l) => l.includes(CODE)).every((l) => l.startsWith(`SMS to `))).toBe(true);
  });

  it('stores a receipt only for the own order and serves it back', async () => {
    const p = platform();
    const user = await signIn(p);
    // The receipt path ends in the order's id, and the order's `orderUserUID` decides who may
    // upload. The orders are written by `admin` first; the status check keeps a failed set-up from
    // looking like a refusal.
    expect((await admin('PUT', 'order/o-mine', { orderUserUID: user.uid })).status).toBe(200);
    expect((await admin('PUT', 'order/o-other', { orderUserUID: 'someone-else' })).status).toBe(200);
    const png = new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' });
    await p.storage.upload('receipt/o-mine', png, 'image/png');
    const url = await p.storage.downloadUrl('receipt/o-mine');
    // Fetched without a credential header: the returned address must be enough by itself.
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]));
    await expect(p.storage.upload('receipt/o-other', png, 'image/png')).rejects.toMatchObject({ status: 403 });
  });
});

describe('LocalDocumentDb + embedded backend: reconnection', () => {
  it('re-establishes the session and its watches after the backend restarts', async () => {
    const p = platform();
    await signIn(p);
    const seen: string[][] = [];
    const sub = p.db.watchQuery({ collection: 'outlet', orderBy: [{ field: 'outletName', direction: 'asc' }] }).subscribe((docs) => seen.push(docs.map((d) => d.id)));
    // The first result has to arrive before the restart, or the later count of `o1` snapshots
    // would mean nothing.
    await vi.waitFor(() => expect(seen).toEqual([['o1']]));

    const port = server.port;
    await server.close();
    // The shared variable is replaced, so `admin` and `afterAll` use the new server.
    server = await boot(port);
    expect((await admin('PUT', 'outlet/o2', { outletName: 'Deli' })).status).toBe(200);
    // catalogue reads need the session, so the snapshot proves both came back
    await vi.waitFor(() => expect(seen[seen.length - 1]).toEqual(['o1', 'o2']), { timeout: 8000, interval: 50 });
    // A snapshot of both outlets joins to `o1,o2`, so only those with `o1` alone are counted.
    expect(seen.filter((s) => s.join() === 'o1')).toHaveLength(1); // the unchanged result was not delivered again
    sub.unsubscribe();
    // Skips a snapshot without data, should one come before the document.
    const after = await firstValueFrom(p.db.watchDoc('outlet/o2').pipe(filter((s) => s.data !== null)));
    expect(after.data).toEqual({ outletName: 'Deli' });
  }, 15_000);
});
