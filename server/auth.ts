// Phone-number sign-in with an SMS code. The SMS is "sent" by the log line `SMS to <phone>: <code>`,
// the only place a code appears. Sessions are random tokens of which only the SHA-256 is stored.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { generateId } from '../src/app/platform/backend-shared';
import { DEFAULT_LIMITS, type Limits, RateLimiter, seconds, WindowCounter } from './limits';
import type { Persist } from './persist';
import { bearerToken, HttpError, readJson, Router, sendJson } from './router';

export const CODE_TTL_MS = 120_000;
/** wrong codes for one verification before it ends */
export const MAX_WRONG_TRIES = 5;
const HOUR_MS = 3_600_000;
/** a bound on the memory of pending codes; the rates keep far below it */
const MAX_PENDING = 100_000;
const MAX_SMS_LOG = 500;
/** A phone number the sign-in takes: "+60" and 6 to 11 digits. */
export const PHONE_NUMBER = /^\+60\d{6,11}$/;
const UID_LENGTH = 28;

export interface Session {
  readonly uid: string;
  readonly phoneNumber: string;
  /** SHA-256 of the token, hex */
  readonly tokenHash: string;
}

export interface SmsEntry {
  readonly phone: string;
  readonly code: string;
  readonly at: number;
}

interface Pending {
  readonly phone: string;
  readonly code: string;
  readonly expiresAt: number;
  wrongTries: number;
}

export interface AuthOptions {
  readonly persist: Persist;
  readonly log: (line: string) => void;
  readonly clock?: () => number;
  /** phone -> fixed code */
  readonly testPhones?: ReadonlyMap<string, string>;
  readonly limits?: Pick<Limits, 'codesPerNumber' | 'codesPerClient' | 'wrongCodesPerClient' | 'codesPerMinute' | 'memberCodesPerMinute'>;
  /** whether a member record carries this number (its codes come from the members' share) */
  readonly memberPhone?: (phone: string) => boolean;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Compares a secret with the expected one in constant time; both are hashed first, so no length shows. */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(Buffer.from(hashToken(given)), Buffer.from(hashToken(expected)));
}

/** Parses `+60…:code` pairs separated by commas. */
export function parseTestPhones(text: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of (text ?? '').split(',')) {
    const entry = part.trim();
    if (!entry) continue;
    const m = /^(\+60\d{6,11}):(\d{6})$/.exec(entry);
    if (!m) throw new Error(`ORNIL_TEST_PHONES: "${entry}" is not a "+60<digits>:<6-digit code>" pair`);
    out.set(m[1], m[2]);
  }
  return out;
}

export class PhoneAuthService {
  private readonly pending = new Map<string, Pending>();
  /** code requests per number and client address, per client address, and wrong codes per client address */
  private readonly perNumber: WindowCounter;
  private readonly perClient: WindowCounter;
  private readonly wrongPerClient: WindowCounter;
  /** codes a minute, all clients together: for numbers without a member, and for members and test numbers */
  private readonly newNumbers: RateLimiter;
  private readonly members: RateLimiter;
  private readonly sms: SmsEntry[] = [];
  private readonly uids = new Map<string, string>();
  private readonly endedListeners = new Set<(tokenHash: string) => void>();
  private readonly clock: () => number;
  private readonly testPhones: ReadonlyMap<string, string>;

  constructor(private readonly opts: AuthOptions) {
    this.clock = opts.clock ?? Date.now;
    this.testPhones = opts.testPhones ?? new Map();
    const limits = opts.limits ?? DEFAULT_LIMITS;
    this.perNumber = new WindowCounter(limits.codesPerNumber, HOUR_MS, this.clock);
    this.perClient = new WindowCounter(limits.codesPerClient, HOUR_MS, this.clock);
    this.wrongPerClient = new WindowCounter(limits.wrongCodesPerClient, HOUR_MS, this.clock);
    this.newNumbers = new RateLimiter(limits.codesPerMinute, 60_000, this.clock);
    this.members = new RateLimiter(limits.memberCodesPerMinute, 60_000, this.clock);
  }

