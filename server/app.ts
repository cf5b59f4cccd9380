// The embedded backend: one HTTP server on 127.0.0.1 that plays every cloud service of the app.
import { readFileSync } from 'node:fs';
import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { adminRoutes, registerAdminRoutes } from './admin';
import { parseTestPhones, PhoneAuthService, registerAuthRoutes } from './auth';
import { boundConnections } from './connections';
import { attachDbSocket } from './db-socket';
import { openPersist } from './persist';
import { HttpError, Router, sendError } from './router';
import { DATABASE_RULES } from './rule-tables';
import { RuleEntry, RuleSet, STORAGE_RULES } from './rules';
import { MemberPhones } from './member-phones';
import { loadSeedFile, seedFileType } from './seed';
import { buildSettings, localGeocodingKey, registerSettingsRoute, SettingsOptions } from './settings';
import { createStaticHandler } from './static';
import { FileStore, registerStorageRoutes } from './storage';
import { DocStore } from './store';
import { WatchHub } from './watch';
import { FaultRegistry, registerFunctionRoutes, RequestLog } from './functions';
import { DEFAULT_LIMITS, type Limits, RateLimiter } from './limits';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_SEED = resolve(REPO_ROOT, 'server/seed');
export const DEFAULT_DIST = resolve(REPO_ROOT, 'dist/ornilia/browser');

export interface ServerOptions {
  /** 0: any free port. Default 8100. */
  readonly port?: number;
  readonly dataDir: string;
  /** loaded into a fresh data folder; default the folder server/seed/ */
  readonly seedFile?: string;
  /** enables the back office API */
  readonly adminToken?: string;
  /** `+60…:code` pairs separated by commas, or phone -> code */
  readonly testPhones?: string | ReadonlyMap<string, string>;
  readonly log?: (line: string) => void;
  readonly distDir?: string;
  readonly settings?: SettingsOptions;
  /** rule entries added to the database rules (e.g. a test collection) */
  readonly extraRules?: readonly RuleEntry[];
  /** the time source of sign-in codes, server timestamps and the rate limits */
  readonly clock?: () => number;
  /** limits on sign-in, writes and watches (each unset one keeps its default) */
  readonly limits?: Partial<Limits>;
  /** origins besides the server's own whose pages may open the database socket (native web views) */
  readonly appOrigins?: readonly string[];
  /** host names besides the loopback ones that requests may be addressed to (a reverse proxy's) */
  readonly hosts?: readonly string[];
}

const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Whether a request addressed to this Host header is for this server: a loopback name (it listens on
 * 127.0.0.1 only) or a listed one. A page of another site whose name was made to point here (DNS
 * rebinding) sends its own name, and is refused. No Host header: not a browser.
 */
export function hostAllowed(host: string | undefined, extra: readonly string[]): boolean {
  if (host === undefined) return true;
  const h = host.toLowerCase();
  const name = h.startsWith('[') ? h.slice(0, h.indexOf(']') + 1) : h.split(':')[0];
  return LOOPBACK_HOSTS.includes(name) || extra.some((e) => e.toLowerCase() === name || e.toLowerCase() === h);
}

/** The origins of the app in the native web views (Capacitor on iOS and Android). */
export const DEFAULT_APP_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost'];

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  readonly store: DocStore;
  readonly hub: WatchHub;
  readonly auth: PhoneAuthService;
  readonly router: Router;
  /** open database connections (for tests and diagnostics) */
  dbConnections(): number;
  /** open connections per client address (for tests and diagnostics) */
  connectionsByAddress(): ReadonlyMap<string, number>;
  close(): Promise<void>;
}

function packageVersion(): string {
  try {
    return (JSON.parse(readFileSync(resolve(REPO_ROOT, 'package.json'), 'utf8')) as { version?: string }).version ?? '0.0.0';
  } catch {
    return '0.0.0';
  }
}

