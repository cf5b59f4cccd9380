// The phone sign-in table (phone-auth-table.ts) against the local adapter and the embedded backend.
import { afterAll, beforeAll } from 'vitest';
import { startTestServer, TestServer } from '../../../../server/test-support';
import { LocalPhoneAuth } from '../local/local-auth';
import { Backend, MemoryStore } from '../local/session';
import { CODE, describePhoneAuth, OTHER_CODE, OTHER_PHONE, PHONE } from './phone-auth-table';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ testPhones: `${PHONE}:${CODE},${OTHER_PHONE}:${OTHER_CODE}` });
});
afterAll(() => server.stop());

describePhoneAuth([
  [
    'LocalPhoneAuth on the embedded backend',
    () => ({
      auth: new LocalPhoneAuth(new Backend({ baseUrl: server.url, storage: new MemoryStore() })),
      // the backend refuses numbers it cannot send to
      refused: { phoneNumber: '+1555', message: /Invalid phone number/ },
    }),
  ],
]);
