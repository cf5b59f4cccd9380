import { Observable } from 'rxjs';

export interface AuthUser {
  readonly uid: string;
  /** "+60" and the digits, as the sign-in service reports it. */
  readonly phoneNumber: string;
}

/** Phone-number sign-in with an SMS code. The session is kept across reloads. */
export abstract class PhoneAuth {
  /** The sign-in state: first the restored state, then every change. */
  abstract readonly authState$: Observable<AuthUser | null>;
  /** One reading of the current state, once the kept session has been restored. */
  abstract currentUser(): Promise<AuthUser | null>;
  /** Requests an SMS code; resolves with the verification id. Rejects with a message text. */
  abstract requestCode(phoneNumber: string, timeoutSeconds: number): Promise<string>;
  /** Signs in with the code; rejects with an Error whose message is the service's own. */
  abstract signInWithCode(verificationId: string, code: string): Promise<AuthUser>;
  abstract signOut(): Promise<void>;
  /**
   * The signed-in member's credential for the cloud functions that answer members only, sent as
   * `Authorization: Bearer <credential>`: his ID token on the cloud, his session on the embedded backend.
   * Null when nobody is signed in.
   */
  abstract idToken(): Promise<string | null>;
}
