// Helpers of the cloud suites: the Firebase web SDK on the Firestore emulator that `npm run test:cloud`
// started (ORNIL_FIRESTORE_EMULATOR), signed in as a member by an unsigned test token, as the signed-out
// client, or as the owner whom the rules let through (for seeding); and the emulator's own REST calls.
import { request } from 'node:http';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel, terminate, type Firestore } from 'firebase/firestore';
import { CloudDocumentDb } from '../src/app/platform/cloud/backend-tests';
import { type DocData, type DocSnap, isDbError, type QueryDoc, type QuerySpec } from '../src/app/platform/backend-shared';
import type { RuleAuth } from './rules';

/** "127.0.0.1:PORT" of the running emulator, or undefined when the cloud suites run without one. */
export const EMULATOR_HOST = process.env['ORNIL_FIRESTORE_EMULATOR'] || undefined;

/** Why a cloud suite is skipped, for its title. */
export const NO_EMULATOR = 'no Firestore emulator (run the cloud suites with npm run test:cloud)';

// refusals are what many cases expect; the SDK would log each one (ORNIL_SDK_LOG=debug shows its traffic)
setLogLevel((process.env['ORNIL_SDK_LOG'] as 'debug') || 'silent');

const opened: FirebaseApp[] = [];
let apps = 0;

/** Who the SDK speaks for: a member (his uid and the phone number he proved), nobody, or the owner. */
export type EmulatorUser = RuleAuth | null | 'owner';

/** A Firestore instance of the web SDK on the emulator, for one project and one user. */
export function emulatorFirestore(projectId: string, user: EmulatorUser): Firestore {
  if (!EMULATOR_HOST) throw new Error(NO_EMULATOR);
  const app = initializeApp({ projectId, apiKey: 'emulator' }, `emulator-${++apps}`);
  opened.push(app);
  const fs = getFirestore(app);
  const [host, port] = EMULATOR_HOST.split(':');
  const mockUserToken = user === 'owner' ? 'owner' : user ? { user_id: user.uid, phone_number: user.phoneNumber } : undefined;
  connectFirestoreEmulator(fs, host, Number(port), mockUserToken ? { mockUserToken } : undefined);
  return fs;
}

const READ_RUNS = 8;

/** Runs a read again while the SDK answers that it is offline (its channel to the emulator dropped). */
async function whileOffline<T>(read: () => Promise<T>): Promise<T> {
  for (let run = 1; ; run++) {
    try {
      return await read();
    } catch (e) {
      if (!isDbError(e, 'unavailable') || run >= READ_RUNS) throw e;
      await new Promise((r) => setTimeout(r, 250 * run));
    }
  }
}

/**
 * The app's cloud database adapter on the emulator. A one-time read that finds the SDK offline (on a busy
 * machine its channel drops at times, and it opens it again a second or more later) is made again.
 */
class EmulatorDocumentDb extends CloudDocumentDb {
  override getDoc<T = DocData>(path: string): Promise<DocSnap<T>> {
    return whileOffline(() => super.getDoc<T>(path));
  }

  override getDocs<T = DocData>(query: QuerySpec): Promise<QueryDoc<T>[]> {
    return whileOffline(() => super.getDocs<T>(query));
  }
}

export function emulatorDb(projectId: string, user: EmulatorUser): CloudDocumentDb {
  return new EmulatorDocumentDb(emulatorFirestore(projectId, user));
}

/** One call of the emulator's REST API, each on a connection of its own (it closes kept-alive ones at times). */
function emulatorRest(method: string, path: string, body?: unknown): Promise<void> {
  const [host, port] = (EMULATOR_HOST ?? '').split(':');
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request({ host, port: Number(port), method, path, agent: false, headers: text ? { 'Content-Type': 'application/json' } : {} }, (res) => {
      let reply = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (reply += chunk));
      res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`${method} ${path}: ${res.statusCode} ${reply}`))));
    });
    req.on('error', reject);
    req.end(text);
  });
}

/** Removes every document of the project. */
export function clearEmulator(projectId: string): Promise<void> {
  return emulatorRest('DELETE', `/emulator/v1/projects/${projectId}/databases/(default)/documents`);
}

/** Gives the project rules of its own instead of the firestore.rules that the emulator started with. */
export function setEmulatorRules(projectId: string, rules: string): Promise<void> {
  return emulatorRest('PUT', `/emulator/v1/projects/${projectId}:securityRules`, { rules: { files: [{ content: rules }] } });
}

/** Ends every SDK instance that these helpers made. */
export async function closeEmulatorClients(): Promise<void> {
  const apps = opened.splice(0);
  await Promise.all(apps.map(async (app) => {
    await terminate(getFirestore(app));
    await deleteApp(app);
  }));
}
