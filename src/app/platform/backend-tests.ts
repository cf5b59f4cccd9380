// The app's platform code that the backend's tests and the bench run on Node, as clients of the embedded
// backend: the local adapter set and the element image. They import it from here (and what the backend
// itself runs from backend-shared.ts) only; the backend never imports this.

export * from './local/local-platform';
export * from './local/local-db';
export * from './local/local-auth';
export * from './local/session';
export * from './element-image';
export type { PlatformAdapters } from './adapters';
