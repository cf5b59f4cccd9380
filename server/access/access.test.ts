// The access-rule case table against the embedded backend: each client signed in over its protocol through
// the app's local database adapter. The same table runs on the emulator in access.emulator.test.ts.
import WebSocket from 'ws';
import { afterAll, beforeAll } from 'vitest';
import { Backend, LocalDocumentDb, MemoryStore, type SocketFactory } from '../../src/app/platform/backend-tests';
import { memberSession, type MemberSession } from '../../scripts/lib/member-session';
import { OTHER_CODE, OTHER_PHONE, startTestServer, TEST_CODE, TEST_PHONE, type TestServer } from '../test-support';
import type { Members } from './access-table';
import { runAccessTable, type AccessSide } from './run-table';

let server: TestServer;
let me: MemberSession;
let other: MemberSession;
let signedOut: LocalDocumentDb;
let side: AccessSide;

beforeAll(async () => {
  // the table's writes, all from one member within a minute
  server = await startTestServer({ limits: { writesPerMinute: 100_000 } });
  [me, other] = await Promise.all([memberSession(server.url, TEST_PHONE, TEST_CODE), memberSession(server.url, OTHER_PHONE, OTHER_CODE)]);
  signedOut = new LocalDocumentDb(new Backend({ baseUrl: server.url, WebSocket: WebSocket as unknown as SocketFactory, storage: new MemoryStore() }));
  const members: Members = { me: { uid: me.uid, phoneNumber: TEST_PHONE }, other: { uid: other.uid, phoneNumber: OTHER_PHONE } };
  side = {
    members,
    client: (who) => (who === 'me' ? me.db : who === 'other' ? other.db : signedOut),
    reset: async (docs) => void (await server.store.replaceAll(new Map(Object.entries(docs)))),
  };
});

afterAll(async () => {
  await Promise.all([me?.close(), other?.close()]);
  signedOut?.connection.close();
  await server?.stop();
});

runAccessTable(() => side);
