/*
 * Checks the conversions at the database boundary as plain function calls, with no Firestore
 * instance or network. The first group takes values from the SDK's types to the app's, back again,
 * and through the transforms; the second hands fromSdk errors of several origins and checks which
 * ones change type.
 */
import { FirebaseError } from 'firebase/app';
import { FirestoreError, GeoPoint as FsGeoPoint, Timestamp as FsTimestamp, arrayUnion as fsArrayUnion, increment as fsIncrement } from 'firebase/firestore';
import { DbError } from '../document-db';
import { arrayUnion, GeoPoint, increment, Timestamp } from '../values';
import { fromFirestore, fromSdk, toFirestore } from './cloud-db';

describe('cloud value conversion', () => {
  it('reads SDK values as the app types, timestamps in whole milliseconds', () => {
    // the server stores microseconds; the app's timestamps hold whole milliseconds, as the local set gives them
    const read = fromFirestore({
      at: new FsTimestamp(1_712_345_678, 123_456_789),
      list: [new FsTimestamp(0, 999_999_999), { where: new FsGeoPoint(3.139, 101.6869) }],
    }) as { at: Timestamp; list: [Timestamp, { where: GeoPoint }] };
    expect(read.at).toBeInstanceOf(Timestamp);
    // 1,712,345,678 s gives 1,712,345,678,000 ms, and 123,456,789 ns adds 123 whole ms; the
    // remaining 456,789 ns are dropped.
    expect(read.at.toMillis()).toBe(1_712_345_678_123);
    // 999,999,999 ns is just under a second and is floored to 999 ms, not rounded up to 1000.
    expect(read.list[0].toMillis()).toBe(999);
    expect(read.list[1].where).toEqual(new GeoPoint(3.139, 101.6869));
  });

  it('writes the app types as SDK values and reads them back unchanged', () => {
    const data = { at: new Timestamp(1_712_345_678_123), m: { p: new GeoPoint(-1.5, 2.25), tags: ['a', 1, null] } };
    const written = toFirestore(data) as { at: FsTimestamp; m: { p: FsGeoPoint } };
    expect(written.at).toBeInstanceOf(FsTimestamp);
    expect(written.m.p).toBeInstanceOf(FsGeoPoint);
    // The round trip is exact because the starting value is already in whole milliseconds.
    expect(fromFirestore(written)).toEqual(data);
  });

  it('turns the transforms into the SDK sentinels, with converted values', () => {
    const t = new Timestamp(5);
    expect((toFirestore(increment(2)) as ReturnType<typeof fsIncrement>).isEqual(fsIncrement(2))).toBe(true);
    // The sentinels are opaque, so they are compared with isEqual. The match needs the timestamp
    // inside the list converted too, not just the outer transform.
    expect((toFirestore(arrayUnion(t, 'x')) as ReturnType<typeof fsArrayUnion>).isEqual(fsArrayUnion(FsTimestamp.fromMillis(5), 'x'))).toBe(true);
  });
});

describe('cloud database failures', () => {
  it.each(['permission-denied', 'not-found', 'unavailable', 'aborted', 'failed-precondition'] as const)(
    'the SDK\'s %s becomes the app\'s DbError with the same code and message',
    (code) => {
      // the SDK makes its errors itself (the constructor is not public)
      const sdkError = Object.assign(Object.create(FirestoreError.prototype) as FirestoreError, { code, message: `the SDK says ${code}` });
      // The object passes instanceof FirestoreError through its prototype alone, so this case
      // takes the first half of fromSdk's test.
      const e = fromSdk(sdkError);
      expect(e).toBeInstanceOf(DbError);
      expect(e).toMatchObject({ code, message: `the SDK says ${code}` });
    },
  );

  it('the errors the SDK really throws (FirebaseErrors, whose constructor resets the prototype) become DbErrors too', () => {
    // This one is no FirestoreError by instanceof; it is recognised by being a FirebaseError whose
    // code is among the database's.
    const thrown = new FirebaseError('not-found', '5 NOT_FOUND: no entity to update');
    expect(fromSdk(thrown)).toBeInstanceOf(DbError);
    expect(fromSdk(thrown)).toMatchObject({ code: 'not-found', message: '5 NOT_FOUND: no entity to update' });
  });

  it('an error that is not the SDK\'s (a transaction function\'s own, another service\'s) comes out as it is', () => {
    const own = new Error('boom');
    expect(fromSdk(own)).toBe(own);
    // Also a FirebaseError, but with another service's code, so the class alone must not decide.
    // toBe checks that the very same object comes back.
    const other = new FirebaseError('auth/invalid-verification-code', 'wrong code');
    expect(fromSdk(other)).toBe(other);
  });
});
