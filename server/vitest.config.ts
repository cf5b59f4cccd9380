/*
 * Runs the server and platform tests under plain Node, with the folder above this one as root, so
 * the include patterns resolve from there.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts', 'src/app/platform/**/*.test.ts'],
    // the cloud suites need the Firestore emulator: vitest.cloud.config.ts
    exclude: ['**/node_modules/**', '**/*.emulator.test.ts'],
    globals: true,
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
