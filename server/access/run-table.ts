// Runs the access-rule case table on one side (the embedded backend or the emulator): each case is a test
// that lays the world anew when the case before may have changed it, adds the case's documents, and makes
// each request as the case's client, expecting the case's verdict.
import { describe, expect, it } from 'vitest';
import type { DocData, DocumentDb } from '../../src/app/platform/backend-shared';
import { perform, verdictOf, writesOf, type Members, type Who } from './access-table';
import { ACCESS_GROUPS } from './cases';
import { world } from './world';

export interface AccessSide {
  readonly members: Members;
  client(who: Who): DocumentDb;
  /** Replaces every document with these (the rules do not apply). */
  reset(docs: Record<string, DocData>): Promise<void>;
}

export function runAccessTable(side: () => AccessSide): void {
  let dirty = true;
  for (const { group, cases } of ACCESS_GROUPS) {
    describe(group, () => {
      for (const c of cases) {
        it(`${c.who}: ${c.name} -> ${c.allowed ? 'allowed' : 'refused'}`, async () => {
          const s = side();
          const u = s.members;
          if (dirty || c.extra) await s.reset({ ...world(u), ...c.extra?.(u) });
          // an unexpected verdict may have changed the world too
          dirty = writesOf(c, u) || c.extra !== undefined;
          const db = s.client(c.who);
          const verdicts: string[] = [];
          for (const op of c.ops(u)) verdicts.push(await perform(db, op));
          expect(verdicts).toEqual(verdicts.map(() => verdictOf(c)));
        });
      }
    });
  }
}
