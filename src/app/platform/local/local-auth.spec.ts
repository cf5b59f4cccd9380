/*
 * Runs phone sign-in and file storage of the local adapter set over a real Backend whose fetch
 * answers from a table of routes, so no server is needed. Each test lists the replies it wants,
 * drives the adapter, then checks what was returned, what the storage and the shared session hold,
 * and which requests went out. LocalPhoneAuth begins restoring a kept session in its constructor,
 * so a token has to be in storage before the adapter is built. The storage tests skip sign-in and
 * put a token straight into the session where they need one.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { LocalPhoneAuth, SESSION_KEY } from './local-auth';
import { LocalFileStorage } from './local-storage';
import { Backend, MemoryStore } from './session';

interface Call {
  method: string;
  url: string;
  auth: string | null;
  body: unknown;
}

/** A fetch answering from a table of routes ("POST /auth/verify" -> [status, body]). */
function fakeFetch(routes: Record<string, [number, unknown] | (() => [number, unknown])>) {
  const calls: Call[] = [];
  const fn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const method = init?.method ?? 'GET';
    const headers = (init?.headers ?? {}) as Record<string, string>;
    // JSON bodies are parsed back so that tests compare plain objects; a Blob passes through
    // untouched, and a request without a body records null.
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : (init?.body ?? null);
    // Recorded before the route is looked up, so a request that then fails still counts as sent.
    calls.push({ method, url, auth: headers['Authorization'] ?? null, body });
    const key = `${method} ${new URL(url, 'http://x').pathname}`;
    const route = routes[key];
    // fetch rejects with a TypeError when no connection is made, so an empty table plays an
    // unreachable backend.
    if (!route) throw new TypeError('Failed to fetch');
    const [status, reply] = typeof route === 'function' ? route() : route;
    return new Response(JSON.stringify(reply), { status, headers: { 'Content-Type': 'application/json' } });
  }) as typeof fetch;
  return { fn, calls };
}

const user = { uid: 'uid-1', phoneNumber: '+60123456789' };