  /** A number whose codes come from the members' share: a test number, one that signed in before, a member record's. */
  private isKnown(phone: string): boolean {
    return this.testPhones.has(phone) || this.uids.has(phone) || this.opts.persist.users.get(phone) !== undefined || (this.opts.memberPhone?.(phone) ?? false);
  }

  /**
   * Sends a code to the number; resolves with the verification id. `client` is the caller's address: the
   * limits count per address, so that no client can use up the codes of another or lock a number out.
   */
  requestCode(phoneNumber: unknown, client = 'local'): { verificationId: string } {
    if (typeof phoneNumber !== 'string' || !PHONE_NUMBER.test(phoneNumber)) {
      throw new HttpError(400, 'invalid-phone-number', 'Invalid phone number: use +60 followed by 6 to 11 digits.');
    }
    const now = this.clock();
    this.prune(now);
    const fixed = this.testPhones.get(phoneNumber);
    if (!this.perClient.allows(client)) {
      throw tooMany(`Too many requests from this device. Please try again later (in ${minutes(this.perClient.waitMs(client))}).`);
    }
    const numberKey = `${phoneNumber} ${client}`;
    // fixed test numbers have no limit of their own, as test numbers of the cloud sign-in have none
    if (fixed === undefined && !this.perNumber.allows(numberKey)) {
      throw tooMany(`Too many requests for this phone number. Please try again later (in ${minutes(this.perNumber.waitMs(numberKey))}).`);
    }
    // the rate of all clients together: a flood for unknown numbers cannot use the members' share
    const share = this.isKnown(phoneNumber) ? this.members : this.newNumbers;
    if (this.pending.size >= MAX_PENDING || !share.take('all')) {
      throw tooMany(`Too many requests. Please try again later (in ${seconds(share.waitMs('all'))} s).`);
    }
    this.perClient.add(client);
    if (fixed === undefined) this.perNumber.add(numberKey);
    const code = fixed ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    const verificationId = randomBytes(24).toString('base64url');
    this.pending.set(verificationId, { phone: phoneNumber, code, expiresAt: now + CODE_TTL_MS, wrongTries: 0 });
    this.sms.unshift({ phone: phoneNumber, code, at: now });
    if (this.sms.length > MAX_SMS_LOG) this.sms.length = MAX_SMS_LOG;
    this.opts.log(`SMS to ${phoneNumber}: ${code}`);
    return { verificationId };
  }

  /** Checks the code; on success starts a session. */
  async verify(verificationId: unknown, code: unknown, client = 'local'): Promise<{ uid: string; phoneNumber: string; sessionToken: string }> {
    if (typeof verificationId !== 'string' || typeof code !== 'string') {
      throw new HttpError(400, 'invalid-argument', 'A verification id and a code are required.');
    }
    // past its wrong codes, a client gets no answer on any code, so guessing cannot go on
    if (!this.wrongPerClient.allows(client)) {
      throw tooMany(`Too many wrong codes from this device. Please try again later (in ${minutes(this.wrongPerClient.waitMs(client))}).`);
    }
    const p = this.pending.get(verificationId);
    if (!p) {
      throw new HttpError(400, 'invalid-verification-id', 'This verification is unknown or has ended. Please request a new code.');
    }
    const now = this.clock();
    if (now > p.expiresAt) {
      this.pending.delete(verificationId);
      throw new HttpError(400, 'code-expired', 'The SMS code has expired. Please request a new code.');
    }
    if (p.wrongTries >= MAX_WRONG_TRIES) {
      this.pending.delete(verificationId);
      throw new HttpError(400, 'too-many-attempts', 'Too many attempts with this code. Please request a new code.');
    }
    if (!sameSecret(code.trim(), p.code)) {
      p.wrongTries++;
      this.wrongPerClient.add(client);
      throw new HttpError(400, 'invalid-verification-code', 'The SMS verification code is invalid. Please check the code and try again.');
    }
    this.pending.delete(verificationId); // single use
    const uid = await this.uidFor(p.phone);
    const sessionToken = randomBytes(32).toString('base64url');
    await this.opts.persist.sessions.put(hashToken(sessionToken), { uid, phoneNumber: p.phone, createdAt: now });
    return { uid, phoneNumber: p.phone, sessionToken };
  }

