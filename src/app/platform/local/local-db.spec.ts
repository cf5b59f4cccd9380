/*
 * Drives LocalDocumentDb through a scripted socket, so a test decides when the connection opens,
 * when it drops and what the backend answers. FakeSocket keeps the parsed messages the client
 * sent; a test takes an id from them and passes it back through reply, which runs the client's
 * message handler synchronously. Sockets collect in a static list that is emptied before a test,
 * so the list's length counts the connections made. Requests stay queued in the client until the
 * test calls open(), and with a session token until the auth message is answered too.
 */
import { Subscription } from 'rxjs';
import { DbError, QueryDoc } from '../document-db';
import { increment, Timestamp } from '../values';
import { LocalDocumentDb } from './local-db';
import { ClientMessage, ServerMessage, WireDoc } from './protocol';
import { Backend, MemoryStore, SocketLike } from './session';

/** A scripted stand-in for the backend's end of the socket. */
class FakeSocket implements SocketLike {
  static all: FakeSocket[] = [];
  /**
   * Uses the WebSocket numbers: 0 while connecting, 1 once open, 3 after closing. The client
   * compares this with 1 before it sends.
   */
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  readonly sent: ClientMessage[] = [];

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  /**
   * Gives undefined when no socket exists yet, whatever the type says, so call it after an
   * operation that makes the client connect.
   */
  static get last(): FakeSocket {
    return FakeSocket.all[FakeSocket.all.length - 1];
  }
  send(data: string): void {
    // Makes a message sent too early fail the test instead of being recorded.
    if (this.readyState !== 1) throw new Error('not open');
    // Parsing the text again keeps what really went over the wire: keys whose value was undefined
    // are gone by now.
    this.sent.push(JSON.parse(data));
  }
  close(): void {
    // Calls onclose synchronously. When the client closes, it has already let go of this socket,
    // so its handler ignores the event.
    this.drop();
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  drop(): void {
    // A socket that was already dropped reports no second close, for example when afterEach closes
    // the connection after a test dropped it.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }
  reply(m: ServerMessage): void {
    this.onmessage?.({ data: JSON.stringify(m) });
  }
  /** The last message sent of a kind. */
  lastOf<T extends ClientMessage['t']>(t: T): Extract<ClientMessage, { t: T }> {
    // Reverses a copy, because reverse() works in place and would upset the recorded order.
    const m = [...this.sent].reverse().find((x) => x.t === t);
    if (!m) throw new Error(`nothing of type ${t} sent; sent: ${JSON.stringify(this.sent)}`);
    return m as Extract<ClientMessage, { t: T }>;
  }
  types(): string[] {
    return this.sent.map((m) => m.t);
  }
}

/**
 * Takes the id from the last path segment, so 'organization/ornil/user/u1' gives 'u1'. Null data
 * stands for a document that does not exist.
 */
const wdoc = (path: string, data: Record<string, unknown> | null, version = 1): WireDoc => ({
  id: path.slice(path.lastIndexOf('/') + 1),
  path,
  data,
  version,
});

/**
 * Lets a chain of awaits inside the client run on, from a reply through the transaction function
 * to the next request, without touching timers. Ten turns leave room for the several promises in
 * between.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('LocalDocumentDb over its socket', () => {
  let backend: Backend;
  let db: LocalDocumentDb;
  let subs: Subscription[];

  beforeEach(() => {
    FakeSocket.all = [];
    subs = [];
    backend = new Backend({ baseUrl: 'http://127.0.0.1:9999', WebSocket: FakeSocket, storage: new MemoryStore() });
    db = new LocalDocumentDb(backend);
  });
  afterEach(() => {
    // Unsubscribing comes before the close, while the connection still knows its watches. Real
    // timers return last, for the tests that follow.
    subs.forEach((s) => s.unsubscribe());
    db.connection.close();
    vi.useRealTimers();
  });

  it('opens one socket lazily and multiplexes requests by id', async () => {
    // Building the database must not connect; the first request does.
    expect(FakeSocket.all).toHaveLength(0);
    const a = db.getDoc('app-version/v1');
    const b = db.getDocs({ collection: 'app-version', where: [{ field: 'at', op: '>', value: Timestamp.fromMillis(0) }] });
    expect(FakeSocket.all).toHaveLength(1);
    const ws = FakeSocket.last;
    expect(ws.url).toBe('ws://127.0.0.1:9999/db');
    ws.open();
    expect(ws.types()).toEqual(['get', 'query']);
    // Queued messages go out in the order of their ids, so the read made first is also sent first.
    const [get, q] = ws.sent as [Extract<ClientMessage, { t: 'get' }>, Extract<ClientMessage, { t: 'query' }>];
    expect(get.id).not.toBe(q.id);
    // query values travel as tagged JSON
    expect(q.query.where![0].value).toEqual({ $timestamp: '1970-01-01T00:00:00.000Z' });
    // answers may come in any order
    ws.reply({ t: 'docs', id: q.id, docs: [wdoc('app-version/x', { at: { $timestamp: '2024-01-01T00:00:00.000Z' } })] });
    ws.reply({ t: 'doc', id: get.id, doc: wdoc('app-version/v1', null, 0) });
    expect(await a).toEqual({ id: 'v1', path: 'app-version/v1', data: null });
    const docs = await b;
    expect(docs[0].data['at']).toBeInstanceOf(Timestamp);
    // This read gets no answer. Closing the connection in afterEach rejects it, and the catch
    // keeps that from surfacing as an unhandled rejection.
    db.getDoc('app-version/v2').catch(() => undefined);
    expect(FakeSocket.all).toHaveLength(1); // still the same socket
    expect(ws.types()).toEqual(['get', 'query', 'get']);
  });

  it('refuses bad input before sending anything', async () => {
    // A row holds a label, the call and the message expected. The calls are async methods, so a
    // failed check arrives as a rejection and not as a synchronous throw.
    const cases: [string, () => Promise<unknown>, RegExp][] = [
      ['undefined', () => db.set('a/b', { x: undefined }), /Unsupported field value: undefined/],
      ['odd path', () => db.set('a', { x: 1 }), /even number of segments/],
      ['bad id', () => db.update('a/__id__', { x: 1 }), /Invalid/],
      ['in > 30', () => db.getDocs({ collection: 'a', where: [{ field: 'n', op: 'in', value: Array(31).fill(1) }] }), /at most 30/],
      ['array as data', () => db.set('a/b', [1] as unknown as Record<string, unknown>), /must be an object/],
    ];
    for (const [what, op, msg] of cases) {
      await expect(op(), what).rejects.toMatchObject({ code: 'invalid-argument', message: expect.stringMatching(msg) });
    }
    // The checks run before the request is queued, and queuing is what opens a socket, so none may
    // exist here.
    expect(FakeSocket.all).toHaveLength(0);
  });

  it('sends the session first and holds requests until the backend accepted it', async () => {
    backend.session.set('tok-1');
    const read = db.getDoc('organization/ornil/user/u1');
    const ws = FakeSocket.last;
    ws.open();
    // The read was queued before the socket opened, yet it is held back while the auth message
    // awaits its answer.
    expect(ws.sent).toEqual([{ t: 'auth', id: expect.any(Number), token: 'tok-1' }]);
    ws.reply({ t: 'ok', id: ws.sent[0].id, uid: 'u1' });
    expect(ws.types()).toEqual(['auth', 'get']);
    ws.reply({ t: 'doc', id: ws.lastOf('get').id, doc: wdoc('organization/ornil/user/u1', { a: 1 }) });
    expect((await read).data).toEqual({ a: 1 });

    // a later sign-out is told to the backend before what follows it
    backend.session.set(null);
    const after = db.getDoc('app-version/v1');
    expect(ws.lastOf('auth').token).toBeNull();
    expect(ws.types()).toEqual(['auth', 'get', 'auth']);
    ws.reply({ t: 'ok', id: ws.lastOf('auth').id, uid: null });
    expect(ws.types()).toEqual(['auth', 'get', 'auth', 'get']);
    ws.reply({ t: 'doc', id: ws.lastOf('get').id, doc: wdoc('app-version/v1', null, 0) });
    await after;
  });

  it('keeps a query result from a first snapshot and deltas, in query order, within the limit', async () => {
    const seen: string[][] = [];
    subs.push(
      db
        .watchQuery({ collection: 'post', orderBy: [{ field: 'n', direction: 'asc' }], limit: 2 })
        .subscribe((docs) => seen.push(docs.map((d) => d.id))),
    );
    const ws = FakeSocket.last;
    ws.open();
    const id = ws.lastOf('watch').id;
    // The snapshot arrives as b, a and is sorted by n to a, b. The first delta adds c with 0 and
    // removes b, giving c, a. Raising a to 5 leaves the ids as they were but changes the data, so
    // it is delivered too.
    ws.reply({ t: 'docs', id, docs: [wdoc('post/b', { n: 2 }), wdoc('post/a', { n: 1 })] });
    ws.reply({ t: 'delta', id, changed: [wdoc('post/c', { n: 0 })], removed: ['post/b'] });
    ws.reply({ t: 'delta', id, changed: [wdoc('post/a', { n: 5 })], removed: [] });
    ws.reply({ t: 'delta', id, changed: [wdoc('post/a', { n: 5 })], removed: [] }); // no change: not delivered
    expect(seen).toEqual([['a', 'b'], ['c', 'a'], ['c', 'a']]);
  });

  it('ends a watch with an error that carries the code, and sends unwatch on unsubscribe', async () => {
    const errors: { code?: string; message: string }[] = [];
    const sub = db.watchDoc('organization/ornil/user/other').subscribe({ error: (e) => errors.push(e) });
    const ws = FakeSocket.last;
    ws.open();
    ws.reply({ t: 'error', id: ws.lastOf('watch').id, code: 'permission-denied', message: 'Missing or insufficient permissions.' });
    expect(errors).toEqual([expect.objectContaining({ code: 'permission-denied', message: 'Missing or insufficient permissions.' })]);
    expect(errors[0]).toBeInstanceOf(DbError);
    // The error removed the watch from the connection, so this unsubscribe finds nothing to end
    // and sends nothing.
    sub.unsubscribe();
    expect(ws.types()).toEqual(['watch']); // the backend ended it already

    const live = db.watchDoc('app-version/v1').subscribe();
    const watchId = ws.lastOf('watch').id;
    live.unsubscribe();
    // The unwatch carries the id of the watch it ends, not a new one.
    expect(ws.lastOf('unwatch')).toEqual({ t: 'unwatch', id: watchId });
  });

  it('reconnects with backoff, restores the session and every live watch, and re-delivers only changes', async () => {
    // Must come before the drop, so that the retry is scheduled on the fake clock and can be
    // stepped through.
    vi.useFakeTimers();
    backend.session.set('tok');
    const docSeen: unknown[] = [];
    const querySeen: string[][] = [];
    subs.push(db.watchDoc('app-version/v1').subscribe((s) => docSeen.push(s.data)));
    subs.push(db.watchQuery({ collection: 'post' }).subscribe((d) => querySeen.push(d.map((x: QueryDoc) => x.id))));
    let ws = FakeSocket.last;
    ws.open();
    ws.reply({ t: 'ok', id: ws.lastOf('auth').id });
    // These ids have to survive the reconnect: the new socket gets the same watches under the same
    // numbers.
    const [w1, w2] = ws.sent.filter((m) => m.t === 'watch').map((m) => m.id);
    ws.reply({ t: 'doc', id: w1, doc: wdoc('app-version/v1', { v: '1.0.0' }) });
    ws.reply({ t: 'docs', id: w2, docs: [wdoc('post/a', {})] });

    ws.drop();
    // The first retry after a working connection is lost has a delay of 0 but still goes through a
    // timer, so the clock has to be advanced.
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeSocket.all).toHaveLength(2);
    // This socket fails before it opens, so the delay doubles from 250 to 500 ms and is spread to
    // between 375 and 625 ms. After 100 ms there is no third socket yet; 10 seconds later there
    // is.
    FakeSocket.last.drop(); // the backend is still down
    await vi.advanceTimersByTimeAsync(100);
    expect(FakeSocket.all).toHaveLength(2); // waits before trying again
    await vi.advanceTimersByTimeAsync(10_000);
    expect(FakeSocket.all).toHaveLength(3);

    ws = FakeSocket.last;
    ws.open();
    // The watches wait for the session to be accepted on the new socket as well.
    expect(ws.types()).toEqual(['auth']);
    ws.reply({ t: 'ok', id: ws.lastOf('auth').id });
    expect(ws.sent.slice(1)).toEqual([
      { t: 'watch', id: w1, doc: 'app-version/v1' },
      { t: 'watch', id: w2, query: expect.objectContaining({ collection: 'post' }) },
    ]);
    ws.reply({ t: 'doc', id: w1, doc: wdoc('app-version/v1', { v: '1.0.0' }, 1) }); // unchanged
    ws.reply({ t: 'docs', id: w2, docs: [wdoc('post/a', {}), wdoc('post/b', {})] }); // changed while away
    // The repeated document equals the last one delivered and is swallowed; the query gained
    // post/b and is delivered again.
    expect(docSeen).toEqual([{ v: '1.0.0' }]);
    expect(querySeen).toEqual([['a'], ['a', 'b']]);
  });

  it('fails reads when the backend cannot be reached, and a write lost in flight', async () => {
    const read = db.getDoc('app-version/v1');
    // Dropping before open() counts as a failed attempt, which rejects waiting requests instead of
    // retrying them. With nothing left to serve, no retry is scheduled, so the write below opens a
    // new socket at once.
    FakeSocket.last.drop();
    await expect(read).rejects.toMatchObject({ code: 'unavailable' });

    const write = db.set('a/b', { x: 1 });
    const ws = FakeSocket.last;
    ws.open();
    expect(ws.types()).toEqual(['commit']);
    // The commit was already sent, so the client cannot tell whether it took effect and reports it
    // as failed rather than sending it again.
    ws.drop();
    await expect(write).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('writes as commits; update of a missing document rejects with not-found', async () => {
    const ws = () => FakeSocket.last;
    const add = db.add('order-backup', { n: increment(1) });
    ws().open();
    const c = ws().lastOf('commit');
    expect(c.writes).toEqual([{ op: 'set', path: expect.stringMatching(/^order-backup\/[A-Za-z0-9]{20}$/), data: { n: { $increment: 1 } } }]);
    ws().reply({ t: 'ok', id: c.id });
    // The id is made on the client, so the result must be the last segment of the path that was
    // written.
    expect(await add).toBe(c.writes[0].path.split('/')[1]);

    const upd = db.update('order/o1', { 'tray.status': 2 });
    const u = ws().lastOf('commit');
    // The dotted key travels as a single key; the client does not unfold it into nested objects.
    expect(u.writes).toEqual([{ op: 'update', path: 'order/o1', data: { 'tray.status': 2 } }]);
    ws().reply({ t: 'error', id: u.id, code: 'not-found', message: 'No document to update: order/o1' });
    await expect(upd).rejects.toMatchObject({ code: 'not-found', message: 'No document to update: order/o1' });

    const merge = db.set('a/b', { x: 1 }, { merge: true });
    expect(ws().lastOf('commit').writes).toEqual([{ op: 'set', path: 'a/b', data: { x: 1 }, merge: true }]);
    ws().reply({ t: 'ok', id: ws().lastOf('commit').id });
    await merge;
  });

  // The first run reads n = 1 at version 7 and commits 2. After the abort the function runs again,
  // reads n = 5 at version 8 and commits 6, so the result comes from the second run.
  it('commits a transaction with the versions it read and retries the whole function on aborted', async () => {
    const runs: number[] = [];
    const done = db.runTransaction(async (tx) => {
      const s = await tx.get<{ n: number }>('hotel/h1');
      runs.push(s.data!.n);
      tx.update('hotel/h1', { n: s.data!.n + 1 });
      return s.data!.n + 1;
    });
    const ws = FakeSocket.last;
    ws.open();
    ws.reply({ t: 'doc', id: ws.lastOf('get').id, doc: wdoc('hotel/h1', { n: 1 }, 7) });
    // The commit is queued some promise turns after the read is answered, so it is not there right
    // after the reply.
    await flush();
    const c1 = ws.lastOf('commit');
    expect(c1).toMatchObject({ writes: [{ op: 'update', path: 'hotel/h1', data: { n: 2 } }], preconditions: [{ path: 'hotel/h1', version: 7 }] });
    ws.reply({ t: 'error', id: c1.id, code: 'aborted', message: 'changed' });
    // The retry waits a random time below 20 ms on a real timer, which flush() would not cover.
    await vi.waitFor(() => expect(ws.sent.filter((m) => m.t === 'get')).toHaveLength(2));
    ws.reply({ t: 'doc', id: ws.lastOf('get').id, doc: wdoc('hotel/h1', { n: 5 }, 8) });
    await flush();
    const c2 = ws.lastOf('commit');
    expect(c2).toMatchObject({ writes: [{ data: { n: 6 } }], preconditions: [{ path: 'hotel/h1', version: 8 }] });
    ws.reply({ t: 'ok', id: c2.id });
    expect(await done).toBe(6);
    expect(runs).toEqual([1, 5]);
  });

  it('gives up a transaction after 5 aborted commits', async () => {
    let attempts = 0;
    // Without reads the transaction sends nothing but commits, so counting these counts the
    // attempts.
    const done = db.runTransaction(async (tx) => {
      attempts++;
      tx.set('a/b', { n: attempts });
    });
    // The commit follows an await on the function, so the socket is not there as soon as
    // runTransaction returns.
    await vi.waitFor(() => expect(FakeSocket.all).toHaveLength(1));
    const ws = FakeSocket.last;
    ws.open();
    for (let i = 1; i <= 5; i++) {
      await vi.waitFor(() => expect(ws.sent.filter((m) => m.t === 'commit')).toHaveLength(i));
      ws.reply({ t: 'error', id: ws.lastOf('commit').id, code: 'aborted', message: 'conflict' });
    }
    await expect(done).rejects.toMatchObject({ code: 'aborted' });
    // The fifth abort ends the transaction, so the function has run five times and not six.
    expect(attempts).toBe(5);
  });
});
