// Access rules of the document database and of file storage: one table each, evaluated by the backend
// for every request and written out in the cloud's rules language (firestore.rules, storage.rules) by
// render-rules.ts. Each condition carries both its test and its text in the rules language.
import { type DocData, lastSegment, type QuerySpec, type Timestamp, valuesEqual } from '../src/app/platform/backend-shared';

/** The message of every refusal, as the cloud words it. */
export const DENIED = 'Missing or insufficient permissions.';

export type Op = 'get' | 'list' | 'create' | 'update' | 'delete';
/** `read` = get + list, `write` = create + update + delete (as in the cloud's rules). */
export type AllowKey = Op | 'read' | 'write';

export interface RuleAuth {
  readonly uid: string;
  readonly phoneNumber: string;
}

export interface RuleRequest {
  readonly op: Op;
  readonly auth: RuleAuth | null;
  /** the path matched, with the pattern's `{name}` segments */
  readonly params: Readonly<Record<string, string>>;
  /** the stored data (null when the document does not exist) */
  readonly resource: DocData | null;
  /** the data after the write (create, update) */
  readonly incoming: DocData | null;
  /** the query of a list */
  readonly query?: QuerySpec;
  /** reads another document of the database as it stands before the request */
  readonly lookup: (path: string) => DocData | null;
  /** a write's commit: the paths it writes and the documents as it leaves them (the cloud's getAfter) */
  readonly commit?: { readonly paths: readonly string[]; after(path: string): DocData | null; readonly time: Timestamp };
}

export type RulesLanguage = 'firestore' | 'storage';

export interface Condition {
  readonly test: (r: RuleRequest) => boolean;
  /** the condition in the cloud's rules language */
  readonly text: (lang: RulesLanguage) => string;
  /**
   * For conditions on the stored data: whether a query's own filters guarantee the condition for every
   * document it can return. A list is allowed only when they do (the cloud refuses other queries).
   */
  readonly provedByQuery?: (query: QuerySpec, auth: RuleAuth | null) => boolean;
}

/** A function of the cloud's rules language that conditions' texts call (`let` lines, then the result). */
export interface RuleFunction {
  readonly name: string;
  readonly params: readonly string[];
  readonly lets?: readonly [name: string, value: string][];
  readonly returns: string;
}

export interface RuleEntry {
  /** document path pattern, e.g. `outlet/{outletId}/item/{id}` */
  readonly match: string;
  readonly allow: Partial<Record<AllowKey, Condition>>;
}

// ---------------------------------------------------------------- conditions

export const anyone: Condition = { test: () => true, text: () => 'true' };

export const signedIn: Condition = { test: (r) => r.auth !== null, text: () => 'request.auth != null' };

export function all(...conds: Condition[]): Condition {
  const proofs = conds.filter((c) => c.provedByQuery);
  return {
    test: (r) => conds.every((c) => c.test(r)),
    text: (lang) => conds.map((c) => c.text(lang)).join(' && '),
    provedByQuery: proofs.length ? (q, a) => proofs.every((c) => c.provedByQuery!(q, a)) : undefined,
  };
}

type AuthKey = 'uid' | 'phoneNumber';
const AUTH_TEXT: Record<AuthKey, string> = { uid: 'request.auth.uid', phoneNumber: 'request.auth.token.phone_number' };

function hasField(data: DocData | null, field: string): boolean {
  return data !== null && Object.prototype.hasOwnProperty.call(data, field);
}

/** Which document a condition reads: the stored one (`resource`) or the one a write makes (`incoming`). */
export type Which = 'resource' | 'incoming';

export function dataOf(r: RuleRequest, which: Which): DocData | null {
  return which === 'resource' ? r.resource : r.incoming;
}

/** That document's data in the cloud's rules language. */
export function dataText(which: Which): string {
  return which === 'resource' ? 'resource.data' : 'request.resource.data';
}

/** The stored (`resource`) or written (`incoming`) document's fields equal the signed-in user's. */
export function fieldsMatchAuth(which: Which, pairs: Readonly<Record<string, AuthKey>>): Condition {
  const entries = Object.entries(pairs);
  const prefix = dataText(which);
  return {
    test: (r) => {
      const data = dataOf(r, which);
      return r.auth !== null && data !== null && entries.every(([f, k]) => hasField(data, f) && data[f] === r.auth![k]);
    },
    text: () => entries.map(([f, k]) => `${prefix}.${f} == ${AUTH_TEXT[k]}`).join(' && '),
    provedByQuery:
      which === 'resource'
        ? (q, auth) =>
            auth !== null &&
            entries.every(([f, k]) => (q.where ?? []).some((w) => w.field === f && w.op === '==' && w.value === auth[k]))
        : undefined,
  };
}