  session(token: string | null | undefined): Session | null {
    if (typeof token !== 'string' || token === '' || token.length > 200) return null;
    const tokenHash = hashToken(token);
    const s = this.opts.persist.sessions.get(tokenHash);
    if (!s) return null;
    // the number's uid as it is now (a seed may have fixed it after the session began)
    const uid = this.uids.get(s.phoneNumber) ?? this.opts.persist.users.get(s.phoneNumber) ?? s.uid;
    return { uid, phoneNumber: s.phoneNumber, tokenHash };
  }

  /** Fixes the uid of phone numbers (seeded demo members). */
  async assignUids(uids: ReadonlyMap<string, string>): Promise<void> {
    for (const [phone, uid] of uids) {
      this.uids.set(phone, uid);
      await this.opts.persist.users.put(phone, uid);
    }
  }

  async signOut(token: string | null): Promise<void> {
    const s = this.session(token);
    if (!s) return;
    await this.opts.persist.sessions.remove(s.tokenHash);
    for (const l of this.endedListeners) l(s.tokenHash);
  }

  onSessionEnded(listener: (tokenHash: string) => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  /** The codes sent, newest first (back office). */
  smsLog(): readonly SmsEntry[] {
    return this.sms;
  }

  private async uidFor(phone: string): Promise<string> {
    const known = this.uids.get(phone) ?? this.opts.persist.users.get(phone);
    if (known) {
      this.uids.set(phone, known);
      return known;
    }
    const uid = generateId(UID_LENGTH);
    this.uids.set(phone, uid); // before the write, so a concurrent sign-in gets the same uid
    await this.opts.persist.users.put(phone, uid);
    return uid;
  }

  /** Forgets expired codes; they expire in the order they were sent, so only the oldest are looked at. */
  private prune(now: number): void {
    for (const [id, p] of this.pending) {
      if (p.expiresAt >= now) break;
      this.pending.delete(id);
    }
  }
}

function tooMany(message: string): HttpError {
  return new HttpError(429, 'too-many-requests', message);
}

function minutes(ms: number): string {
  const m = Math.max(1, Math.ceil(ms / 60_000));
  return m === 1 ? '1 minute' : `${m} minutes`;
}

/** The address a request comes from (the limits of sign-in count per address). */
export function clientAddress(req: { socket: { remoteAddress?: string } }): string {
  return req.socket.remoteAddress ?? 'unknown';
}

export function registerAuthRoutes(router: Router, auth: PhoneAuthService): void {
  router.route('POST', '/auth/requestCode', async ({ req, res }) => {
    const body = (await readJson(req, 16_384)) as { phoneNumber?: unknown } | null;
    sendJson(res, 200, auth.requestCode(body?.phoneNumber, clientAddress(req)));
  });
  router.route('POST', '/auth/verify', async ({ req, res }) => {
    const body = (await readJson(req, 16_384)) as { verificationId?: unknown; code?: unknown } | null;
    sendJson(res, 200, await auth.verify(body?.verificationId, body?.code, clientAddress(req)));
  });
  router.route('GET', '/auth/session', ({ req, res }) => {
    const s = auth.session(bearerToken(req));
    if (!s) throw new HttpError(401, 'unauthenticated', 'Not signed in, or the session has ended.');
    sendJson(res, 200, { uid: s.uid, phoneNumber: s.phoneNumber });
  });
  router.route('POST', '/auth/signOut', async ({ req, res }) => {
    await auth.signOut(bearerToken(req));
    sendJson(res, 200, {});
  });
}
