// The back office API: direct reads and writes of documents (no access rules), the sent SMS codes and
// a reset to a seed. Every request needs `Authorization: Bearer <admin token>`.
import type { IncomingMessage } from 'node:http';
import { compareStrings, decodeData, type DocData, encodeData, isPlainObject } from '../src/app/platform/backend-shared';
import { sameSecret, type PhoneAuthService } from './auth';
import { bearerToken, Handler, HttpError, pathParam, readJson, RouteContext, Router, sendJson } from './router';
import { parseSeedBody } from './seed';
import type { DocStore, StoredDoc } from './store';

export const MAX_ADMIN_BODY = 64 * 1024 * 1024;

export interface AdminDeps {
  readonly store: DocStore;
  readonly auth: PhoneAuthService;
  /** unset: every /admin path answers 404 */
  readonly token: string | undefined;
  readonly clock: () => number;
}

/** Wraps a handler so it runs only for the back office token (compared in constant time). */
function adminOnly(token: string, handler: Handler): Handler {
  return (ctx: RouteContext) => {
    const given = bearerToken(ctx.req);
    if (given === null || !sameSecret(given, token)) {
      throw new HttpError(401, 'unauthenticated', 'A valid back office token is required.', { 'WWW-Authenticate': 'Bearer' });
    }
    return handler(ctx);
  };
}

const view = (d: StoredDoc) => ({ id: d.id, path: d.path, data: encodeData(d.data) });

async function bodyData(req: IncomingMessage): Promise<DocData> {
  const body = await readJson(req, MAX_ADMIN_BODY);
  if (!isPlainObject(body)) {
    throw new HttpError(400, 'invalid-argument', 'The body must be the document data as a JSON object');
  }
  try {
    return decodeData(body, true);
  } catch (e) {
    throw new HttpError(400, 'invalid-argument', (e as Error).message);
  }
}

export type AdminRoute = (method: string, pattern: string, handler: Handler) => void;

/**
 * Registers back office endpoints behind the token; without a token it registers nothing, so every
 * /admin path answers 404. Other modules add their own /admin endpoints through it.
 */
export function adminRoutes(router: Router, token: string | undefined): AdminRoute {
  return (method, pattern, handler) => {
    if (token) router.route(method, pattern, adminOnly(token, handler));
  };
}

export function registerAdminRoutes(router: Router, deps: AdminDeps): void {
  const { store } = deps;
  const route = adminRoutes(router, deps.token);

  route('GET', '/admin/doc/*path', ({ res, params }) => {
    const path = pathParam(params['path'], 'document');
    const doc = store.get(path);
    if (!doc) throw new HttpError(404, 'not-found', `No document at ${path}`);
    sendJson(res, 200, view(doc));
  });

  const write = (merge: boolean) => async ({ req, res, params }: RouteContext) => {
    const path = pathParam(params['path'], 'document');
    const data = await bodyData(req);
    await store.commit([{ op: 'set', path, data, merge }]);
    sendJson(res, 200, view(store.get(path)!));
  };
  route('PUT', '/admin/doc/*path', write(false));
  route('PATCH', '/admin/doc/*path', write(true));

  route('DELETE', '/admin/doc/*path', async ({ res, params }) => {
    const path = pathParam(params['path'], 'document');
    await store.commit([{ op: 'delete', path }]);
    sendJson(res, 200, {});
  });

  route('GET', '/admin/docs/*path', ({ res, params }) => {
    const path = pathParam(params['path'], 'collection');
    const docs = [...store.collection(path)].sort((a, b) => compareStrings(a.id, b.id));
    sendJson(res, 200, docs.map((d) => ({ id: d.id, data: encodeData(d.data) })));
  });

  route('GET', '/admin/sms', ({ res }) => {
    sendJson(res, 200, deps.auth.smsLog().map((s) => ({ phone: s.phone, code: s.code, at: new Date(s.at).toISOString() })));
  });

  route('POST', '/admin/reset', async ({ req, res }) => {
    const body = await readJson(req, MAX_ADMIN_BODY);
    const seed = parseSeedBody(body, deps.clock());
    await store.replaceAll(seed.documents);
    await deps.auth.assignUids(seed.uids);
    sendJson(res, 200, { documents: seed.documents.size });
  });
}
