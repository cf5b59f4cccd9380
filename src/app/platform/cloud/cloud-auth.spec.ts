/*
 * Runs CloudPhoneAuth on the real Firebase web SDK, with only the network and the reCAPTCHA script
 * faked, so the SDK's own error codes and token handling are part of what is checked. Each test
 * stubs fetch with fakeService, which chooses its reply by URL, then builds the auth on that
 * test's own app with in-memory persistence.
 */
import { deleteApp, FirebaseApp, initializeApp } from 'firebase/app';
import { inMemoryPersistence, initializeAuth } from 'firebase/auth';
import { CloudPhoneAuth } from './cloud-auth';
import { fakeRecaptcha } from '../testing/fake-identity-toolkit';

// the browser build of the SDK (tests resolve the Node one, which has no phone sign-in)
vi.mock('firebase/auth', () => {
  // An absolute path from the working directory bypasses the package's export conditions, so the
  // tests must start in the directory that holds node_modules.
  const root = (globalThis as unknown as { process: { cwd(): string } }).process.cwd();
  return import(/* @vite-ignore */ `${root}/node_modules/@firebase/auth/dist/esm/index.js`);
});

/** An ID token as the sign-in service issues it (unsigned: the SDK only reads it). */
function idTokenFor(uid: string, phone: string): string {
  // Token parts are base64url: the padding goes, and + and / become - and _.
  const part = (o: object) => btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  // Token times are whole seconds. With the expiry an hour ahead the SDK hands out this same token
  // instead of refreshing it; a refresh request would get the fake's final 400 reply.
  const now = Math.floor(Date.now() / 1000);
  return `${part({ alg: 'RS256' })}.${part({ iat: now, exp: now + 3600, sub: uid, user_id: uid, phone_number: phone })}.sig`;
}

const ISSUED = idTokenFor('uid-1', '+60123456789');

/** The sign-in service's endpoints: the code requests answer in turn with `sends`; a code signs in uid-1. */
function fakeService(sends: object[]) {
  const reply = (status: number, body: object) => ({ ok: status < 300, status, headers: new Headers(), json: async () => body });
  return async (input: RequestInfo | URL) => {
    const url = String(input);
    if (url.includes('recaptchaParams')) return reply(200, { recaptchaSiteKey: 'site-key' });
    if (url.includes('accounts:sendVerificationCode')) {
      // Takes the next answer off the caller's array, so a test must list one per code request;
      // with none left, the "in" check below throws.
      const body = sends.shift()!;
      return 'error' in body ? reply(400, body) : reply(200, body);
    }
    if (url.includes('accounts:signInWithPhoneNumber')) {
      return reply(200, { idToken: ISSUED, refreshToken: 'refresh', expiresIn: '3600', localId: 'uid-1', phoneNumber: '+60123456789', isNewUser: false });
    }
    if (url.includes('accounts:lookup')) return reply(200, { users: [{ localId: 'uid-1', phoneNumber: '+60123456789' }] });
    return reply(400, { error: { code: 400, message: 'CONFIGURATION_NOT_FOUND' } });
  };
}

describe('CloudPhoneAuth', () => {
  let app: FirebaseApp;

  beforeEach(() => {
    vi.stubGlobal('grecaptcha', fakeRecaptcha());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A new name gives each test its own app, so no auth instance or signed-in user carries over.
    app = initializeApp({ apiKey: 'test-key', authDomain: 'test.example', projectId: 'test-project', appId: '1:1:web:1' }, `auth-${Math.random()}`);
  });

  afterEach(async () => {
    await deleteApp(app);
    // A successful code request leaves its element in the page, and deleting the app does not
    // remove it.
    document.getElementById('ornil-recaptcha')?.remove();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('can request a code again after a failed request', async () => {
    // The first answer fails and the second succeeds on the same auth object, so the second call
    // passes through the sender's reset of its verifier and element.
    vi.stubGlobal('fetch', fakeService([{ error: { code: 400, message: 'TOO_MANY_ATTEMPTS_TRY_LATER' } }, { sessionInfo: 'verification-2' }]));
    const auth = new CloudPhoneAuth(initializeAuth(app, { persistence: inMemoryPersistence }));
    await expect(auth.requestCode('+60123456789', 120)).rejects.toMatchObject({ code: 'auth/too-many-requests' });
    await expect(auth.requestCode('+60123456789', 120)).resolves.toBe('verification-2');
  });

  it("gives the signed-in member's ID token as the functions' credential, and none signed out", async () => {
    // No answers are needed: the sign-in goes straight from a verification id and code, without
    // requesting a code.
    vi.stubGlobal('fetch', fakeService([]));
    const auth = new CloudPhoneAuth(initializeAuth(app, { persistence: inMemoryPersistence }));
    expect(await auth.idToken()).toBeNull();
    expect(await auth.signInWithCode('verification-1', '123456')).toEqual({ uid: 'uid-1', phoneNumber: '+60123456789' });
    expect(await auth.idToken()).toBe(ISSUED);
    await auth.signOut();
    expect(await auth.idToken()).toBeNull();
  });
});
