// Phone sign-in with Firebase Authentication: an invisible reCAPTCHA, the SMS code, then a credential.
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

function toUser(u: User | null): AuthUser | null {
  return u ? { uid: u.uid, phoneNumber: u.phoneNumber ?? '' } : null;
}

/** The SDK's errors carry their own message text; keep it, and keep the code. */
function serviceError(e: unknown): Error {
  if (e instanceof Error) return e;
  return new Error(String(e));
}

export class CloudPhoneAuth extends PhoneAuth {
  private readonly state = new BehaviorSubject<AuthUser | null | undefined>(undefined);
  readonly authState$: Observable<AuthUser | null> = this.state.pipe(filter((u): u is AuthUser | null => u !== undefined));
  private verifier: RecaptchaVerifier | null = null;

  constructor(private readonly auth: Auth) {
    super();
    onAuthStateChanged(auth, (u) => this.state.next(toUser(u)));
  }

  async currentUser(): Promise<AuthUser | null> {
    await this.auth.authStateReady();
    return toUser(this.auth.currentUser);
  }

  async requestCode(phoneNumber: string, _timeoutSeconds: number): Promise<string> {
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
