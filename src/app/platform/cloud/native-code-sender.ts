// The SMS code request of the native app, through the Firebase Authentication plugin: the native SDK verifies
// the app (no reCAPTCHA in the web view) and sends the code; the plugin skips its own sign-in and hands over the
// verification id, with which the web SDK signs in.
import type { PluginListenerHandle } from '@capacitor/core';
import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import { CodeSender, serviceError } from './cloud-auth';

/** What the code request uses of the plugin. */
export type PhoneCodePlugin = Pick<FirebaseAuthenticationPlugin, 'addListener' | 'signInWithPhoneNumber'>;

export const INSTANT_VERIFICATION_MESSAGE =
  'This phone was confirmed without an SMS code, which the app cannot sign in with. Please try again later.';

export class NativeCodeSender implements CodeSender {
  constructor(private readonly plugin: PhoneCodePlugin) {}

  send(phoneNumber: string, timeoutSeconds: number): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      let settled = false;
      const timer = setTimeout(
        () => settle(() => reject(new Error('The SMS code request did not answer in time. Please try again.'))),
        timeoutSeconds * 1000,
      );
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        for (const h of handles) h.then((x) => x.remove()).catch(() => undefined);
        outcome();
      };
      // The plugin reports through events; the first one answers the request. A verification completed
      // without a code (Android's instant verification) leaves nothing to sign in with; one with the code read
      // from an SMS is an earlier request's, whose code the member types anyway.
      handles.push(
        this.plugin.addListener('phoneCodeSent', ({ verificationId }) =>
          settle(() => (verificationId ? resolve(verificationId) : reject(new Error('The sign-in service sent no verification id')))),
        ),
        this.plugin.addListener('phoneVerificationFailed', ({ message }) =>
          settle(() => reject(new Error(message || 'The phone number could not be verified'))),
        ),
        this.plugin.addListener('phoneVerificationCompleted', ({ verificationCode }) => {
          if (!verificationCode) settle(() => reject(new Error(INSTANT_VERIFICATION_MESSAGE)));
        }),
      );
      Promise.all(handles)
        .then(() => this.plugin.signInWithPhoneNumber({ phoneNumber, timeout: timeoutSeconds, skipNativeAuth: true }))
        .catch((e) => settle(() => reject(serviceError(e))));
    });
  }
}
