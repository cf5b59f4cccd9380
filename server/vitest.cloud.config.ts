// The cloud suites: run by `npm run test:cloud` (scripts/cloud-tests.mjs), which starts the Firestore
// emulator. They use the Firebase SDK's browser build, as the app does in its web view (WebChannel over
// XMLHttpRequest, here jsdom's), not its Node build: the emulator's gRPC listen stream at times sends a
// message whose length prefix does not match its bytes, after which the Node build waits about 40 s.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const firestoreBrowserBuild = fileURLToPath(new URL('../node_modules/@firebase/firestore/dist/index.esm.js', import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  resolve: { alias: [{ find: /^@firebase\/firestore$/, replacement: firestoreBrowserBuild }] },
  test: {
    environment: 'jsdom',
    include: ['server/**/*.emulator.test.ts', 'src/app/platform/**/*.emulator.test.ts'],
    // through vite, so that the alias reaches the SDK's own imports
    server: { deps: { inline: [/firebase/] } },
    globals: true,
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
