// Both sides run what this names: the app, and the embedded backend, which imports the platform layer
// from here only (the lint rules refuse any other import from server/ into src/app). Each module named
// here says so in its first line; a module the backend needs too is added here and marked the same way.

/** The database's value types, their checks and sizes. */
export * from './values';
/** Plain maps, as JSON and object literals make them. */
export * from './plain';
/** Document and collection paths and ids. */
export * from './paths';
/** Tagged JSON of document data: the wire, the seed files and the back office API. */
export * from './wire';
/** Queries, their checks and the database's error codes. */
export * from './document-db';
/** Query evaluation and write application with the database's semantics. */
export * from './query-engine';
/** The messages between the local adapters and the backend. */
export type * from './local/protocol';
/** The runtime settings' shape and defaults, which the backend serves. */
export * from './app-settings';
