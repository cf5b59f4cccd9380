/*
 * Pins down how the in-memory sign-in and push fakes behave, so that tests built on them can rely
 * on it. Each case makes its own fakes, drives them through scripted answers or direct state
 * changes, and checks the promises and streams that come back.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { createFakePlatform, FAKE_INVALID_CODE_MESSAGE, FakePhoneAuth, FakePush } from './fake-platform';
import { MemoryDocumentDb } from './memory-db';

describe('createFakePlatform', () => {
  it('builds a fresh set each time and takes overrides', () => {
    const a = createFakePlatform();
    const b = createFakePlatform();
    expect(a.db).not.toBe(b.db);
    const db = new MemoryDocumentDb();
    expect(createFakePlatform({ db }).db).toBe(db);
  });
});

describe('FakePhoneAuth', () => {
  it('signs in by the default code, and refuses a wrong one with the service message', async () => {
    const auth = new FakePhoneAuth();
    const vid = await auth.requestCode('+60123456789', 120);
    // The refused attempt must not use up the verification id, since the same one signs in below.
    await expect(auth.signInWithCode(vid, '000000')).rejects.toThrow(FAKE_INVALID_CODE_MESSAGE);
    expect(await auth.currentUser()).toBeNull();
    expect(await auth.signInWithCode(vid, '123456')).toEqual({ uid: 'uid-60123456789', phoneNumber: '+60123456789' });
    expect(await auth.currentUser()).toEqual({ uid: 'uid-60123456789', phoneNumber: '+60123456789' });
    expect(auth.requestCodeCalls).toEqual([{ phoneNumber: '+60123456789', timeoutSeconds: 120 }]);
  });

  it('plays scripted answers in order', async () => {
    // Answers are used up first in, first out: an Error rejects the call, a string becomes its
    // verification id.
    const auth = new FakePhoneAuth().nextRequestCode(new Error('Too many requests')).nextRequestCode('vid-x');
    auth.nextSignIn({ uid: 'u9', phoneNumber: '+609' });
    await expect(auth.requestCode('+601', 120)).rejects.toThrow('Too many requests');
    expect(await auth.requestCode('+601', 120)).toBe('vid-x');
    expect(await auth.signInWithCode('vid-x', 'any')).toEqual({ uid: 'u9', phoneNumber: '+609' });
  });

  it('holds the first state until the kept session is restored, then replays it', async () => {
    const auth = new FakePhoneAuth({ restored: false });
    let current: unknown = 'pending';
    void auth.currentUser().then((u) => (current = u));
    // One microtask turn is enough for a settled promise to report, so a value still 'pending'
    // shows that currentUser() is waiting for restore().
    await Promise.resolve();
    expect(current).toBe('pending');
    auth.restore({ uid: 'u1', phoneNumber: '+601' });
    await Promise.resolve();
    expect(current).toEqual({ uid: 'u1', phoneNumber: '+601' });
    // Subscribes before the changes below: the replayed u1 counts as the first of three states,
    // then u2, then null. Without the replay only two would arrive and the await would hang.
    const states = firstValueFrom(auth.authState$.pipe(take(3), toArray()));
    auth.signIn('u2', '+602');
    await auth.signOut();
    expect(await states).toEqual([{ uid: 'u1', phoneNumber: '+601' }, { uid: 'u2', phoneNumber: '+602' }, null]);
    expect(auth.signOutCalls).toBe(1);
  });
});

describe('FakePush', () => {
  it('turns a prompt into the scripted answer once, and hands out a token only when granted', async () => {
    const push = new FakePush({ requestResult: 'denied' });
    expect(await push.checkPermission()).toBe('prompt');
    await expect(push.getToken()).rejects.toThrow();
    expect(await push.requestPermission()).toBe('denied');
    // Changing the script now has no effect, because the first request already turned 'prompt'
    // into 'denied'.
    push.requestResult = 'granted';
    expect(await push.requestPermission()).toBe('denied');
    const granted = new FakePush({ permission: 'granted', token: 't1' });
    expect(await granted.getToken()).toBe('t1');
  });
});
