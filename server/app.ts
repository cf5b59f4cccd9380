// The embedded backend: one HTTP server on 127.0.0.1 that plays every cloud service of the app.
import { readFileSync } from 'node:fs';
import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { adminRoutes, registerAdminRoutes } from './admin';
import { parseTestPhones, PhoneAuthService, registerAuthRoutes } from './auth';
import { attachDbSocket } from './db-socket';
import { openPersist } from './persist';
import { HttpError, Router, sendError } from './router';
import { DATABASE_RULES } from './rule-tables';
import { RuleEntry, RuleSet, STORAGE_RULES } from './rules';
import { loadSeedFile } from './seed';
import { buildSettings, localGeocodingKey, registerSettingsRoute, SettingsOptions } from './settings';
import { createStaticHandler } from './static';
import { FileStore, registerStorageRoutes } from './storage';
import { DocStore } from './store';
import { WatchHub } from './watch';
import { FaultRegistry, registerFunctionRoutes, RequestLog } from './functions';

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
  /** the time source of sign-in codes and server timestamps */
  readonly clock?: () => number;
}

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  readonly store: DocStore;
  readonly hub: WatchHub;
  readonly auth: PhoneAuthService;
  readonly router: Router;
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
    const auth = new PhoneAuthService({ persist, log, clock, testPhones });
    if (!store.initialized) {
      const seedFile = options.seedFile ?? DEFAULT_SEED;
      const seed = loadSeedFile(seedFile, clock());
      await auth.assignUids(seed.uids);
      await store.replaceAll(seed.documents);
      log(`Loaded ${seed.documents.size} documents from ${seedFile}`);
    }
    const rules = new RuleSet([DATABASE_RULES, options.extraRules ?? []]);
    const faults = new FaultRegistry();
    const hub = new WatchHub(store);
    const files = new FileStore(resolve(options.dataDir), persist);
    const settings = buildSettings(options.settings ?? {}, packageVersion(), await localGeocodingKey(persist));

    const router = new Router();
    registerSettingsRoute(router, settings);
    registerAuthRoutes(router, auth);
    registerStorageRoutes(router, { files, rules: new RuleSet([STORAGE_RULES]), auth, store, faults });
    const adminToken = options.adminToken || undefined;
    registerAdminRoutes(router, { store, auth, token: adminToken, clock });
    let listeningPort = 0;
    registerFunctionRoutes(router, {
      port: () => listeningPort,
      store,
      adminRoute: adminRoutes(router, adminToken),
      geocodingKey: settings.geocodingKey,
      faults,
      requests: new RequestLog(clock),
      clock,
      log,
    });

    const serveStatic = createStaticHandler(options.distDir ?? DEFAULT_DIST);
    const onRequest = async (req: IncomingMessage, res: ServerResponse) => {
      try {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        if (await router.handle(req, res, url)) return;
        if (API_PREFIXES.some((p) => url.pathname.startsWith(p))) throw new HttpError(404, 'not-found', 'Not found');
        await serveStatic(req, res, url);
      } catch (e) {
        sendError(res, e);
      }
    };
    const server = createServer((req, res) => void onRequest(req, res));
    server.on('clientError', (_e, socket) => socket.destroy());
    const db = attachDbSocket(server, { store, hub, rules, auth, faults });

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
    return { url, port, store, hub, auth, router, close };
  } catch (e) {
    await persist.close().catch(() => undefined);
    throw e;
  }
}