const API_PREFIXES = ['/auth/', '/storage/', '/admin/', '/db'];

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const clock = options.clock ?? Date.now;
  const persist = openPersist(resolve(options.dataDir));
  try {
    const store = new DocStore(persist, clock);
    const testPhones =
      typeof options.testPhones === 'string' || options.testPhones === undefined
        ? parseTestPhones(options.testPhones)
        : options.testPhones;
    const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
    const memberPhones = new MemberPhones(store);
    const auth = new PhoneAuthService({ persist, log, clock, testPhones, limits, memberPhone: (phone) => memberPhones.has(phone) });
    const files = new FileStore(resolve(options.dataDir), persist);
    if (!store.initialized) {
      const seedFile = options.seedFile ?? DEFAULT_SEED;
      const seed = loadSeedFile(seedFile, clock());
      await auth.assignUids(seed.uids);
      for (const [path, file] of seed.files) await files.put(path, readFileSync(file), seedFileType(file));
      await store.replaceAll(seed.documents);
      log(`Loaded ${seed.documents.size} documents and ${seed.files.size} files from ${seedFile}`);
    }
    const rules = new RuleSet([DATABASE_RULES, options.extraRules ?? []]);
    const faults = new FaultRegistry();
    const hub = new WatchHub(store);
    const settings = buildSettings(options.settings ?? {}, packageVersion(), await localGeocodingKey(persist));

    const router = new Router();
    registerSettingsRoute(router, settings);
    registerAuthRoutes(router, auth);
    registerStorageRoutes(router, {
      files,
      rules: new RuleSet([STORAGE_RULES]),
      auth,
      store,
      faults,
      uploads: new RateLimiter(limits.uploadBytesPerHour, 3_600_000, clock),
    });
    const adminToken = options.adminToken || undefined;
    registerAdminRoutes(router, { store, auth, token: adminToken, clock });
    let listeningPort = 0;
    registerFunctionRoutes(router, {
      port: () => listeningPort,
      store,
      auth,
      memberCalls: new RateLimiter(limits.functionCallsPerMinute, 60_000, clock),
      adminRoute: adminRoutes(router, adminToken),
      geocodingKey: settings.geocodingKey,
      faults,
      requests: new RequestLog(clock),
      clock,
      log,
    });

    const serveStatic = createStaticHandler(options.distDir ?? DEFAULT_DIST);
    const hosts = options.hosts ?? [];
    const onRequest = async (req: IncomingMessage, res: ServerResponse) => {
      try {
        if (!hostAllowed(req.headers.host, hosts)) throw new HttpError(421, 'permission-denied', 'This server does not answer for that host');
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        if (await router.handle(req, res, url)) return;
        if (API_PREFIXES.some((p) => url.pathname.startsWith(p))) throw new HttpError(404, 'not-found', 'Not found');
        await serveStatic(req, res, url);
      } catch (e) {
        sendError(res, e);
      }
    };
    // expired header timeouts are looked for every second (Node's default: every 30 s)
    const server = createServer({ connectionsCheckingInterval: 1000 }, (req, res) => void onRequest(req, res));
    server.on('clientError', (_e, socket) => socket.destroy());
    const bounds = boundConnections(server, { perClient: limits.connectionsPerClient, total: limits.connections, headersTimeoutMs: limits.headersTimeoutMs });
    const db = attachDbSocket(server, {
      store,
      hub,
      rules,
      auth,
      faults,
      limits,
      clock,
      appOrigins: options.appOrigins ?? DEFAULT_APP_ORIGINS,
      hostAllowed: (host) => hostAllowed(host, hosts),
    });

    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(options.port ?? 8100, '127.0.0.1', () => {
        server.off('error', fail);
        ok();
      });
    });
    const port = (server.address() as AddressInfo).port;
    listeningPort = port;
    const url = `http://127.0.0.1:${port}`;

    let closing: Promise<void> | null = null;
    const close = () =>
      (closing ??= (async () => {
        db.close();
        hub.close();
        await new Promise<void>((ok) => {
          server.close(() => ok());
          server.closeAllConnections();
        });
        await persist.close();
      })());
    return { url, port, store, hub, auth, router, dbConnections: () => db.connections(), connectionsByAddress: () => bounds.perAddress(), close };
  } catch (e) {
    await persist.close().catch(() => undefined);
    throw e;
  }
}
