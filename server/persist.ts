// The lmdb environment in the data folder: one file set, several named databases.
import { open, RootDatabase, Database } from 'lmdb';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export interface Persist {
  readonly root: RootDatabase;
  /** doc path -> {j: tagged data as JSON text, v: version, u: update time (ms)} */
  readonly docs: Database<StoredRecord, string>;
  /** counters and flags */
  readonly meta: Database<unknown, string>;
  /** phone number -> uid */
  readonly users: Database<string, string>;
  /** SHA-256 of a session token (hex) -> session */
  readonly sessions: Database<SessionRecord, string>;
  /** SHA-256 of a storage path (hex) -> file metadata */
  readonly files: Database<FileRecord, string>;
  close(): Promise<void>;
}

export interface StoredRecord {
  /** the tagged data as JSON text */
  j?: string;
  /** the tagged data, as older data folders hold it */
  d?: Record<string, unknown>;
  v: number;
  u: number;
}

export interface SessionRecord {
  uid: string;
  phoneNumber: string;
  createdAt: number;
}

export interface FileRecord {
  path: string;
  contentType: string;
  token: string;
  size: number;
  updatedAt: number;
}

export function openPersist(dataDir: string): Persist {
  mkdirSync(dataDir, { recursive: true });
  // overlappingSync off: a commit resolves only once it is flushed to disk
  const root = open({ path: join(dataDir, 'ornil.mdb'), maxDbs: 8, overlappingSync: false });
  return {
    root,
    docs: root.openDB<StoredRecord, string>({ name: 'docs' }),
    meta: root.openDB<unknown, string>({ name: 'meta' }),
    users: root.openDB<string, string>({ name: 'users' }),
    sessions: root.openDB<SessionRecord, string>({ name: 'sessions' }),
    files: root.openDB<FileRecord, string>({ name: 'files' }),
    close: () => root.close(),
  };
}
