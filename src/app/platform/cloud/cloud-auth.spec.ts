import { deleteApp, FirebaseApp, initializeApp } from 'firebase/app';
import { inMemoryPersistence, initializeAuth } from 'firebase/auth';
import { CloudPhoneAuth } from './cloud-auth';
import { fakeRecaptcha } from '../testing/fake-identity-toolkit';

// the browser build of the SDK (tests resolve the Node one, which has no phone sign-in)
vi.mock('firebase/auth', () => {
  const root = (globalThis as unknown as { process: { cwd(): string } }).process.cwd();
  return import(/* @vite-ignore */ `${root}/node_modules/@firebase/auth/dist/esm/index.js`);
});

/** The sign-in service's endpoints: the code requests answer in turn with `sends`. */
function fakeService(sends: object[]) {
  const reply = (status: number, body: object) => ({ ok: status < 300, status, headers: new Headers(), json: async () => body });
  return async (input: RequestInfo | URL) => {
    const url = String(input);
    if (url.includes('recaptchaParams')) return reply(200, { recaptchaSiteKey: 'site-key' });
    if (url.includes('accounts:sendVerificationCode')) {
      const body = sends.shift()!;
      return 'error' in body ? reply(400, body) : reply(200, body);
    }
    return reply(400, { error: { code: 400, message: 'CONFIGURATION_NOT_FOUND' } });
  };
}

describe('CloudPhoneAuth', () => {
  let app: FirebaseApp;

  beforeEach(() => {
    vi.stubGlobal('grecaptcha', fakeRecaptcha());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    app = initializeApp({ apiKey: 'test-key', authDomain: 'test.example', projectId: 'test-project', appId: '1:1:web:1' }, `auth-${Math.random()}`);
  });

  afterEach(async () => {
    await deleteApp(app);
    document.getElementById('ornil-recaptcha')?.remove();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('can request a code again after a failed request', async () => {
    vi.stubGlobal('fetch', fakeService([{ error: { code: 400, message: 'TOO_MANY_ATTEMPTS_TRY_LATER' } }, { sessionInfo: 'verification-2' }]));
    const auth = new CloudPhoneAuth(initializeAuth(app, { persistence: inMemoryPersistence }));
    await expect(auth.requestCode('+60123456789', 120)).rejects.toMatchObject({ code: 'auth/too-many-requests' });
    await expect(auth.requestCode('+60123456789', 120)).resolves.toBe('verification-2');
  });
});
