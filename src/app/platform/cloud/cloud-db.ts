// The backend's cloud suites run this too (through platform/cloud/backend-tests.ts).
// The document database on Cloud Firestore. Values cross between the app's types (values.ts) and the
// SDK's at this boundary only.
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  FirestoreError,
  GeoPoint as FsGeoPoint,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  QueryConstraint,
  QuerySnapshot,
  runTransaction,
  serverTimestamp,
  setDoc,
  Timestamp as FsTimestamp,
  Transaction as FsTransaction,
  updateDoc,
  where,
} from 'firebase/firestore';
import { FirebaseError } from 'firebase/app';
import { Observable } from 'rxjs';
import { checkQuery, DB_ERROR_CODES, DbError, DOCUMENT_ID, DocSnap, DocumentDb, QueryDoc, QuerySpec, SetOptions, Transaction } from '../document-db';
import { checkCollectionPath, checkDocPath, generateId } from '../paths';
import { isPlainObject } from '../plain';
import { DocData, FieldValue, GeoPoint, Timestamp, validateData } from '../values';

/**
 * The SDK reruns a transaction's function when documents it read have changed meanwhile, up to
 * this many attempts in all, so the function may run several times and should have no effects
 * outside the transaction.
 */
const MAX_ATTEMPTS = 5;
/**
 * While a local write awaits the server, its server timestamps read as an estimate; by default the
 * SDK would give null.
 */
const SNAPSHOT_OPTIONS = { serverTimestamps: 'estimate' } as const;

/**
 * A DbError passes through unchanged, so a check that chose its own code keeps it; other errors
 * become invalid-argument with their message.
 */
function invalid(e: unknown): DbError {
  return e instanceof DbError ? e : new DbError('invalid-argument', e instanceof Error ? e.message : String(e));
}

/**
 * The SDK's failures as the app's; anything else (an error of a transaction's own function) as it is. The
 * SDK's errors are FirebaseErrors (whose constructor resets the prototype, so not instances of
 * FirestoreError) with the database's codes.
 */
export function fromSdk(e: unknown): unknown {
  // The code list keeps other services' FirebaseErrors out: not-found is converted,
  // auth/invalid-verification-code is returned as it came.
  const sdkError = e instanceof FirestoreError || (e instanceof FirebaseError && (DB_ERROR_CODES as readonly string[]).includes(e.code));
  return sdkError ? new DbError((e as FirestoreError).code, (e as FirestoreError).message) : e;
}

/**
 * Takes a function rather than a promise so that an error thrown while making the call is
 * converted too. The await must stay inside the try, or a rejection would leave unconverted.
 */
async function sdk<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    throw fromSdk(e);
  }
}

/**
 * For synchronous checks only: a promise returned by the check would reject outside this try.
 */
function guard<T>(check: () => T): T {
  try {
    return check();
  } catch (e) {
    throw invalid(e);
  }
}

/** App value -> SDK value. */
export function toFirestore(v: unknown): unknown {
  if (v instanceof Timestamp) return FsTimestamp.fromMillis(v.millis);
  if (v instanceof GeoPoint) return new FsGeoPoint(v.latitude, v.longitude);
  if (v instanceof FieldValue) {
    const t = v.transform;
    switch (t.kind) {
      case 'serverTimestamp':
        return serverTimestamp();
      case 'increment':
        return increment(t.by);
      case 'delete':
        return deleteField();
      case 'arrayUnion':
        // Elements are converted one by one, since they may be timestamps or points themselves.
        return arrayUnion(...t.values.map(toFirestore));
      case 'arrayRemove':
        return arrayRemove(...t.values.map(toFirestore));
    }
  }
  // Lists and maps are rebuilt at every level, so the caller's data is not altered.
  if (Array.isArray(v)) return v.map(toFirestore);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = toFirestore(x);
    return out;
  }
  return v; // Date and plain JSON values are taken by the SDK as they are
}

/** SDK value -> app value. */
export function fromFirestore(v: unknown): unknown {
  // whole milliseconds, as the app's timestamps hold (the SDK's toMillis() keeps the microseconds as a fraction)
  if (v instanceof FsTimestamp) return new Timestamp(v.seconds * 1000 + Math.floor(v.nanoseconds / 1e6));
  if (v instanceof FsGeoPoint) return new GeoPoint(v.latitude, v.longitude);
  // A reference is read as its path string, so writing the value back stores a string, not a
  // reference.
  if (v instanceof DocumentReference) return v.path;
  if (Array.isArray(v)) return v.map(fromFirestore);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = fromFirestore(x);
    return out;
  }
  return v;
}

/**
 * Validation comes before conversion because it works on the app's types; afterwards the
 * timestamps, points and transforms are SDK objects.
 */
function checkData(data: DocData): Record<string, unknown> {
  return guard(() => {
    if (!isPlainObject(data)) throw new Error('Document data must be an object');
    validateData(data, true);
    return toFirestore(data) as Record<string, unknown>;
  });
}

/**
 * The path is checked before the SDK sees it, so a bad one fails as invalid-argument in the app's
 * own error type.
 */
function refOf(fs: Firestore, path: string): DocumentReference {
  return doc(fs, guard(() => checkDocPath(path)));
}

/**
 * A missing document is not an error: it gives a snapshot with its id and path and null data.
 */
function docSnap<T>(s: DocumentSnapshot): DocSnap<T> {
  return { id: s.id, path: s.ref.path, data: s.exists() ? (fromFirestore(s.data(SNAPSHOT_OPTIONS)) as T) : null };
}

/**
 * Query results hold only existing documents, so there is no null case here; the order is the
 * query's.
 */
