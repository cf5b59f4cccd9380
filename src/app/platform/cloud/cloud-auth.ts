// Phone sign-in with Firebase Authentication: the SMS code is requested by a code sender (the web SDK behind an
// invisible reCAPTCHA in a browser, the native SDK in the app), then the web SDK signs in with the verification
// id and the code, so that its session is the one the database and storage use on every platform.
import {
  Auth,
  onAuthStateChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
  User,
} from 'firebase/auth';
import { BehaviorSubject, filter, Observable } from 'rxjs';
import { AuthUser, PhoneAuth } from '../phone-auth';

const RECAPTCHA_ELEMENT_ID = 'ornil-recaptcha';

/** Requests the SMS code for a number; resolves with the verification id. */
export interface CodeSender {
  send(phoneNumber: string, timeoutSeconds: number): Promise<string>;
}

function toUser(u: User | null): AuthUser | null {
  return u ? { uid: u.uid, phoneNumber: u.phoneNumber ?? '' } : null;
}

/** The SDKs' errors carry their own message text; keep it, and keep the code. */
export function serviceError(e: unknown): Error {
  if (e instanceof Error) return e;
  const message = (e as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' && message ? message : String(e));
}

export class CloudPhoneAuth extends PhoneAuth {
  private readonly state = new BehaviorSubject<AuthUser | null | undefined>(undefined);
  readonly authState$: Observable<AuthUser | null> = this.state.pipe(filter((u): u is AuthUser | null => u !== undefined));

  constructor(
    private readonly auth: Auth,
    private readonly codeSender: CodeSender = new RecaptchaCodeSender(auth),
  ) {
    super();
    onAuthStateChanged(auth, (u) => this.state.next(toUser(u)));
  }

  async currentUser(): Promise<AuthUser | null> {
    await this.auth.authStateReady();
    return toUser(this.auth.currentUser);
  }

  requestCode(phoneNumber: string, timeoutSeconds: number): Promise<string> {
    return this.codeSender.send(phoneNumber, timeoutSeconds);
  }

  async signInWithCode(verificationId: string, code: string): Promise<AuthUser> {
    try {
      const cred = await signInWithCredential(this.auth, PhoneAuthProvider.credential(verificationId, code));
      return toUser(cred.user)!;
    } catch (e) {
      throw serviceError(e);
    }
  }

  async signOut(): Promise<void> {
    await signOut(this.auth);
  }

  async idToken(): Promise<string | null> {
    await this.auth.authStateReady();
    return (await this.auth.currentUser?.getIdToken()) ?? null;
  }
}

/** The web SDK's code request, behind an invisible reCAPTCHA: the app in a browser. */
export class RecaptchaCodeSender implements CodeSender {
  private verifier: RecaptchaVerifier | null = null;

  constructor(private readonly auth: Auth) {}

  async send(phoneNumber: string, _timeoutSeconds: number): Promise<string> {
    try {
      const result = await signInWithPhoneNumber(this.auth, phoneNumber, this.recaptcha());
      return result.verificationId;
    } catch (e) {
      // a fresh reCAPTCHA after a failure, in a new element: the library keeps its widget on the old one
      this.verifier?.clear();
      this.verifier = null;
      document.getElementById(RECAPTCHA_ELEMENT_ID)?.remove();
      throw serviceError(e);
    }
  }

  private recaptcha(): RecaptchaVerifier {
    if (this.verifier) return this.verifier;
    let el = document.getElementById(RECAPTCHA_ELEMENT_ID);
    if (!el) {
      el = document.createElement('div');
      el.id = RECAPTCHA_ELEMENT_ID;
      el.style.position = 'fixed';
      el.style.bottom = '0';
      el.style.visibility = 'hidden';
      document.body.appendChild(el);
    }
    this.verifier = new RecaptchaVerifier(this.auth, el, { size: 'invisible' });
    return this.verifier;
  }
}