/** One of the two conditions holds. */
export function either(a: Condition, b: Condition): Condition {
  return { test: (r) => a.test(r) || b.test(r), text: (lang) => `((${a.text(lang)}) || (${b.text(lang)}))` };
}

/**
 * An update gives a stored document that has no uid in `field` (missing, null or "") the signed-in
 * user's uid.
 */
export function uidFilledIn(field: string): Condition {
  return {
    test: (r) => {
      const before = hasField(r.resource, field) ? r.resource![field] : null;
      return r.auth !== null && (before === null || before === '') && hasField(r.incoming, field) && r.incoming![field] === r.auth.uid;
    },
    text: () => `resource.data.get('${field}', null) in [null, ''] && request.resource.data.${field} == request.auth.uid`,
  };
}

/** An update leaves these fields as they were (a missing field counts as null). */
export function unchanged(...fields: string[]): Condition {
  const valueOf = (d: DocData | null, f: string) => (hasField(d, f) ? d![f] : null);
  return {
    test: (r) => fields.every((f) => valuesEqual(valueOf(r.resource, f), valueOf(r.incoming, f))),
    text: () => fields.map((f) => `request.resource.data.get('${f}', null) == resource.data.get('${f}', null)`).join(' && '),
  };
}

/** An update changes no field but these. */
export function changesOnly(...fields: string[]): Condition {
  const keysOf = (d: DocData | null) => (d ? Object.keys(d) : []);
  return {
    test: (r) => {
      for (const k of new Set([...keysOf(r.resource), ...keysOf(r.incoming)])) {
        if (fields.includes(k)) continue;
        const a = r.resource?.[k];
        const b = r.incoming?.[k];
        if (a === undefined || b === undefined || !valuesEqual(a, b)) return false;
      }
      return true;
    },
    text: () => `request.resource.data.diff(resource.data).affectedKeys().hasOnly([${fields.map((f) => `'${f}'`).join(', ')}])`,
  };
}

/** A created document holds these number fields at 0, or not at all. */
export function zeroOrAbsent(...fields: string[]): Condition {
  return {
    test: (r) => fields.every((f) => !hasField(r.incoming, f) || r.incoming![f] === 0),
    text: () => fields.map((f) => `request.resource.data.get('${f}', 0) == 0`).join(' && '),
  };
}

const rulesPath = (docPattern: string, lang: RulesLanguage) =>
  `/databases/${lang === 'storage' ? '(default)' : '$(database)'}/documents/` +
  docPattern.replace(/\{(\w+)\}/g, (_, n: string) => `$(${n})`);

/** The stored data of the document at `docPattern` with the request's `{names}`, or null. */
function lookupPattern(r: RuleRequest, docPattern: string): DocData | null {
  const path = docPattern.replace(/\{(\w+)\}/g, (_, n: string) => (Object.hasOwn(r.params, n) ? r.params[n] : '\u0000'));
  return path.includes('\u0000') ? null : r.lookup(path);
}

/** The database document at `docPattern` (with this rule's `{names}`) exists. */
export function documentExists(docPattern: string): Condition {
  return {
    test: (r) => lookupPattern(r, docPattern) !== null,
    text: (lang) => `${lang === 'storage' ? 'firestore.' : ''}exists(${rulesPath(docPattern, lang)})`,
  };
}

/**
 * Storage: the database document at `docPattern` (with this rule's `{names}`) exists and its `field` holds
 * the signed-in user's uid.
 */
export function documentOwnedBy(docPattern: string, field: string): Condition {
  const fsPath = (lang: RulesLanguage) => rulesPath(docPattern, lang);
  return {
    test: (r) => {
      if (r.auth === null) return false;
      const doc = lookupPattern(r, docPattern);
      return doc !== null && hasField(doc, field) && doc[field] === r.auth.uid;
    },
    text: (lang) => {
      const ns = lang === 'storage' ? 'firestore.' : '';
      return `request.auth != null && ${ns}exists(${fsPath(lang)}) && ${ns}get(${fsPath(lang)}).data.${field} == request.auth.uid`;
    },
  };
}

// ---------------------------------------------------------------- the tables

const readOnlyCatalogue = (...matches: string[]): RuleEntry[] => matches.map((match) => ({ match, allow: { read: signedIn } }));

/** A member record is the member's when it carries the phone number he proved at sign-in. */
const recordOfHisPhone = fieldsMatchAuth('resource', { userPhone: 'phoneNumber' });
/** What the member never changes on his record: its keys, his standing and the staff's marks. */
const MEMBER_FIXED_FIELDS = ['userPhone', 'userUID', 'userPoint', 'userVisit', 'userHidden', 'userRegisterTimestamp'];

