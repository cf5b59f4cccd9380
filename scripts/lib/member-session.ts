// A member signed in through the local adapters from node: a session of its own, its own database
// connection. Used by the backend tests and the benchmark to act as many members at once.
import WebSocket from 'ws';
import { Backend, LocalDocumentDb, LocalPhoneAuth, MemoryStore, type SocketFactory } from '../../src/app/platform/backend-tests';

export interface MemberSession {
  readonly uid: string;
  readonly db: LocalDocumentDb;
  close(): Promise<void>;
}

export async function memberSession(baseUrl: string, phone: string, code: string): Promise<MemberSession> {
  const backend = new Backend({ baseUrl, WebSocket: WebSocket as unknown as SocketFactory, storage: new MemoryStore() });
  const auth = new LocalPhoneAuth(backend);
  const db = new LocalDocumentDb(backend);
  const user = await auth.signInWithCode(await auth.requestCode(phone, 120), code);
  return {
    uid: user.uid,
    db,
    async close() {
      await auth.signOut().catch(() => undefined);
      db.connection.close();
    },
  };
}

/** `count` test numbers with fixed codes, as `+60…:code` pairs for ORNIL_TEST_PHONES. */
export function testMembers(count: number, first = 170_000_000): { phone: string; code: string }[] {
  return Array.from({ length: count }, (_, i) => ({ phone: `+60${first + i}`, code: String(100_000 + i) }));
}
