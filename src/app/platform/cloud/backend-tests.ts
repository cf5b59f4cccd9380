// The cloud adapter set's code that the backend's cloud suites run against the Firestore emulator; they
// import it from here only. Apart from platform/backend-tests.ts, so that the other tests load no Firebase.

export * from './cloud-db';
