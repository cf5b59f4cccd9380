// Attacks on a backend of its own process, so that its memory and files can be read: large and deep
// frames, one member's uploads all at once, half-sent requests and one member's watch fan-out. Each is
// refused or bounded before it takes the memory, and another client stays answered.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from '../scripts/lib/backend';
import type { Attack, AttackContext } from './attack/attack';
import { watchFanOut } from './attack/fan-out';
import { frames } from './attack/frames';
import { halfSentRequests, uploadBurst } from './attack/memory-first';
import { backendProbes } from './attack/process-memory';
import { ADMIN_TOKEN, attackContext, OTHER_CODE, OTHER_PHONE, TEST_CODE, TEST_PHONE } from './test-support';

const HEADERS_TIMEOUT_MS = 1000;

describe('a backend under attacks on its memory', () => {
  let backend: Backend;
  let ctx: AttackContext;
  beforeAll(async () => {
    backend = await startBackend({
      adminToken: ADMIN_TOKEN,
      testPhones: `${TEST_PHONE}:${TEST_CODE},${OTHER_PHONE}:${OTHER_CODE}`,
      env: { ORNIL_HEADERS_TIMEOUT_MS: String(HEADERS_TIMEOUT_MS) },
    });
    ctx = attackContext(backend.url, backendProbes(backend));
  }, 60_000);
  afterAll(() => backend?.stop());

  const cases: [string, Attack][] = [
    ['frames of 9.5 MB and 2 MB, of tiny values and nested a million deep, from 8 connections at once', frames(8, 4)],
    ['40 uploads of 10 MiB at once by one member', uploadBurst(40)],
    ['1,400 half-sent requests from two addresses', halfSentRequests(2, 700, HEADERS_TIMEOUT_MS)],
    ['10,000 watches of one member and a commit of 200 orders of 4 kB into them', watchFanOut(10, 1000, 200)],
  ];
  it.each(cases)('%s: refused or bounded, within the measure', async (_what, attack) => {
    const results = await attack(ctx);
    expect(results.filter((r) => !r.held)).toEqual([]);
    expect(results.length).toBeGreaterThan(0);
  }, 90_000);
});
