// Sign-in limits count per client address: one client can neither use up the codes of the others nor
// lock a number out for everyone, and guessing a code (a test number's fixed one too) takes longer than a day.
import { rmSync } from 'node:fs';
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseTestPhones, PhoneAuthService } from './auth';
import { DEFAULT_LIMITS } from './limits';
import { openPersist, Persist } from './persist';
import { signInPool } from './attack/sign-in-pool';
import { attackContext, startTestServer, tempDir, TEST_CODE, TEST_PHONE } from './test-support';

const VICTIM = '+60111222333';
const HOUR = 3_600_000;
const ATTACKER = '10.0.0.66';
const MEMBER = '10.0.0.7';

describe('sign-in limits per client address', () => {
  let dir: string;
  let persist: Persist;
  let now: number;
  let auth: PhoneAuthService;

  beforeEach(() => {
    dir = tempDir();
    persist = openPersist(dir);
    now = 1_700_000_000_000;
    auth = new PhoneAuthService({ persist, log: () => undefined, clock: () => now, testPhones: parseTestPhones(`${TEST_PHONE}:${TEST_CODE}`) });
  });
  afterEach(async () => {
    await persist.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const tooMany = (message: RegExp) => expect.objectContaining({ status: 429, code: 'too-many-requests', message: expect.stringMatching(message) });

  it('a flood of code requests for distinct numbers stops at the client, others still get codes', () => {
    let sent = 0;
    for (let i = 0; i < 1000; i++) {
      try {
        auth.requestCode(`+6019${String(i).padStart(7, '0')}`, ATTACKER);
        sent++;
      } catch (e) {
        expect(e).toEqual(tooMany(/^Too many requests from this device.*in \d+ minutes/));
      }
    }
    expect(sent).toBe(DEFAULT_LIMITS.codesPerClient);
    expect(() => auth.requestCode(TEST_PHONE, MEMBER)).not.toThrow();
    expect(() => auth.requestCode(VICTIM, MEMBER)).not.toThrow();
    now += HOUR;
    expect(() => auth.requestCode(VICTIM, ATTACKER)).not.toThrow();
  });

  it("requests for a victim's number lock it out only for the client that made them", async () => {
    for (let i = 0; i < DEFAULT_LIMITS.codesPerNumber; i++) auth.requestCode(VICTIM, ATTACKER);
    expect(() => auth.requestCode(VICTIM, ATTACKER)).toThrow(tooMany(/^Too many requests for this phone number/));
    const id = auth.requestCode(VICTIM, MEMBER).verificationId;
    const code = auth.smsLog()[0].code;
    await expect(auth.verify(id, code, MEMBER)).resolves.toMatchObject({ phoneNumber: VICTIM });
  });

  it('wrong codes are limited for test numbers too: past the limit even the right code is refused, for that client only', async () => {
    let wrong = 0;
    let id = auth.requestCode(TEST_PHONE, ATTACKER).verificationId;
    for (let guess = 0; wrong < DEFAULT_LIMITS.wrongCodesPerClient; guess++) {
      const r = await auth.verify(id, String(guess).padStart(6, '0'), ATTACKER).catch((e: { code: string }) => e.code);
      expect(r).toBe('invalid-verification-code');
      wrong++;
      if (wrong % 5 === 0) id = auth.requestCode(TEST_PHONE, ATTACKER).verificationId;
    }
    await expect(auth.verify(id, TEST_CODE, ATTACKER)).rejects.toEqual(tooMany(/^Too many wrong codes from this device/));
    const mine = auth.requestCode(TEST_PHONE, MEMBER).verificationId;
    await expect(auth.verify(mine, TEST_CODE, MEMBER)).resolves.toMatchObject({ phoneNumber: TEST_PHONE });
    now += HOUR;
    await expect(auth.verify(auth.requestCode(TEST_PHONE, ATTACKER).verificationId, TEST_CODE, ATTACKER)).resolves.toBeTruthy();
  });

  it("at the allowed rate a day of guessing covers under 1% of a fixed code's million values", async () => {
    const start = now;
    let guesses = 0;
    let id: string | null = null;
    let next = 0;
    while (now < start + 24 * HOUR) {
      try {
        id ??= auth.requestCode(TEST_PHONE, ATTACKER).verificationId;
        // the attacker never tries the real code: count how many values a day lets him rule out
        const guess = String(next === Number(TEST_CODE) ? ++next : next).padStart(6, '0');
        await auth.verify(id, guess, ATTACKER);
      } catch (e) {
        const code = (e as { code: string }).code;
        if (code === 'invalid-verification-code') {
          guesses++;
          next++;
        } else if (code === 'too-many-attempts' || code === 'invalid-verification-id' || code === 'code-expired') {
          id = null;
        } else {
          expect(code).toBe('too-many-requests');
          now += 60_000; // wait a minute and try again
        }
      }
    }
    expect(guesses).toBeGreaterThan(0);
    expect(guesses).toBeLessThan(10_000);
  });
});

describe('the codes of all clients together', () => {
  let dir: string;
  let persist: Persist;
  let now: number;
  let auth: PhoneAuthService;
  const STAFF_MADE = '+60177000001';

  beforeEach(async () => {
    dir = tempDir();
    persist = openPersist(dir);
    now = 1_700_000_000_000;
    await persist.users.put('+60188000001', 'uid-of-an-earlier-sign-in');
    auth = new PhoneAuthService({
      persist,
      log: () => undefined,
      clock: () => now,
      testPhones: parseTestPhones(`${TEST_PHONE}:${TEST_CODE}`),
      memberPhone: (phone) => phone === STAFF_MADE,
    });
  });
  afterEach(async () => {
    await persist.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const status = (phone: string, client: string) => {
    try {
      auth.requestCode(phone, client);
      return 200;
    } catch (e) {
      return (e as { status: number }).status;
    }
  };

  it('a flood for unknown numbers from many addresses takes the rate of new numbers only; members keep their share', () => {
    let sent = 0;
    for (let a = 0; a < 340; a++) for (let i = 0; i < 30; i++) if (status(`+6014${String(a * 30 + i).padStart(7, '0')}`, `10.1.${a >> 8}.${a & 255}`) === 200) sent++;
    expect(sent).toBe(DEFAULT_LIMITS.codesPerMinute);
    expect(status('+60150000001', MEMBER)).toBe(429);
    // a test number, a number that signed in before and a staff-made member record's number
    expect([TEST_PHONE, '+60188000001', STAFF_MADE].map((p) => status(p, MEMBER))).toEqual([200, 200, 200]);
  });

  it('the bound refills at its rate: a new number waits seconds after a flood, not until codes expire', () => {
    for (let a = 0; a < 20; a++) for (let i = 0; i < 30; i++) status(`+6014${String(a * 30 + i).padStart(7, '0')}`, `10.2.0.${a}`);
    expect(status('+60150000001', MEMBER)).toBe(429);
    now += Math.ceil(60_000 / DEFAULT_LIMITS.codesPerMinute);
    expect(status('+60150000001', MEMBER)).toBe(200);
    expect(status('+60150000002', MEMBER)).toBe(429);
  });

  it("members' share is a rate of its own too", () => {
    let sent = 0;
    for (let a = 0; a < 400; a++) if (status(TEST_PHONE, `10.3.${a >> 8}.${a & 255}`) === 200) sent++;
    expect(sent).toBe(DEFAULT_LIMITS.memberCodesPerMinute);
    expect(status('+60150000001', MEMBER)).toBe(200);
  });
});

/** A request from a chosen loopback address (the whole 127.0.0.0/8 reaches the server on 127.0.0.1). */
function postFrom(url: string, localAddress: string, path: string, body: unknown): Promise<number> {
  const u = new URL(url);
  return new Promise((ok, fail) => {
    const req = request({ host: u.hostname, port: u.port, path, method: 'POST', localAddress, headers: { 'Content-Type': 'application/json' } }, (res) => {
      res.resume();
      ok(res.statusCode!);
    });
    req.on('error', fail);
    req.end(JSON.stringify(body));
  });
}

describe('sign-in limits over HTTP', () => {
  it('codes from 40 addresses at once for unknown numbers: the test number, a staff-made member and, moments later, new numbers get theirs', async () => {
    const server = await startTestServer({ limits: { codesPerMinute: 300 } });
    try {
      const results = await signInPool(40, 30)(attackContext(server.url));
      expect(results.filter((r) => !r.held)).toEqual([]);
      expect(results).toHaveLength(4);
    } finally {
      await server.stop();
    }
  });

  it('count per address: a client past its limit leaves another address unaffected', async () => {
    const server = await startTestServer({ limits: { codesPerClient: 3 } });
    try {
      const statuses = [];
      for (let i = 0; i < 5; i++) statuses.push(await postFrom(server.url, '127.0.0.2', '/auth/requestCode', { phoneNumber: `+6019000000${i}` }));
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      expect(await postFrom(server.url, '127.0.0.1', '/auth/requestCode', { phoneNumber: TEST_PHONE })).toBe(200);
    } finally {
      await server.stop();
    }
  });
});
