// Starts the embedded backend from the environment: npx tsx server/main.ts
import { resolve } from 'node:path';
import { DEFAULT_APP_ORIGINS, DEFAULT_DIST, DEFAULT_SEED, REPO_ROOT, startServer } from './app';
import { limitsFromEnv } from './limits';

const env = process.env;

/**
 * Unset or empty gives 8100, while 0 is accepted and lets the system pick a free port. Values such
 * as 80.5 or 70000 stop the start.
 */
function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 8100;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT: "${text}" is not a port number`);
  return n;
}

async function main(): Promise<void> {
  const push = env['ORNIL_PUSH_PERMISSION'];
  // An empty value counts as unset and ends up as grant below; any other word stops the start.
  if (push !== undefined && push !== '' && push !== 'grant' && push !== 'deny') {
    throw new Error('ORNIL_PUSH_PERMISSION must be "grant" or "deny"');
  }
  const origins = env['ORNIL_APP_ORIGINS'];
  // Only an unset variable keeps the defaults. One that is set but empty gives an empty list,
  // because blank entries are dropped.
  const appOrigins =
    origins === undefined ? DEFAULT_APP_ORIGINS : origins.split(',').map((o) => o.trim()).filter(Boolean);
  for (const o of appOrigins) {
    // Even a trailing slash is refused, since nothing may follow the host and port.
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(o)) throw new Error(`ORNIL_APP_ORIGINS: "${o}" is not an origin (scheme://host[:port])`);
  }
  const hosts = (env['ORNIL_HOSTS'] ?? '').split(',').map((h) => h.trim()).filter(Boolean);
  // The limits and the port are parsed while this argument is built, so a bad value throws before
  // `startServer` is called.
  const server = await startServer({
    limits: limitsFromEnv(env),
    appOrigins,
    hosts,
    port: portFrom(env['PORT']),
    dataDir: env['ORNIL_DATA'] ? resolve(env['ORNIL_DATA']) : resolve(REPO_ROOT, '.data'),
    seedFile: env['ORNIL_SEED'] ? resolve(env['ORNIL_SEED']) : DEFAULT_SEED,
    adminToken: env['ORNIL_ADMIN_TOKEN'] || undefined,
    testPhones: env['ORNIL_TEST_PHONES'],
    distDir: env['ORNIL_DIST'] ? resolve(env['ORNIL_DIST']) : DEFAULT_DIST,
    settings: {
      geocodingKey: env['ORNIL_GEOCODING_KEY'] || undefined,
      appPackage: env['ORNIL_APP_PACKAGE'] || undefined,
      appVersion: env['ORNIL_APP_VERSION'] || undefined,
      pushPermission: push === 'deny' ? 'deny' : 'grant',
      overridesFile: env['ORNIL_SETTINGS'] ? resolve(env['ORNIL_SETTINGS']) : undefined,
    },
  });
  console.log(`Ornilia backend listening on ${server.url}${env['ORNIL_ADMIN_TOKEN'] ? ' (back office API on)' : ''}`);
  let stopping = false;
  // A second signal during closing is ignored, so `close` runs once; the exit code tells whether
  // it succeeded.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Bad settings and a failed start both end here, with one line of message and exit code 1.
main().catch((e: unknown) => {
  console.error(`The backend could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
