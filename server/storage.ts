// File storage: uploads under database-like paths, kept in the data folder under the SHA-256 of the
// path (never the path itself), each with its content type and a random download token.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { open, readFile, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { sameSecret, type PhoneAuthService } from './auth';
import type { FileRecord, Persist } from './persist';
import { bearerToken, HttpError, pathParam, readBody, Router, sendJson } from './router';
import { DENIED, type RuleSet } from './rules';
import type { DocStore } from './store';
import { STORAGE_ENDPOINT, type FaultRegistry } from './functions/faults';
import { type RateLimiter, Tally } from './limits';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Uploads one member may have being received at once. */
export const UPLOADS_IN_FLIGHT = 2;

/** Served inline; anything else is sent as a download so that no upload runs as a page of this origin. */
const INLINE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'application/pdf', 'text/plain']);

/**
 * Bytes live on disk and records in persist.files, both under the same key made from the path.
 */
export class FileStore {
  private readonly dir: string;

  constructor(
    dataDir: string,
    private readonly persist: Persist,
  ) {
    this.dir = join(dataDir, 'files');
    mkdirSync(this.dir, { recursive: true });
  }

  meta(path: string): FileRecord | undefined {
    return this.persist.files.get(keyOf(path));
  }

  /**
   * Writes a temporary file, syncs it and renames it over the target, so a reader finds the old
   * bytes or the new ones, not half a file. The record follows last: a first upload that fails
   * earlier leaves no record, and its path still counts as empty.
   */
  async put(path: string, bytes: Buffer, contentType: string): Promise<FileRecord> {
    const key = keyOf(path);
    const target = join(this.dir, key);
    // The random part keeps two uploads to one path at the same time from writing into the same
    // temporary file.
    const tmp = `${target}.${randomBytes(6).toString('hex')}.tmp`;
    const fh = await open(tmp, 'w');
    try {
      await fh.writeFile(bytes);
      // Without the sync, a power cut after the rename could leave the name pointing at bytes that
      // never reached the disk.
      await fh.sync();
    } finally {
      await fh.close();
    }
    try {
      await rename(tmp, target);
    } catch (e) {
      await unlink(tmp).catch(() => undefined);
      throw e;
    }
    const previous = this.persist.files.get(key);
    const record: FileRecord = {
      path,
      contentType,
      // a new upload keeps the download token, so URLs handed out stay valid
      token: previous?.token ?? randomBytes(24).toString('base64url'),
      size: bytes.length,
      updatedAt: Date.now(),
    };
    await this.persist.files.put(key, record);
    return record;
  }

  read(path: string): Promise<Buffer> {
    return readFile(join(this.dir, keyOf(path)));
  }
}

/**
 * Gives 64 hex characters whatever the path, so slashes, dots and length in it do not affect the
 * file name. The same path gives the same key, which is how an upload replaces the earlier one.
 */
function keyOf(path: string): string {
  return createHash('sha256').update(path, 'utf8').digest('hex');
}

export function downloadUrl(path: string, token: string): string {
  return `/storage/file/${encodeURIComponent(path)}?token=${encodeURIComponent(token)}`;
}

/**
 * Drops parameters and case: 'Image/PNG; q=1' becomes image/png. A missing or malformed type
 * becomes application/octet-stream, which is later served as a download.
 */
function cleanContentType(raw: string | undefined): string {
  const t = (raw ?? '').split(';')[0].trim().toLowerCase();
  return /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/.test(t) ? t : 'application/octet-stream';
}

export interface StorageDeps {
  readonly files: FileStore;
  readonly rules: RuleSet;
  readonly auth: PhoneAuthService;
  readonly store: DocStore;
  /** injected upload failures (tests, through the back office) */
  readonly faults?: FaultRegistry;
  /** upload bytes per member (by uid) */
  readonly uploads?: RateLimiter;
}

