import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE_TTL_MS, parseTestPhones, PhoneAuthService } from './auth';
import { openPersist, Persist } from './persist';
import { DbClient, postJson, startTestServer, tempDir, TestServer, TEST_CODE, TEST_PHONE } from './test-support';

const PHONE = '+60111222333';

describe('PhoneAuthService', () => {
  let dir: string;
  let persist: Persist;
  let now: number;
  let log: string[];
  let auth: PhoneAuthService;

  beforeEach(() => {
    dir = tempDir();
    persist = openPersist(dir);
    now = 1_700_000_000_000;
    log = [];
    auth = new PhoneAuthService({ persist, log: (l) => log.push(l), clock: () => now, testPhones: parseTestPhones(`${TEST_PHONE}:${TEST_CODE}`) });
  });
  afterEach(async () => {
    await persist.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const request = (phone = PHONE) => auth.requestCode(phone).verificationId;
  const codeOf = (phone = PHONE) => auth.smsLog().find((s) => s.phone === phone)!.code;
  const verify = (id: string, code: string) => auth.verify(id, code);

  it('sends a 6-digit code by the SMS log line and signs in with it', async () => {
    const id = request();
    expect(log).toEqual([`SMS to ${PHONE}: ${codeOf()}`]);
    expect(codeOf()).toMatch(/^\d{6}$/);
    const s = await verify(id, codeOf());
    expect(s.phoneNumber).toBe(PHONE);
    expect(s.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(auth.session(s.sessionToken)).toMatchObject({ uid: s.uid, phoneNumber: PHONE });
    expect(Buffer.from(s.sessionToken, 'base64url')).toHaveLength(32);
  });

  it.each([
    ['+60123456', true],
    ['+6012345678901', true],
    ['+6012345', false], // 5 digits
    ['+60123456789012', false], // 12 digits
    ['60123456789', false],
    ['+65123456789', false],
    ['+60 123456789', false],
    [123456789, false],
    [undefined, false],
  ])('accepts only +60 and 6 to 11 digits: %s -> %s', (phone, ok) => {
    if (ok) expect(() => auth.requestCode(phone)).not.toThrow();
    else expect(() => auth.requestCode(phone)).toThrow(expect.objectContaining({ status: 400, message: expect.stringMatching(/^Invalid phone number/) }));
  });

  it('a code expires after 120 s', async () => {
    const id = request();
    now += CODE_TTL_MS + 1;
    await expect(verify(id, codeOf())).rejects.toMatchObject({ status: 400, message: expect.stringMatching(/^The SMS code has expired/) });
    const id2 = request();
    now += CODE_TTL_MS; // exactly at the limit still counts
    await expect(verify(id2, codeOf())).resolves.toMatchObject({ phoneNumber: PHONE });
  });

  it('five wrong tries kill the code, even for the right code after them', async () => {
    const id = request();
    const wrong = codeOf() === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      await expect(verify(id, wrong)).rejects.toMatchObject({ message: expect.stringMatching(/^The SMS verification code is invalid/) });
    }
    await expect(verify(id, codeOf())).rejects.toMatchObject({ message: expect.stringMatching(/^Too many attempts.*request a new code/) });
  });

  it('a code works once', async () => {
    const id = request();
    await verify(id, codeOf());
    await expect(verify(id, codeOf())).rejects.toMatchObject({ status: 400 });
  });

  it('allows 5 requests per number in a rolling hour', () => {
    for (let i = 0; i < 5; i++) {
      request();
      now += 60_000;
    }
    expect(() => request()).toThrow(expect.objectContaining({ status: 429, message: expect.stringMatching(/^Too many requests.*try again later/) }));
    expect(() => request('+60999888777')).not.toThrow(); // another number is not affected
    now += 3_600_000 - 5 * 60_000 + 1; // the first request left the hour
    expect(() => request()).not.toThrow();
    expect(() => request()).toThrow(expect.objectContaining({ status: 429 }));
  });

  it('a test number always gets its fixed code, logged and listed', async () => {
    for (let i = 0; i < 7; i++) request(TEST_PHONE);
    expect(codeOf(TEST_PHONE)).toBe(TEST_CODE);
    expect(log.at(-1)).toBe(`SMS to ${TEST_PHONE}: ${TEST_CODE}`);
  });

  it('the uid is the same at every sign-in of a number, and differs between numbers', async () => {
    const a = await verify(request(), codeOf());
    const b = await verify(request(), codeOf());
    const c = await verify(request(TEST_PHONE), TEST_CODE);
    expect(b.uid).toBe(a.uid);
    expect(b.sessionToken).not.toBe(a.sessionToken);
    expect(c.uid).not.toBe(a.uid);
  });

  it('stores only the hash of a session token; sign-out ends the session', async () => {
    const s = await verify(request(), codeOf());
    const keys = [...persist.sessions.getKeys()];
    expect(keys).toHaveLength(1);
    expect(keys[0]).not.toContain(s.sessionToken);
    expect(JSON.stringify(persist.sessions.get(keys[0]))).not.toContain(s.sessionToken);
    await auth.signOut(s.sessionToken);
    expect(auth.session(s.sessionToken)).toBeNull();
  });

  it('refuses malformed test phone settings', () => {
    expect(() => parseTestPhones('+60123:12')).toThrow(/ORNIL_TEST_PHONES/);
    expect(parseTestPhones(' +60123456789:123456 , ')).toEqual(new Map([['+60123456789', '123456']]));
  });
});

describe('sign-in over HTTP', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.stop());

  it('the code, verification id and token appear in the log only as the SMS line', async () => {
    const phone = '+60155566677';
    const r = await postJson(`${server.url}/auth/requestCode`, { phoneNumber: phone });
    const code = server.auth.smsLog()[0].code;
    await postJson(`${server.url}/auth/verify`, { verificationId: r.body.verificationId, code: '999999' === code ? '888888' : '999999' });
    const v = await postJson(`${server.url}/auth/verify`, { verificationId: r.body.verificationId, code });
    expect(v.status).toBe(200);
    const db = await DbClient.connect(server.url);
    await db.request({ t: 'auth', token: v.body.sessionToken });
    await fetch(`${server.url}/auth/session`, { headers: { Authorization: `Bearer ${v.body.sessionToken}` } });
    await fetch(`${server.url}/auth/signOut`, { method: 'POST', headers: { Authorization: `Bearer ${v.body.sessionToken}` } });
    db.close();
    const logged = server.logLines.join('\n');
    expect(server.logLines.filter((l) => l.includes(code))).toEqual([`SMS to ${phone}: ${code}`]);
    expect(logged).not.toContain(r.body.verificationId);
    expect(logged).not.toContain(v.body.sessionToken);
  });

  it.each([
    ['/auth/requestCode', { phoneNumber: '0123' }, 400, 'invalid-phone-number'],
    ['/auth/requestCode', 'not json', 400, 'invalid-argument'],
    ['/auth/verify', { verificationId: 'nope', code: '123456' }, 400, 'invalid-verification-id'],
    ['/auth/verify', { code: '123456' }, 400, 'invalid-argument'],
  ])('POST %s %j -> %i %s', async (path, body, status, code) => {
    const res = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(res.status).toBe(status);
    expect((await res.json()).error.code).toBe(code);
  });

  it('GET /auth/session answers 401 without a valid bearer, the session with one', async () => {
    expect((await fetch(`${server.url}/auth/session`)).status).toBe(401);
    expect((await fetch(`${server.url}/auth/session`, { headers: { Authorization: 'Bearer made-up' } })).status).toBe(401);
    const r = await postJson(`${server.url}/auth/requestCode`, { phoneNumber: TEST_PHONE });
    const v = await postJson(`${server.url}/auth/verify`, { verificationId: r.body.verificationId, code: TEST_CODE });
    const s = await fetch(`${server.url}/auth/session`, { headers: { Authorization: `Bearer ${v.body.sessionToken}` } });
    expect(await s.json()).toEqual({ uid: v.body.uid, phoneNumber: TEST_PHONE });
  });
});
