// Bounds on the server's connections, so that one client cannot take the file descriptors of all: so many
// per client address (the others are closed at once), so many in all, and a time within which a request
// must have sent its headers.
import type { Server } from 'node:http';
import { Tally } from './limits';

export interface ConnectionBounds {
  /** open connections (HTTP and WebSocket) per client address */
  readonly perClient: number;
  /** open connections in all; keep it below the process's open-file limit (`ulimit -n`) */
  readonly total: number;
  /** milliseconds a request may take to send its headers */
  readonly headersTimeoutMs: number;
}

/** Applies the bounds to a server; returns the open connections per address (for tests and diagnostics). */
export function boundConnections(server: Server, bounds: ConnectionBounds): { perAddress(): ReadonlyMap<string, number> } {
  const perAddress = new Tally<string>();
  server.maxConnections = bounds.total;
  server.headersTimeout = bounds.headersTimeoutMs;
  // a whole request (an upload of 10 MiB on a slow line) may take longer than its headers
  server.requestTimeout = Math.max(bounds.headersTimeoutMs, 300_000);
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    if (perAddress.get(address) >= bounds.perClient) {
      socket.destroy();
      return;
    }
    perAddress.add(address);
    socket.once('close', () => perAddress.add(address, -1));
  });
  return { perAddress: () => perAddress.view() };
}