export const DB_RULES: readonly RuleEntry[] = [
  // readable before sign-in: the published versions and the organization (its registration questions)
  { match: 'app-version/{id}', allow: { read: anyone } },
  { match: 'organization/{org}', allow: { get: anyone } },
  ...readOnlyCatalogue(
    'organization/{org}/service/{id}',
    'order-profile/{id}',
    'outlet/{outletId}',
    'outlet/{outletId}/category/{id}',
    'outlet/{outletId}/item/{id}',
  ),
  {
    // the records of the member's phone, also those the back office made for it; he creates one only
    // with his own phone and uid, and points and visits are granted by the back office only
    match: 'organization/{org}/user/{id}',
    allow: {
      read: recordOfHisPhone,
      // only under an organization that exists
      create: all(
        fieldsMatchAuth('incoming', { userPhone: 'phoneNumber', userUID: 'uid' }),
        zeroOrAbsent('userPoint', 'userVisit'),
        documentExists('organization/{org}'),
      ),
      // a record the staff made without a uid: the member gives it his own, and changes no other key
      update: all(
        recordOfHisPhone,
        either(
          unchanged(...MEMBER_FIXED_FIELDS),
          all(uidFilledIn('userUID'), unchanged(...MEMBER_FIXED_FIELDS.filter((f) => f !== 'userUID'))),
        ),
      ),
    },
  },
];

export const STORAGE_RULES: readonly RuleEntry[] = [
  {
    match: 'receipt/{orderId}',
    allow: { read: documentOwnedBy('order/{orderId}', 'orderUserUID'), write: documentOwnedBy('order/{orderId}', 'orderUserUID') },
  },
  {
    match: 'bookingReceipt/{hotelKey}/{bookingID}',
    allow: {
      read: documentOwnedBy('hotel/{hotelKey}/booking/{bookingID}', 'bookingUserUID'),
      write: documentOwnedBy('hotel/{hotelKey}/booking/{bookingID}', 'bookingUserUID'),
    },
  },
];

// ---------------------------------------------------------------- evaluation

interface CompiledEntry {
  readonly entry: RuleEntry;
  readonly segments: readonly string[];
}

export interface Matched {
  readonly params: Record<string, string>;
  readonly condition: Condition;
}

/** A rule table ready for evaluation. Nothing is allowed that no entry allows. */
export class RuleSet {
  private readonly entries: CompiledEntry[];

  constructor(tables: readonly (readonly RuleEntry[])[]) {
    this.entries = tables.flat().map((entry) => ({ entry, segments: entry.match.split('/') }));
  }

  /** The conditions that may allow `op` on the document path, with the pattern's values. */
  conditions(op: Op, docPath: string): Matched[] {
    const parts = docPath.split('/');
    const out: Matched[] = [];
    for (const { entry, segments } of this.entries) {
      if (segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < segments.length && ok; i++) {
        const s = segments[i];
        if (s.startsWith('{') && s.endsWith('}')) params[s.slice(1, -1)] = parts[i];
        else ok = s === parts[i];
      }
      if (!ok) continue;
      const condition = entry.allow[op] ?? entry.allow[op === 'get' || op === 'list' ? 'read' : 'write'];
      if (condition) out.push({ params, condition });
    }
    return out;
  }

  /** One document operation: get, create, update, delete (or list of one document). */
  allows(op: Op, docPath: string, r: Omit<RuleRequest, 'op' | 'params'>): boolean {
    return this.conditions(op, docPath).some((m) => m.condition.test({ ...r, op, params: m.params }));
  }

  /**
   * A query: allowed when one rule allows listing the collection for every matching document (and, for a
   * condition on the stored data, the query's filters guarantee it).
   */
  allowsList(
    query: QuerySpec,
    matching: Iterable<{ readonly path: string; readonly data: DocData }>,
    auth: RuleAuth | null,
    lookup: (path: string) => DocData | null,
  ): boolean {
    // a placeholder id selects the rules of the collection; parameters come from each document's own path
    const candidates = this.conditions('list', `${query.collection}/\u0000`).filter(
      (m) => !m.condition.provedByQuery || m.condition.provedByQuery(query, auth),
    );
    if (candidates.length === 0) return false;
    const docs = [...matching];
    return candidates.some((m) => {
      const base = { op: 'list' as const, auth, incoming: null, query, lookup };
      if (docs.length === 0) return m.condition.provedByQuery ? true : m.condition.test({ ...base, params: m.params, resource: null });
      return docs.every((d) => m.condition.test({ ...base, params: { ...m.params, ...lastParam(m.params, d.path) }, resource: d.data }));
    });
  }
}

function lastParam(params: Record<string, string>, path: string): Record<string, string> {
  const id = lastSegment(path);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) if (v === '\u0000') out[k] = id;
  return out;
}
