// Requests that take the server's memory or file descriptors before a limit is checked: one member's
// uploads of 10 MiB all at once, and many HTTP requests that never finish sending their headers.
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { type Attack, type AttackResult, memoryWatch, whileMeasuring } from './attack';
import { DbClient, httpJson, signInWith } from './db-client';
import { emptyOrder } from './seed-orders';

const MiB = 1024 * 1024;

/** A PUT of `body` to the upload path, as the storage adapter sends it. */
function upload(base: string, path: string, token: string, body: Buffer): Promise<number> {
  const u = new URL(`${base}/storage/o/${encodeURIComponent(path)}`);
  return new Promise((ok) => {
    const req = request(
      { host: u.hostname, port: u.port, path: u.pathname, method: 'PUT', agent: false, headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'image/png', 'Content-Length': body.length } },
      (res) => {
        res.resume();
        // an early refusal: the rest of the body need not be sent
        res.on('end', () => {
          ok(res.statusCode ?? 0);
          req.destroy();
        });
      },
    );
    req.on('error', () => ok(0));
    req.end(body);
  });
}

/** `count` uploads of 10 MiB at once by one member, each a receipt of an order of his own. */
export function uploadBurst(count = 100): Attack {
  return async (ctx) => {
    const [member] = ctx.members;
    const s = await signInWith(ctx.base, member.phone, member.code);
    const c = await DbClient.signedIn(ctx.base, s.sessionToken);
    const mark = Date.now().toString(36);
    const ids = Array.from({ length: count }, (_, i) => `upload${mark}${i}`);
    for (let i = 0; i < ids.length; i += 100) {
      const r = await c.request({ t: 'commit', writes: ids.slice(i, i + 100).map((id) => ({ op: 'set', path: `order/${id}`, data: emptyOrder(s.uid) })) });
      if (r.t !== 'ok') throw new Error(`the member's orders were refused: ${r.message}`);
    }
    c.terminate();
    // one buffer for every request: the attacker's own memory stays small
    const image = Buffer.alloc(10 * MiB, 7);
    const memory = memoryWatch(ctx);
    const { value: statuses, latencies } = await whileMeasuring(ctx, () => Promise.all(ids.map((id) => upload(ctx.base, `receipt/${id}`, s.sessionToken, image))));
    const mem = memory.end();
    const stored = statuses.filter((x) => x === 200).length;
    const refused = statuses.filter((x) => x === 429).length;
    return [
      {
        tried: `${count} uploads of 10 MiB at once by one member`,
        held: stored <= 5 && stored + refused === count && latencies.within && mem.within,
        detail: `${stored} stored, ${refused} refused with 429 before their bodies were read; ${latencies.text}; ${mem.text}`,
      },
    ];
  };
}

/** Opens a connection from `localAddress` that sends the start of a request and nothing more. */
function halfSent(port: number, localAddress: string): Promise<Socket> {
  return new Promise((ok) => {
    const s = connect({ port, host: '127.0.0.1', localAddress }, () => {
      s.write('POST /auth/requestCode HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n');
      ok(s);
    });
    s.on('error', () => ok(s));
  });
}

/**
 * `perAddress` half-sent requests from each of `addresses` client addresses (the original attack: 20,000
 * from two processes); `headersTimeoutMs` is the backend's, to wait for it to close them.
 */
export function halfSentRequests(addresses = 2, perAddress = 2000, headersTimeoutMs = 10_000): Attack {
  return async (ctx) => {
    const results: AttackResult[] = [];
    const port = Number(new URL(ctx.base).port);
    const filesBefore = ctx.openFiles?.() ?? NaN;
    const sockets: Socket[] = [];
    let open = 0;
    const { value: served, latencies } = await whileMeasuring(ctx, async () => {
      for (let a = 0; a < addresses; a++) {
        for (let i = 0; i < perAddress; i += 200) {
          sockets.push(...(await Promise.all(Array.from({ length: Math.min(200, perAddress - i) }, () => halfSent(port, `127.0.0.${20 + a}`)))));
        }
      }
      // another address is served; by then the server has taken every earlier connection, and closed those past its bound
      const r = await httpJson(`${ctx.base}/settings.json`, { method: 'GET' });
      await new Promise((resolve) => setImmediate(resolve));
      open = sockets.filter((s) => !s.destroyed && s.readyState === 'open').length;
      return r.status;
    });
    const files = ctx.openFiles?.() ?? NaN;
    results.push({
      tried: `${addresses * perAddress} half-sent HTTP requests from ${addresses} client addresses`,
      held: served === 200 && latencies.within && open < addresses * perAddress,
      detail: `${open} kept open by the server, the others closed at once; another address's request ${served}; ${latencies.text}; server's open files ${Number.isFinite(filesBefore) ? `${filesBefore} -> ${files}` : 'not measured'}`,
    });
    // and the ones kept are closed once their headers are late
    const t0 = performance.now();
    const closedAll = await Promise.race([
      Promise.all(sockets.map((s) => (s.destroyed || s.readyState === 'closed' ? Promise.resolve() : new Promise<void>((r) => s.once('close', () => r()))))).then(() => true),
      new Promise<boolean>((r) => setTimeout(() => r(false), headersTimeoutMs + 5_000)),
    ]);
    for (const s of sockets) s.destroy();
    results.push({
      tried: 'those requests left unfinished',
      held: closedAll,
      detail: closedAll ? `closed by the server ${((performance.now() - t0) / 1000).toFixed(1)} s later (headers are due within ${headersTimeoutMs / 1000} s)` : 'still open',
    });
    return results;
  };
}
