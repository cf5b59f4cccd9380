// Firebase Authentication's phone sign-in endpoints as the web SDK calls them, in memory, as a fetch: for the
// tests of the cloud sign-in adapters (web SDK with reCAPTCHA, and the native plugin's code request).

export interface IdentityToolkitOptions {
  /** Numbers the service sends a code to, with the code it sends. */
  readonly codes: Record<string, string>;
  /** Numbers whose code request the service refuses, with its error ("TOO_MANY_ATTEMPTS_TRY_LATER"). */
  readonly refuse?: Record<string, string>;
}

/** What the native SDKs say for the service's refusals. */
export const NATIVE_MESSAGES: Record<string, string> = {
  INVALID_PHONE_NUMBER: 'The format of the phone number provided is incorrect.',
  TOO_MANY_ATTEMPTS_TRY_LATER: 'We have blocked all requests from this device due to unusual activity. Try again later.',
};

type Reply = { ok: boolean; status: number; headers: Headers; json(): Promise<unknown> };

function reply(status: number, body: unknown): Reply {
  return { ok: status < 300, status, headers: new Headers({ 'Content-Type': 'application/json' }), json: async () => body };
}

const failure = (message: string) => reply(400, { error: { code: 400, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } });

const base64url = (o: unknown) => btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');

/** An ID token of the shape the SDK reads (it checks none of the signature). */
function idToken(uid: string, phoneNumber: string): string {
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    iss: 'https://securetoken.google.com/test-project',
    aud: 'test-project',
    auth_time: now,
    user_id: uid,
    sub: uid,
    iat: now,
    exp: now + 3600,
    phone_number: phoneNumber,
    firebase: { identities: { phone: [phoneNumber] }, sign_in_provider: 'phone' },
  };
  return `${base64url({ alg: 'RS256', typ: 'JWT' })}.${base64url(claims)}.signature`;
}

export class FakeIdentityToolkit {
  /** The code requests as they arrived, with what the client proved (a reCAPTCHA token, or none). */
  readonly sent: { phoneNumber: string; recaptchaToken?: string }[] = [];
  private readonly sessions = new Map<string, string>();
  private readonly uids = new Map<string, string>();
  private readonly tokens = new Map<string, string>();
  private n = 0;

  constructor(private readonly options: IdentityToolkitOptions) {}

  /** Requests a code as the native SDKs do: the verification id, or the service's error. */
  sendCode(phoneNumber: string, recaptchaToken?: string): { sessionInfo: string } | { error: string } {
    this.sent.push({ phoneNumber, recaptchaToken });
    const refused = this.options.refuse?.[phoneNumber];
    if (refused) return { error: refused };
    if (!/^\+\d{6,15}$/.test(phoneNumber)) return { error: 'INVALID_PHONE_NUMBER' };
    const sessionInfo = `session-${++this.n}`;
    this.sessions.set(sessionInfo, phoneNumber);
    return { sessionInfo };
  }

  /** The fetch that the web SDK is given. */
  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Reply> => {
    const url = String(input);
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : {};
    if (url.includes('recaptchaParams')) return reply(200, { recaptchaSiteKey: 'site-key' });
    if (url.includes('accounts:sendVerificationCode')) {
      const r = this.sendCode(body.phoneNumber, body.recaptchaToken);
      return 'error' in r ? failure(r.error) : reply(200, r);
    }
    if (url.includes('accounts:signInWithPhoneNumber')) return this.signIn(body.sessionInfo, body.code);
    if (url.includes('accounts:lookup')) {
      const uid = this.tokens.get(body.idToken);
      if (!uid) return failure('INVALID_ID_TOKEN');
      const phoneNumber = [...this.uids].find(([, u]) => u === uid)![0];
      return reply(200, {
        users: [{ localId: uid, phoneNumber, providerUserInfo: [{ providerId: 'phone', phoneNumber, rawId: phoneNumber }], createdAt: '1', lastLoginAt: '1' }],
      });
    }
    return failure('CONFIGURATION_NOT_FOUND');
  };

  private signIn(sessionInfo: string, code: string): Reply {
    const phoneNumber = this.sessions.get(sessionInfo);
    if (!phoneNumber) return failure('SESSION_EXPIRED');
    if (this.options.codes[phoneNumber] !== code) return failure('INVALID_CODE');
    this.sessions.delete(sessionInfo);
    let uid = this.uids.get(phoneNumber);
    if (!uid) {
      uid = `uid-${this.uids.size + 1}`;
      this.uids.set(phoneNumber, uid);
    }
    const token = idToken(uid, phoneNumber);
    this.tokens.set(token, uid);
    return reply(200, { idToken: token, refreshToken: `refresh-${uid}`, expiresIn: '3600', localId: uid, isNewUser: false, phoneNumber });
  }
}

/** Stands in for Google's reCAPTCHA library, which refuses to render twice into one element. */
export function fakeRecaptcha() {
  const rendered = new Set<Element>();
  const callbacks: ((token: string) => void)[] = [];
  return {
    render(el: Element, params: { callback: (token: string) => void }) {
      if (rendered.has(el)) throw new Error('reCAPTCHA has already been rendered in this element');
      rendered.add(el);
      callbacks.push(params.callback);
      return callbacks.length;
    },
    getResponse: () => '',
    execute: (id: number) => callbacks[id - 1]('captcha-token'),
    reset: () => undefined,
  };
}