function queryDocs<T>(s: QuerySnapshot): QueryDoc<T>[] {
  return s.docs.map((d) => ({ id: d.id, path: d.ref.path, data: fromFirestore(d.data(SNAPSHOT_OPTIONS)) as T }));
}

/**
 * Each operation checks its path, query or data first, then calls the SDK through sdk(), and
 * converts what comes back. Refused input therefore never reaches the database.
 */
export class CloudDocumentDb extends DocumentDb {
  constructor(private readonly fs: Firestore) {
    super();
  }

  private query(spec: QuerySpec) {
    guard(() => {
      checkCollectionPath(spec.collection);
      checkQuery(spec);
    });
    // Filter values are converted like written data, so a filter on an app Timestamp compares with
    // stored ones. The limit is tested against undefined, since a plain truth test would turn 0
    // into no limit.
    const parts: QueryConstraint[] = [
      ...(spec.where ?? []).map((w) => where(w.field === DOCUMENT_ID ? documentId() : w.field, w.op, toFirestore(w.value))),
      ...(spec.orderBy ?? []).map((o) => orderBy(o.field, o.direction)),
      ...(spec.limit !== undefined ? [limit(spec.limit)] : []),
    ];
    return query(collection(this.fs, spec.collection), ...parts);
  }

  async getDoc<T = DocData>(path: string): Promise<DocSnap<T>> {
    const ref = refOf(this.fs, path);
    return docSnap<T>(await sdk(() => getDoc(ref)));
  }

  // a path or query refused at subscription reaches the subscriber as the watch's error
  watchDoc<T = DocData>(path: string): Observable<DocSnap<T>> {
    // Each subscription opens its own listener, and the function onSnapshot returns becomes the
    // teardown, so unsubscribing stops it. An error ends the watch; a new subscription is needed
    // to resume.
    return new Observable<DocSnap<T>>((sub) =>
      onSnapshot(refOf(this.fs, path), { next: (s) => sub.next(docSnap<T>(s)), error: (e) => sub.error(fromSdk(e)) }),
    );
  }

  async getDocs<T = DocData>(spec: QuerySpec): Promise<QueryDoc<T>[]> {
    const q = this.query(spec);
    return queryDocs<T>(await sdk(() => getDocs(q)));
  }

  watchQuery<T = DocData>(spec: QuerySpec): Observable<QueryDoc<T>[]> {
    // The query is built and checked per subscription. Each emission is the whole current result,
    // not just the changes.
    return new Observable<QueryDoc<T>[]>((sub) =>
      onSnapshot(this.query(spec), { next: (s) => sub.next(queryDocs<T>(s)), error: (e) => sub.error(fromSdk(e)) }),
    );
  }

  async add(collectionPath: string, data: DocData): Promise<string> {
    guard(() => checkCollectionPath(collectionPath));
    // The id is made on the client, so the path is known before the write; the id is returned only
    // once the write has succeeded.
    const id = generateId();
    await this.set(`${collectionPath}/${id}`, data);
    return id;
  }

  async set(path: string, data: DocData, options?: SetOptions): Promise<void> {
    const ref = refOf(this.fs, path);
    const fsData = checkData(data);
    // Without merge the whole document is replaced; with it, fields absent from the data are kept.
    // The SDK's promise waits for the server's acknowledgement, so it stays pending while offline.
    await sdk(() => (options?.merge ? setDoc(ref, fsData, { merge: true }) : setDoc(ref, fsData)));
  }

  async update(path: string, data: DocData): Promise<void> {
    const ref = refOf(this.fs, path);
    const fsData = checkData(data);
    // Unlike set, this fails with not-found when the document does not exist.
    await sdk(() => updateDoc(ref, fsData));
  }

  async delete(path: string): Promise<void> {
    const ref = refOf(this.fs, path);
    // Deleting a document that does not exist succeeds.
    await sdk(() => deleteDoc(ref));
  }

  newId(): string {
    return generateId();
  }

  runTransaction<R>(fn: (tx: Transaction) => Promise<R>): Promise<R> {
    // Each attempt gets a new CloudTransaction, so its write flag starts false again. An error
    // thrown by fn itself rejects the result, unconverted unless it is the SDK's.
    return sdk(() => runTransaction(this.fs, (t) => fn(new CloudTransaction(this.fs, t)), { maxAttempts: MAX_ATTEMPTS }));
  }
}

class CloudTransaction implements Transaction {
  /**
   * Set by the first write and never cleared; get refuses to run from then on.
   */
  private wrote = false;

  constructor(
    private readonly fs: Firestore,
    private readonly tx: FsTransaction,
  ) {}

  async get<T = DocData>(path: string): Promise<DocSnap<T>> {
    // Refused here before the SDK is called, so the caller gets an invalid-argument DbError.
    if (this.wrote) throw invalid(new Error('Firestore transactions require all reads to be executed before all writes.'));
    const ref = refOf(this.fs, path);
    return docSnap<T>(await sdk(() => this.tx.get(ref)));
  }

  set(path: string, data: DocData, options?: SetOptions): Transaction {
    const ref = refOf(this.fs, path);
    const fsData = checkData(data);
    if (options?.merge) this.tx.set(ref, fsData, { merge: true });
    else this.tx.set(ref, fsData);
    // Reached only once the write is accepted: if a check above throws, reads remain allowed.
    this.wrote = true;
    return this;
  }

  update(path: string, data: DocData): Transaction {
    const ref = refOf(this.fs, path);
    // The write is only buffered here; a missing document makes the transaction fail at commit,
    // not at this call.
    this.tx.update(ref, checkData(data));
    this.wrote = true;
    return this;
  }

  delete(path: string): Transaction {
    this.tx.delete(refOf(this.fs, path));
    this.wrote = true;
    return this;
  }
}
