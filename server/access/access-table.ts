// The access-rule case table: one list of cases, each a client (a member or the signed-out client), the
// operations it tries on a small world of documents and the verdict the rules must give. It runs against
// the embedded backend (access.test.ts) and against firestore.rules on the Firestore emulator
// (access.emulator.test.ts) through the app's database adapters, so both give every case the same verdict.
// A case: `allowed(name, who, ...ops)` or `refused(name, who, ...ops)`; `ops` run in order on the world,
// each with that verdict. Add cases to a group in cases-*.ts.
import { DbError, type DocData, type DocumentDb, type QuerySpec, type WhereOp } from '../../src/app/platform/backend-shared';
import type { RuleAuth } from '../rules';

/** The two members of the world: "me", whose client runs most cases, and "other". */
export interface Members {
  readonly me: RuleAuth;
  readonly other: RuleAuth;
}

export type Who = 'me' | 'other' | 'signed-out';

export type AccessWrite =
  | { readonly op: 'set'; readonly path: string; readonly data: DocData }
  | { readonly op: 'update'; readonly path: string; readonly data: DocData }
  | { readonly op: 'delete'; readonly path: string };

/** One request: a get, a query, or one commit of writes. */
export type AccessOp =
  | { readonly kind: 'get'; readonly path: string }
  | { readonly kind: 'list'; readonly query: QuerySpec }
  | { readonly kind: 'commit'; readonly writes: readonly AccessWrite[] };

export interface AccessCase {
  readonly name: string;
  readonly who: Who;
  readonly allowed: boolean;
  /** the requests, made in order, each given the verdict; built for the members of the run */
  readonly ops: (u: Members) => readonly AccessOp[];
  /** documents added to the world for this case */
  readonly extra?: (u: Members) => Record<string, DocData>;
}

export interface AccessGroup {
  readonly group: string;
  readonly cases: readonly AccessCase[];
}

type OpsOf = (u: Members) => AccessOp | readonly AccessOp[];
type Extra = { extra?: AccessCase['extra'] };

function make(allowed: boolean, name: string, who: Who, ops: OpsOf, more: Extra = {}): AccessCase {
  return {
    name,
    who,
    allowed,
    ops: (u) => {
      const o = ops(u);
      return Array.isArray(o) ? o : [o as AccessOp];
    },
    ...more,
  };
}

export const allowed = (name: string, who: Who, ops: OpsOf, more?: Extra) => make(true, name, who, ops, more);
export const refused = (name: string, who: Who, ops: OpsOf, more?: Extra) => make(false, name, who, ops, more);

// ---------------------------------------------------------------- operations

export const get = (path: string): AccessOp => ({ kind: 'get', path });

export function list(collection: string, ...where: [string, WhereOp, unknown][]): AccessOp {
  return { kind: 'list', query: { collection, where: where.map(([field, op, value]) => ({ field, op, value })) } };
}

export const set = (path: string, data: DocData): AccessWrite => ({ op: 'set', path, data });
export const update = (path: string, data: DocData): AccessWrite => ({ op: 'update', path, data });
export const remove = (path: string): AccessWrite => ({ op: 'delete', path });

/** One commit of these writes. */
export const commit = (...writes: AccessWrite[]): AccessOp => ({ kind: 'commit', writes });

// ---------------------------------------------------------------- running a case

/** The verdict of one request: "allowed", or the code it was refused with. */
export async function perform(db: DocumentDb, op: AccessOp): Promise<string> {
  try {
    if (op.kind === 'get') await db.getDoc(op.path);
    else if (op.kind === 'list') await db.getDocs(op.query);
    else if (op.writes.length === 1) {
      const w = op.writes[0];
      if (w.op === 'set') await db.set(w.path, w.data);
      else if (w.op === 'update') await db.update(w.path, w.data);
      else await db.delete(w.path);
    } else {
      await db.runTransaction(async (tx) => {
        for (const w of op.writes) {
          if (w.op === 'set') tx.set(w.path, w.data);
          else if (w.op === 'update') tx.update(w.path, w.data);
          else tx.delete(w.path);
        }
      });
    }
    return 'allowed';
  } catch (e) {
    if (e instanceof DbError) return e.code;
    throw e;
  }
}

/** What a case expects of each of its requests. */
export const verdictOf = (c: AccessCase) => (c.allowed ? 'allowed' : 'permission-denied');

/** Whether a case may have changed the world (so that the next case needs it laid anew). */
export const writesOf = (c: AccessCase, u: Members) => c.ops(u).some((o) => o.kind === 'commit');
