// The bench runs this on Node too (through platform/backend-tests.ts).
// Phone sign-in through the embedded backend. The session token is kept in storage so that a reload stays
// signed in; it is checked with the backend before the first sign-in state is reported.
import { BehaviorSubject, Observable, filter, firstValueFrom } from 'rxjs';
import { AuthUser, PhoneAuth } from '../phone-auth';
import { RequestCodeReply, SessionReply, VerifyReply } from './protocol';
import { Backend } from './session';

export const SESSION_KEY = 'ornil.session';

export class LocalPhoneAuth extends PhoneAuth {
  private readonly state = new BehaviorSubject<AuthUser | null | undefined>(undefined);
  readonly authState$: Observable<AuthUser | null> = this.state.pipe(filter((u): u is AuthUser | null => u !== undefined));

  constructor(private readonly backend: Backend) {
    super();
    void this.restore();
  }

  currentUser(): Promise<AuthUser | null> {
    return firstValueFrom(this.authState$);
  }

  async requestCode(phoneNumber: string, _timeoutSeconds: number): Promise<string> {
    const reply = await this.backend.request<RequestCodeReply>('POST', '/auth/requestCode', { body: { phoneNumber } });
    if (typeof reply.verificationId !== 'string' || !reply.verificationId) throw new Error('The sign-in service sent no verification id');
    return reply.verificationId;
  }

  async signInWithCode(verificationId: string, code: string): Promise<AuthUser> {
    const reply = await this.backend.request<VerifyReply>('POST', '/auth/verify', { body: { verificationId, code } });
    if (!reply.sessionToken || !reply.uid) throw new Error('The sign-in service sent an incomplete reply');
    const user: AuthUser = { uid: reply.uid, phoneNumber: reply.phoneNumber };
    this.keep(reply.sessionToken);
    this.backend.session.set(reply.sessionToken);
    this.state.next(user);
    return user;
  }

  async signOut(): Promise<void> {
    const token = this.backend.session.current ?? this.kept();
    this.forget();
    this.backend.session.set(null);
    this.state.next(null);
    if (token) {
      // the member is signed out here whatever the backend answers
      await this.backend.request('POST', '/auth/signOut', { bearer: token }).catch(() => undefined);
    }
  }

  async idToken(): Promise<string | null> {
    // a kept session counts once it is checked
    await this.currentUser();
    return this.backend.session.current;
  }

  private async restore(): Promise<void> {
    const token = this.kept();
    if (!token) {
      this.state.next(null);
      return;
    }
    const session = this.backend.session;
    session.startRestore();
    try {
      const s = await this.backend.request<SessionReply>('GET', '/auth/session', { bearer: token });
      if (this.state.value !== undefined) return; // signed in or out meanwhile
      session.endRestore(token);
      this.state.next({ uid: s.uid, phoneNumber: s.phoneNumber });
    } catch (e) {
      const status = (e as { status?: number }).status ?? 0;
      if (status === 401 || status === 403) this.forget(); // expired or unknown: sign in again
      else console.warn('sign-in: the kept session could not be checked; signed out for now');
      if (this.state.value === undefined) this.state.next(null);
    } finally {
      // requests held for the check go out now, with whatever session holds
      session.endRestore(session.current);
    }
  }

  private kept(): string | null {
    try {
      return this.backend.storage.getItem(SESSION_KEY);
    } catch {
      return null;
    }
  }

  private keep(token: string): void {
    try {
      this.backend.storage.setItem(SESSION_KEY, token);
    } catch {
      console.warn('sign-in: the session cannot be kept across reloads here');
    }
  }

  private forget(): void {
    try {
      this.backend.storage.removeItem(SESSION_KEY);
    } catch {
      // nothing kept
    }
  }
}