describe('LocalPhoneAuth', () => {
  let storage: MemoryStore;
  beforeEach(() => (storage = new MemoryStore()));

  // Reads `storage` when called, so adapters made within one test share the same store.
  const make = (routes: Parameters<typeof fakeFetch>[0]) => {
    const f = fakeFetch(routes);
    const backend = new Backend({ baseUrl: 'http://127.0.0.1:1', fetch: f.fn, storage });
    return { auth: new LocalPhoneAuth(backend), backend, calls: f.calls };
  };

  it('without a kept session reports signed out at once, without asking the backend', async () => {
    const { auth, calls } = make({});
    // With nothing kept, the constructor has already emitted null by now, so this resolves without
    // a request.
    expect(await auth.currentUser()).toBeNull();
    expect(calls).toEqual([]);
  });

  it('restores a kept session after checking it; the state replays to late subscribers', async () => {
    storage.setItem(SESSION_KEY, 'tok-kept');
    const { auth, backend, calls } = make({ 'GET /auth/session': [200, user] });
    expect(backend.session.current).toBeNull(); // not trusted before the check
    // Resolves only once the check has answered; the token enters the session just before the user
    // is emitted, so both can be read afterwards.
    expect(await auth.currentUser()).toEqual(user);
    expect(calls).toEqual([expect.objectContaining({ url: 'http://127.0.0.1:1/auth/session', auth: 'Bearer tok-kept' })]);
    expect(backend.session.current).toBe('tok-kept');
    expect(await firstValueFrom(auth.authState$)).toEqual(user);
  });

  it.each([
    ['expired or unknown (401): forgotten', 401, null],
    ['backend unreachable: kept for the next start', 0, 'tok-kept'],
  ])('a kept session that fails its check, %s', async (_what, status, kept) => {
    storage.setItem(SESSION_KEY, 'tok-kept');
    // Status 0 gives an empty table: the error then has no 401 or 403, so the token stays in
    // storage. With 401 it is removed.
    const { auth, backend } = make(status ? { 'GET /auth/session': [status, { error: { code: 'unauthenticated', message: 'Session expired' } }] } : {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await auth.currentUser()).toBeNull();
    expect(storage.getItem(SESSION_KEY)).toBe(kept);
    expect(backend.session.current).toBeNull();
    warn.mockRestore();
  });

  it('signs in with a code: keeps the token, shares it, emits the user', async () => {
    const { auth, backend, calls } = make({
      'POST /auth/requestCode': [200, { verificationId: 'vid-1' }],
      'POST /auth/verify': [200, { ...user, sessionToken: 'tok-new' }],
    });
    // Subscribed before signing in, because the state replays only its latest value; a later
    // subscriber would miss the initial null.
    const states = firstValueFrom(auth.authState$.pipe(take(2), toArray()));
    expect(await auth.requestCode('+60123456789', 120)).toBe('vid-1');
    expect(await auth.signInWithCode('vid-1', '123456')).toEqual(user);
    expect(await states).toEqual([null, user]);
    expect(storage.getItem(SESSION_KEY)).toBe('tok-new');
    expect(backend.session.current).toBe('tok-new');
    // The timeout of 120 passed to requestCode does not appear in the body; the local adapter
    // ignores it.
    expect(calls.map((c) => [c.method, c.body])).toEqual([
      ['POST', { phoneNumber: '+60123456789' }],
      ['POST', { verificationId: 'vid-1', code: '123456' }],
    ]);
  });

  it("rejects with the backend's own message and stays signed out", async () => {
    const message = 'The SMS verification code is invalid. Please check the code and try again.';
    const { auth, backend } = make({
      'POST /auth/requestCode': [400, { error: { code: 'invalid-argument', message: 'Invalid phone number: +60abc' } }],
      'POST /auth/verify': [400, { error: { code: 'invalid-code', message } }],
    });
    await expect(auth.requestCode('+60abc', 120)).rejects.toThrow('Invalid phone number: +60abc');
    await expect(auth.signInWithCode('vid', '000000')).rejects.toThrow(message);
    // The refused code throws before anything is kept or emitted, so the null from the start still
    // stands.
    expect(await auth.currentUser()).toBeNull();
    expect(backend.session.current).toBeNull();
  });

  it('reports an unreachable sign-in service with a clear message', async () => {
    const { auth } = make({});
    await expect(auth.requestCode('+60123456789', 120)).rejects.toThrow(/Could not reach the server/);
  });

  it('signs out even when the backend does not answer, ending the session there when it does', async () => {
    storage.setItem(SESSION_KEY, 'tok-kept');
    const { auth, backend, calls } = make({ 'GET /auth/session': [200, user], 'POST /auth/signOut': [200, {}] });
    // Lets the check finish first, so calls[0] is the session check and calls[1] the sign-out.
    await auth.currentUser();
    await auth.signOut();
    // The token is sent explicitly, since signOut clears storage and session before it makes this
    // request.
    expect(calls[1]).toMatchObject({ method: 'POST', url: 'http://127.0.0.1:1/auth/signOut', auth: 'Bearer tok-kept' });
    expect(storage.getItem(SESSION_KEY)).toBeNull();
    expect(backend.session.current).toBeNull();
    expect(await auth.currentUser()).toBeNull();

    const down = make({});
    await down.auth.signInWithCode('x', 'y').catch(() => undefined);
    await expect(down.auth.signOut()).resolves.toBeUndefined();
  });
});

describe('LocalFileStorage', () => {
  it('uploads with the session bearer under an encoded path and resolves download URLs', async () => {
    const f = fakeFetch({
      'PUT /storage/o/receipt/order%201': [200, { path: 'receipt/order 1', downloadUrl: '/storage/file/x?token=t' }],
      'GET /storage/url/receipt/order%201': [200, { downloadUrl: '/storage/file/x?token=t' }],
    });
    const backend = new Backend({ baseUrl: 'http://127.0.0.1:1', fetch: f.fn, storage: new MemoryStore() });
    backend.session.set('tok');
    const storage = new LocalFileStorage(backend);
    const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    await storage.upload('receipt/order 1', png, 'image/png');
    expect(f.calls[0]).toMatchObject({ method: 'PUT', auth: 'Bearer tok', body: png });
    // The backend replies with a relative address; the adapter returns it joined to the base URL.
    expect(await storage.downloadUrl('receipt/order 1')).toBe('http://127.0.0.1:1/storage/file/x?token=t');
    await expect(storage.upload('receipt/../x', png)).rejects.toThrow(/Invalid path segment/);
    await expect(storage.downloadUrl('receipt//x')).rejects.toThrow(/non-empty/);
    // One upload and one URL lookup: the two bad paths were rejected before any request left.
    expect(f.calls).toHaveLength(2);
  });

  it("passes on the backend's refusal", async () => {
    const f = fakeFetch({ 'GET /storage/url/receipt/o2': [403, { error: { code: 'permission-denied', message: 'Not your receipt' } }] });
    const storage = new LocalFileStorage(new Backend({ fetch: f.fn, storage: new MemoryStore() }));
    // The message comes from the reply's body and the status from the HTTP response;
    // LocalPhoneAuth relies on the same `status` field to tell an expired session from an
    // unreachable backend.
    await expect(storage.downloadUrl('receipt/o2')).rejects.toMatchObject({ message: 'Not your receipt', status: 403 });
  });
});
