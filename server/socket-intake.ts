// What the /db connections have received and not yet handled, and the order they are handled in. Bytes
// are counted from the socket, frames still arriving included: past a bound per connection, or per client
// address for all its connections together, the connection whose bytes pass it is cut off, so received
// data cannot fill the server's memory. Each connection's messages are started one per turn of the event
// loop, in order; a large message waits for a turn of its own that it shares with no other large message,
// so that the time it takes to look at and parse it keeps no other client waiting for long.
import type { Socket } from 'node:net';
import type { WebSocket } from 'ws';
import { Tally } from './limits';

export interface IntakeBounds {
  /** bytes received by one connection and not yet started */
  readonly perConnection: number;
  /** the same for all connections of one client address */
  readonly perAddress: number;
}

/** A message at least this large waits for a turn of its own. */
export const LARGE_MESSAGE_BYTES = 64 * 1024;
/** a connection with this many messages waiting is cut off */
const MAX_WAITING_MESSAGES = 10_000;

/** The bytes of a client's frame on the wire: the payload and its header (masked, as clients send). */
function frameBytes(payload: number): number {
  return payload + 6 + (payload < 126 ? 0 : payload < 65_536 ? 2 : 8);
}

export class SocketIntake {
  /** address -> bytes received by its connections and not yet started */
  private readonly pendingByAddress = new Tally<string>();
  /** large messages waiting for their turn, one per turn of the event loop */
  private readonly large: (() => void)[] = [];
  private pumping = false;

  constructor(readonly bounds: IntakeBounds) {}

  /**
   * Takes over a connection's messages: `handle` is called for each in order, `cut` when the connection
   * must go. Returns what the connection tells the intake when it closes.
   */
  attach(ws: WebSocket, socket: Socket | null, address: string, handle: (data: Buffer, isBinary: boolean) => void, cut: () => void): { close(): void } {
    const conn = new ConnectionIntake(this, ws, address, handle, cut);
    // counted before the socket's own reader turns the bytes into messages
    socket?.prependListener('data', (chunk: Buffer) => conn.received(chunk.length));
    ws.on('message', (data, isBinary) => conn.push(data as Buffer, isBinary));
    ws.on('ping', (data: Buffer) => conn.release(frameBytes(data.length)));
    ws.on('pong', (data: Buffer) => conn.release(frameBytes(data.length)));
    return { close: () => conn.close() };
  }

  /** Adds to (or takes from) an address's pending bytes; true while within its bound. */
  count(address: string, bytes: number): boolean {
    return this.pendingByAddress.add(address, bytes) <= this.bounds.perAddress;
  }

  /** Runs `start` in a turn of the event loop in which no other large message starts. */
  largeTurn(start: () => void): void {
    this.large.push(start);
    if (this.pumping) return;
    this.pumping = true;
    setImmediate(() => this.pump());
  }

  private pump(): void {
    const next = this.large.shift();
    if (!next) {
      this.pumping = false;
      return;
    }
    try {
      next();
    } finally {
      setImmediate(() => this.pump());
    }
  }
}

class ConnectionIntake {
  private readonly inbox: { data: Buffer; isBinary: boolean }[] = [];
  /** bytes received and not yet started (frames still arriving, messages waiting) */
  private pendingBytes = 0;
  private draining = false;
  private closed = false;

  constructor(
    private readonly intake: SocketIntake,
    private readonly ws: WebSocket,
    private readonly address: string,
    private readonly handle: (data: Buffer, isBinary: boolean) => void,
    private readonly cut: () => void,
  ) {}

  received(bytes: number): void {
    if (this.closed) return;
    this.pendingBytes += bytes;
    const withinAddress = this.intake.count(this.address, bytes);
    if (!withinAddress || this.pendingBytes > this.intake.bounds.perConnection) this.cutOff();
  }

  release(bytes: number): void {
    if (this.closed) return;
    const taken = Math.min(bytes, this.pendingBytes);
    this.pendingBytes -= taken;
    this.intake.count(this.address, -taken);
  }

  push(data: Buffer, isBinary: boolean): void {
    if (this.closed) return;
    if (this.inbox.length >= MAX_WAITING_MESSAGES) return this.cutOff();
    this.inbox.push({ data, isBinary });
    if (!this.draining) this.drain();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.inbox.length = 0;
    this.intake.count(this.address, -this.pendingBytes);
    this.pendingBytes = 0;
  }

  private cutOff(): void {
    this.close();
    this.cut();
  }

  /** Starts the next message, then the one after it in a later turn. */
  private drain(): void {
    // nothing more once the connection closed (a watch started now would never be closed)
    if (this.closed || this.ws.readyState !== this.ws.OPEN) this.inbox.length = 0;
    const next = this.inbox[0];
    if (!next) {
      this.draining = false;
      return;
    }
    this.draining = true;
    const start = () => {
      // closed while it waited for its turn
      if (this.closed) return void (this.draining = false);
      this.inbox.shift();
      try {
        this.handle(next.data, next.isBinary);
      } finally {
        this.release(frameBytes(next.data.length));
        setImmediate(() => this.drain());
      }
    };
    if (next.data.length >= LARGE_MESSAGE_BYTES) this.intake.largeTurn(start);
    else start();
  }
}
