// One table of cases for every phone sign-in adapter, run against the local one (phone-auth.local.conformance.test.ts)
// and the cloud one with each of its code requests (phone-auth.cloud.conformance.test.ts).
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { PhoneAuth } from '../phone-auth';

/**
 * Fixes what the app may expect of any phone sign-in, using only the `PhoneAuth` interface. The
 * caller hands in named factories, and each case calls its factory for a harness of its own, so it
 * starts signed out. Within a case the order is fixed: a code request yields a verification id,
 * which signs in together with the code.
 */
export const PHONE = '+60123000111';
export const OTHER_PHONE = '+60123000222';
export const CODE = '246810';
export const OTHER_CODE = '135790';

export interface PhoneAuthHarness {
  auth: PhoneAuth;
  /** A number whose code request the adapter's service refuses, and the service's text for it. */
  refused: { phoneNumber: string; message: RegExp };
}

/** The table: PHONE and OTHER_PHONE receive CODE and OTHER_CODE. */
export function describePhoneAuth(adapters: [string, () => PhoneAuthHarness][]): void {
  describe.each(adapters)('%s', (_name, make) => {
    it('starts signed out, and says so to late subscribers too', async () => {
      const { auth } = make();
      expect(await auth.currentUser()).toBeNull();
      // The state must be replayed on subscription; without that, this would wait for a change
      // that never comes.
      expect(await firstValueFrom(auth.authState$)).toBeNull();
    });

    it('signs in with the SMS code: the user, the state and the current user agree', async () => {
      const { auth } = make();
      const vid = await auth.requestCode(PHONE, 120);
      expect(vid).toMatch(/\S/);
      const user = await auth.signInWithCode(vid, CODE);
      // `toEqual` also fails on further defined fields, so the user is exactly uid and phone
      // number.
      expect(user).toEqual({ uid: expect.stringMatching(/\S/), phoneNumber: PHONE });
      expect(await auth.currentUser()).toEqual(user);
      // The state may follow the sign-in a little later, so it is polled instead of read once.
      await vi.waitFor(async () => expect(await firstValueFrom(auth.authState$)).toEqual(user));
    });

    it("refuses a wrong code with the service's message and signs nobody in", async () => {
      const { auth } = make();
      const vid = await auth.requestCode(PHONE, 120);
      // The rejection is turned into a value. If the sign-in succeeded, `err` would be a user and
      // fail the next check.
      const err = await auth.signInWithCode(vid, '000000').catch((e: unknown) => e);
      expect(err).toBeInstanceOf(Error);
      expect((err as Error).message).toMatch(/code/i);
      expect(await auth.currentUser()).toBeNull();
    });

    it("rejects a refused code request with the service's message; a later request goes through", async () => {
      const { auth, refused } = make();
      await expect(auth.requestCode(refused.phoneNumber, 120)).rejects.toThrow(refused.message);
      // Uses the same adapter on purpose: a refused request must leave nothing behind that blocks
      // the next.
      const vid = await auth.requestCode(PHONE, 120);
      await expect(auth.signInWithCode(vid, CODE)).resolves.toMatchObject({ phoneNumber: PHONE });
    });

    it('signs out, and another number then signs in as another user; the first keeps his uid', async () => {
      const { auth } = make();
      const first = await auth.signInWithCode(await auth.requestCode(PHONE, 120), CODE);
      await auth.signOut();
      expect(await auth.currentUser()).toBeNull();
      await vi.waitFor(async () => expect(await firstValueFrom(auth.authState$)).toBeNull());
      const other = await auth.signInWithCode(await auth.requestCode(OTHER_PHONE, 120), OTHER_CODE);
      expect(other.phoneNumber).toBe(OTHER_PHONE);
      expect(other.uid).not.toBe(first.uid);
      await auth.signOut();
      // A new verification id is requested for the return, so the equal uid comes from the phone
      // number and not from a reused request.
      expect((await auth.signInWithCode(await auth.requestCode(PHONE, 120), CODE)).uid).toBe(first.uid);
    });
  });
}
