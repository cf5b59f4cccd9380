// The cloud suites: run by `npm run test:cloud` (scripts/cloud-tests.mjs), which starts the Firestore emulator.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['server/**/*.emulator.test.ts', 'src/app/platform/**/*.emulator.test.ts'],
    globals: true,
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
