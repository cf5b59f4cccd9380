// The access-rule case table against firestore.rules on the Firestore emulator: each member by a test token
// with his uid and phone number, through the app's cloud database adapter. The same table runs on the
// embedded backend in access.test.ts.
import { afterAll, beforeAll, describe } from 'vitest';
import { closeEmulatorClients, clearEmulator, emulatorDb, EMULATOR_HOST, NO_EMULATOR } from '../emulator-support';
import type { DocumentDb } from '../../src/app/platform/backend-shared';
import type { Members, Who } from './access-table';
import { runAccessTable, type AccessSide } from './run-table';

const PROJECT = 'demo-ornil-access';
const members: Members = {
  me: { uid: 'member-me', phoneNumber: '+60123456789' },
  other: { uid: 'member-other', phoneNumber: '+60198765432' },
};

describe.skipIf(!EMULATOR_HOST)(`firestore.rules on ${EMULATOR_HOST ? 'the Firestore emulator' : NO_EMULATOR}`, () => {
  let side: AccessSide;
  beforeAll(() => {
    const clients: Record<Who, DocumentDb> = {
      me: emulatorDb(PROJECT, members.me),
      other: emulatorDb(PROJECT, members.other),
      'signed-out': emulatorDb(PROJECT, null),
    };
    const owner = emulatorDb(PROJECT, 'owner');
    side = {
      members,
      client: (who) => clients[who],
      async reset(docs) {
        await clearEmulator(PROJECT);
        await owner.runTransaction(async (tx) => {
          for (const [path, data] of Object.entries(docs)) tx.set(path, data);
        });
      },
    };
  });
  afterAll(() => closeEmulatorClients());

  runAccessTable(() => side);
});