export function registerStorageRoutes(router: Router, deps: StorageDeps): void {
  const lookup = (p: string) => deps.store.get(p)?.data ?? null;
  // Used by the upload and URL routes, not by the file download. The session comes first (401),
  // then the rules (403); the uid is returned for the upload limits. resource and incoming are
  // null, so a rule decides by the operation, the path, the member and lookup.
  const check = (req: Parameters<typeof bearerToken>[0], op: 'get' | 'create' | 'update', path: string) => {
    const s = deps.auth.session(bearerToken(req));
    if (!s) throw new HttpError(401, 'unauthenticated', 'Sign in to use file storage.');
    const auth = { uid: s.uid, phoneNumber: s.phoneNumber };
    if (!deps.rules.allows(op, path, { auth, resource: null, incoming: null, lookup })) {
      throw new HttpError(403, 'permission-denied', DENIED);
    }
    return s.uid;
  };

  /** Takes an upload's bytes from the member's budget; 429 (and nothing stored) past it. */
  const charge = (uid: string, bytes: number) => {
    const budget = deps.uploads;
    if (!budget || budget.take(uid, bytes)) return;
    // Rounded up, so 90,000 ms reads as 2 min, and never below 1.
    const minutes = Math.max(1, Math.ceil(budget.waitMs(uid, bytes) / 60_000));
    throw new HttpError(429, 'resource-exhausted', `Too many uploads: at most ${budget.limit} bytes an hour. Try again in ${minutes} min.`);
  };
  /** uid -> uploads being received */
  const inFlight = new Tally<string>();

  router.route('PUT', '/storage/o/*path', async ({ req, res, params }) => {
    const path = pathParam(params['path'], 'any');
    const uid = check(req, deps.files.meta(path) ? 'update' : 'create', path);
    // everything that can refuse the upload is asked before its body is read
    const declared = Number(req.headers['content-length']);
    // A chunked upload has no Content-Length; its size is known only after reading, so it is
    // charged then instead of up front.
    const known = req.headers['content-length'] !== undefined && Number.isSafeInteger(declared) && declared >= 0;
    if (known && declared > MAX_UPLOAD_BYTES) throw new HttpError(413, 'too-large', `The request body is larger than ${MAX_UPLOAD_BYTES} bytes`);
    // No await lies between this test and the add below, so two requests cannot both take the last
    // place. The add comes after charge, so an upload refused there has no place to give back.
    if (inFlight.get(uid) >= UPLOADS_IN_FLIGHT) {
      throw new HttpError(429, 'resource-exhausted', `Too many uploads at once: at most ${UPLOADS_IN_FLIGHT}. Try again when one has ended.`);
    }
    if (known) charge(uid, declared);
    inFlight.add(uid);
    try {
      const bytes = await readBody(req, known ? declared : MAX_UPLOAD_BYTES);
      if (!known) charge(uid, bytes.length);
      // Asked after the body is read and before put, so an injected failure leaves the stored file
      // as it was.
      const fault = await deps.faults?.take(STORAGE_ENDPOINT, path);
      if (fault) throw new HttpError(fault.status, 'injected-fault', 'The upload failed (injected fault).');
      const rec = await deps.files.put(path, bytes, cleanContentType(req.headers['content-type']));
      sendJson(res, 200, { path, downloadUrl: downloadUrl(path, rec.token) });
    } finally {
      // Runs after a failure too; a place not given back would count against the member until a
      // restart.
      inFlight.add(uid, -1);
    }
  });

  router.route('GET', '/storage/url/*path', ({ req, res, params }) => {
    const path = pathParam(params['path'], 'any');
    check(req, 'get', path);
    const rec = deps.files.meta(path);
    // Comes after check, so a member whom the rules refuse gets 403 and does not learn whether a
    // file exists.
    if (!rec) throw new HttpError(404, 'not-found', 'No file is stored at this path.');
    sendJson(res, 200, { downloadUrl: downloadUrl(path, rec.token) });
  });

  router.route('GET', '/storage/file/*path', async ({ req, res, params, url }) => {
    const path = pathParam(params['path'], 'any');
    const rec = deps.files.meta(path);
    const token = url.searchParams.get('token') ?? '';
    // No session is asked for; the token is the permission. An unknown path and a wrong token get
    // the same answer, so it does not tell which paths hold a file.
    if (!rec || !sameSecret(token, rec.token)) throw new HttpError(404, 'not-found', 'No file is stored at this path.');
    const bytes = await deps.files.read(path);
    // The uploader chose the stored type, so one outside the list is not sent back: text/html goes
    // out as application/octet-stream and as an attachment.
    const inline = INLINE_TYPES.has(rec.contentType);
    res.writeHead(200, {
      'Content-Type': inline ? rec.contentType : 'application/octet-stream',
      'Content-Length': bytes.length,
      'Cache-Control': 'private, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
      ...(inline ? {} : { 'Content-Disposition': 'attachment' }),
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  });
}
