// The phone sign-in table (phone-auth-table.ts) against the cloud adapter on the Firebase web SDK, whose HTTP
// calls a stand-in of the sign-in service answers, with each of its code requests: the web SDK's behind
// reCAPTCHA (the browser), and the native app's through a fake of the Firebase Authentication plugin's typed
// interface as its Android and iOS code behave (its web code for phone numbers is the web SDK's reCAPTCHA
// again, which the app's native request does not use), after which the web SDK signs in with the
// verification id and the code.
// @vitest-environment jsdom
import { deleteApp, FirebaseApp, initializeApp } from 'firebase/app';
import { inMemoryPersistence, initializeAuth } from 'firebase/auth';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudPhoneAuth } from '../cloud/cloud-auth';
import { INSTANT_VERIFICATION_MESSAGE, NativeCodeSender } from '../cloud/native-code-sender';
import { fakePhoneCodePlugin, FakePhoneCodeOptions } from '../testing/fake-firebase-plugins';
import { fakeRecaptcha, FakeIdentityToolkit } from '../testing/fake-identity-toolkit';
import { CODE, describePhoneAuth, OTHER_CODE, OTHER_PHONE, PHONE, PhoneAuthHarness } from './phone-auth-table';

// the browser build of the SDK (tests resolve the Node one, which has no phone sign-in)
vi.mock('firebase/auth', () => {
  const root = (globalThis as unknown as { process: { cwd(): string } }).process.cwd();
  return import(/* @vite-ignore */ `${root}/node_modules/@firebase/auth/dist/esm/index.js`);
});

/** A number the service refuses to send a code to. */
const REFUSED = '+60123000999';
const apps: FirebaseApp[] = [];

beforeEach(() => {
  vi.stubGlobal('grecaptcha', fakeRecaptcha());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => deleteApp(a)));
  document.getElementById('ornil-recaptcha')?.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The cloud adapter on a fresh web SDK whose requests go to a stand-in of the service. */
function cloud(codeRequest: 'web' | FakePhoneCodeOptions): PhoneAuthHarness {
  const service = new FakeIdentityToolkit({ codes: { [PHONE]: CODE, [OTHER_PHONE]: OTHER_CODE }, refuse: { [REFUSED]: 'TOO_MANY_ATTEMPTS_TRY_LATER' } });
  vi.stubGlobal('fetch', service.fetch);
  const app = initializeApp({ apiKey: 'test-key', authDomain: 'test.example', projectId: 'test-project', appId: '1:1:web:1' }, `auth-${Math.random()}`);
  apps.push(app);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  if (codeRequest === 'web') return { auth: new CloudPhoneAuth(auth), refused: { phoneNumber: REFUSED, message: /too-many-requests/ } };
  const plugin = fakePhoneCodePlugin(service, codeRequest).plugin;
  return { auth: new CloudPhoneAuth(auth, new NativeCodeSender(plugin)), refused: { phoneNumber: REFUSED, message: /blocked all requests from this device/ } };
}

describePhoneAuth([
  ['CloudPhoneAuth, code by the web SDK behind reCAPTCHA (browser)', () => cloud('web')],
  ['CloudPhoneAuth, code by the native plugin (Android, SMS read by Play services)', () => cloud({ autoRetrieval: true })],
  ['CloudPhoneAuth, code by the native plugin (iOS)', () => cloud({})],
]);

describe('the native code request', () => {
  it("asks the plugin with the timeout and without a native sign-in; a code read later from an earlier request's SMS does not answer the next; no listener is left", async () => {
    const service = new FakeIdentityToolkit({ codes: { [PHONE]: CODE } });
    const fake = fakePhoneCodePlugin(service, { autoRetrieval: true });
    const sender = new NativeCodeSender(fake.plugin);
    await expect(sender.send(PHONE, 120)).resolves.toMatch(/\S/);
    await expect(sender.send('+60 12', 120)).rejects.toThrow(/format of the phone number/);
    expect(fake.calls).toEqual([
      { phoneNumber: PHONE, timeout: 120, skipNativeAuth: true },
      { phoneNumber: '+60 12', timeout: 120, skipNativeAuth: true },
    ]);
    expect(service.sent.map((s) => s.recaptchaToken)).toEqual([undefined, undefined]); // no reCAPTCHA in the app
    await vi.waitFor(() => expect(fake.listenerCount()).toBe(0));
  });

  it('says so when the phone was verified without a code, which the web SDK cannot sign in with', async () => {
    const fake = fakePhoneCodePlugin(new FakeIdentityToolkit({ codes: {} }), { instantVerification: true });
    await expect(new NativeCodeSender(fake.plugin).send(PHONE, 120)).rejects.toThrow(INSTANT_VERIFICATION_MESSAGE);
  });

  it('gives up when the plugin never answers, after the timeout', async () => {
    vi.useFakeTimers();
    try {
      const silent = fakePhoneCodePlugin(new FakeIdentityToolkit({ codes: {} })).plugin;
      const sender = new NativeCodeSender({ ...silent, signInWithPhoneNumber: async () => undefined });
      const result = sender.send(PHONE, 120).catch((e: Error) => e);
      await vi.advanceTimersByTimeAsync(119_000);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(await result).toMatchObject({ message: expect.stringMatching(/did not answer in time/) });
    } finally {
      vi.useRealTimers();
    }
  });

  it('passes on a plugin call that fails at once with its message', async () => {
    const silent = fakePhoneCodePlugin(new FakeIdentityToolkit({ codes: {} })).plugin;
    const failing = { ...silent, signInWithPhoneNumber: () => Promise.reject({ message: 'phoneNumber must be provided.', code: 'UNKNOWN' }) };
    await expect(new NativeCodeSender(failing).send('', 120)).rejects.toThrow('phoneNumber must be provided.');
  });
});
