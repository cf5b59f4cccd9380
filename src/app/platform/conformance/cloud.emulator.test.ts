// The conformance suite against CloudDocumentDb, the Firebase web SDK, on the Firestore emulator: a member
// signed in by a test token, under the project's rules with the conformance collections added (as the
// embedded backend runs it). Set ORNIL_CONFORMANCE_FIREBASE to a Firebase web config to run it against a
// real project instead (one kept for testing, with anonymous sign-in and the same rules deployed; the case
// "two orderBy fields" needs the composite index tag desc, s asc there).
import { afterAll, beforeAll, describe, it } from 'vitest';
import { renderFirestoreRules } from '../../../../server/render-rules';
import { DATABASE_RULES } from '../../../../server/rule-tables';
import { closeEmulatorClients, emulatorDb, EMULATOR_HOST, NO_EMULATOR, setEmulatorRules } from '../../../../server/emulator-support';
import type { DocumentDb } from '../document-db';
import { CONFORMANCE_RULES } from './conformance-rules';
import { groupedConformanceCases } from './db-conformance';

const PROJECT = 'demo-ornil-conformance';
const firebaseConfig = process.env['ORNIL_CONFORMANCE_FIREBASE'];
const target = firebaseConfig ? 'a real Firebase project' : EMULATOR_HOST ? 'the Firestore emulator' : NO_EMULATOR;

async function realProjectDb(config: string, run: string): Promise<DocumentDb> {
  const { initializeApp } = await import('firebase/app');
  const { getFirestore } = await import('firebase/firestore');
  const { getAuth, signInAnonymously } = await import('firebase/auth');
  const { CloudDocumentDb } = await import('../cloud/cloud-db');
  const app = initializeApp(JSON.parse(config), `conformance-${run}`);
  await signInAnonymously(getAuth(app));
  return new CloudDocumentDb(getFirestore(app));
}

describe.skipIf(!firebaseConfig && !EMULATOR_HOST)(`CloudDocumentDb + ${target}: conformance`, () => {
  let db: DocumentDb;
  const run = `run-${Date.now()}`;
  let cases = 0;

  beforeAll(async () => {
    if (firebaseConfig) {
      db = await realProjectDb(firebaseConfig, run);
      return;
    }
    await setEmulatorRules(PROJECT, renderFirestoreRules([...DATABASE_RULES, ...CONFORMANCE_RULES]));
    db = emulatorDb(PROJECT, { uid: 'conformance-member', phoneNumber: '+60123000111' });
  });
  afterAll(() => closeEmulatorClients());

  for (const [group, groupCases] of groupedConformanceCases()) {
    describe(group, () => {
      for (const c of groupCases) {
        // the SDK waits a second or more before it opens a dropped channel again
        it(c.name, () => c.run({ db, collection: (name) => `conformance/${run}/c${++cases}-${name}`, snapshotTimeoutMs: 20_000 }), 30_000);
      }
    });
  }
});
