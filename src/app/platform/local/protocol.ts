// The embedded backend uses this too (server/ imports it through platform/backend-shared.ts).
// The contract between the local adapters and the embedded backend. Pure types. Document data travels
// in the tagged JSON of `wire.ts`.
import type { DbErrorCode, QuerySpec } from '../document-db';

/** Tagged JSON value (see wire.ts): plain JSON plus {"$timestamp"}, {"$geopoint"} and write transforms. */
export type WireData = Record<string, unknown>;

export interface WireDoc {
  id: string;
  path: string;
  /** null: the document does not exist. */
  data: WireData | null;
  /** Changes at every write of the document; 0 when it does not exist. */
  version: number;
}

export type WireWrite =
  | { op: 'set'; path: string; data: WireData; merge?: boolean }
  | { op: 'update'; path: string; data: WireData }
  | { op: 'delete'; path: string };

export interface WirePrecondition {
  path: string;
  /** The version read; 0 = the document must not exist. */
  version: number;
}

/** Client -> backend, over the one WebSocket at `/db` per client. Every message has a request id. */
export type ClientMessage =
  | { t: 'auth'; id: number; token: string | null }
  | { t: 'get'; id: number; path: string }
  | { t: 'query'; id: number; query: QuerySpec }
  | { t: 'watch'; id: number; doc?: string; query?: QuerySpec }
  | { t: 'unwatch'; id: number }
  | { t: 'commit'; id: number; writes: WireWrite[]; preconditions?: WirePrecondition[] };

/** The database's own codes ('permission-denied', 'not-found', ...). */
export type ErrorCode = DbErrorCode;

/**
 * Backend -> client, with the id of the request. `doc` answers `get` and every change of a document watch;
 * `docs` answers `query` and is the first snapshot of a query watch; after it a query watch receives only
 * `delta`s: the documents that entered the result or changed, and the paths that left it. The client keeps
 * the result set and orders it with the query engine (the result already respects `limit`).
 */
export type ServerMessage =
  | { t: 'ok'; id: number; uid?: string | null }
  | { t: 'doc'; id: number; doc: WireDoc }
  | { t: 'docs'; id: number; docs: WireDoc[] }
  | { t: 'delta'; id: number; changed: WireDoc[]; removed: string[] }
  | { t: 'error'; id: number; code: ErrorCode; message: string };

// HTTP, same origin as the app:
// POST /auth/requestCode {phoneNumber}          -> 200 {verificationId} | 4xx {error:{code,message}}
// POST /auth/verify {verificationId, code}      -> 200 {uid, phoneNumber, sessionToken} | 4xx {error}
// GET  /auth/session  (Authorization: Bearer s) -> 200 {uid, phoneNumber} | 401 {error}
// POST /auth/signOut  (Authorization: Bearer s) -> 200 {}
// PUT  /storage/o/<path, URI-encoded>  (Bearer s; body = bytes; Content-Type) -> 200 {path, downloadUrl} | 403/400 {error}
// GET  /storage/url/<path, URI-encoded> (Bearer s) -> 200 {downloadUrl} | 403/404 {error}
// GET  /storage/file/<path, URI-encoded>?token=<download token> -> the bytes
// GET  /settings.json                           -> AppSettings for this origin
export interface HttpError {
  error: { code: string; message: string };
}
export interface RequestCodeReply {
  verificationId: string;
}
export interface VerifyReply {
  uid: string;
  phoneNumber: string;
  sessionToken: string;
}
export interface SessionReply {
  uid: string;
  phoneNumber: string;
}
export interface UploadReply {
  path: string;
  downloadUrl: string;
}
