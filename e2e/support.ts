// Shared pieces of the browser tests: one backend per worker (the first worker uses the one Playwright's
// webServer started), the back office API client, SMS codes, a data reset before every test and screenshots.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { E2E_LIMITS, demoSeedFor, readDemoSeed, repoRoot, startBackend, type Backend } from '../scripts/lib/backend';

export { expect };

const adminToken = process.env.ORNIL_E2E_TOKEN ?? 'e2e-token';
const testPhones = process.env.ORNIL_E2E_TEST_PHONES ?? '';

/** Test numbers with their fixed codes, from the backend's ORNIL_TEST_PHONES. */
export const TEST_PHONES: { phone: string; code: string }[] = testPhones
  .split(',')
  .filter(Boolean)
  .map((pair) => {
    const [phone, code] = pair.split(':');
    return { phone, code };
  });

export type Tagged = Record<string, unknown>;
export interface AdminDoc {
  id: string;
  path?: string;
  data: Tagged;
}
export interface SmsEntry {
  phone: string;
  code: string;
  at: string;
}

const encodePath = (path: string) => path.split('/').map(encodeURIComponent).join('/');

/** The back office API of the embedded backend (tagged JSON in and out). */
export class AdminApi {
  constructor(
    readonly baseUrl: string,
    private readonly token: string = adminToken,
  ) {}

  private call(method: string, path: string, body?: unknown): Promise<Response> {
    return fetch(`${this.baseUrl}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${this.token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  private async json<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await this.call(method, path, body);
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path} -> ${res.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  /** null when the document does not exist. */
  async getDoc(path: string): Promise<AdminDoc | null> {
    const res = await this.call('GET', `/admin/doc/${encodePath(path)}`);
    if (res.status === 404) return null;
    if (!res.ok) throw new Error(`GET ${path} -> ${res.status} ${await res.text()}`);
    return (await res.json()) as AdminDoc;
  }

  putDoc(path: string, data: Tagged) {
    return this.json<unknown>('PUT', `/admin/doc/${encodePath(path)}`, data);
  }

  patchDoc(path: string, data: Tagged) {
    return this.json<unknown>('PATCH', `/admin/doc/${encodePath(path)}`, data);
  }

  deleteDoc(path: string) {
    return this.json<unknown>('DELETE', `/admin/doc/${encodePath(path)}`);
  }

  /** The documents of a collection, ordered by id. */
  docs(collectionPath: string) {
    return this.json<AdminDoc[]>('GET', `/admin/docs/${encodePath(collectionPath)}`);
  }

  /** Every SMS the backend "sent", newest first. */
  sms() {
    return this.json<SmsEntry[]>('GET', '/admin/sms');
  }

  /**
   * Replaces all data with the given seed ({"documents": {...}}). The gateway's automatic outcome and the
   * injected faults outlive a data reset on the backend, so they are cleared here too: a test that set them
   * must not decide the next test's payment.
   */
  async reset(seed: unknown = loadSeed()) {
    await this.json<unknown>('PUT', '/admin/gateway', { autoOutcome: 'none' });
    await this.json<unknown>('PUT', '/admin/faults', {});
    return this.json<unknown>('POST', '/admin/reset', seed);
  }

  /** The newest SMS code sent to `phone` at or after `since`; waits for it (bounded). */
  async smsCodeFor(phone: string, since?: Date, timeoutMs = 10_000): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    while (true) {
      const entry = (await this.sms()).find(
        (s) => s.phone === phone && (!since || new Date(s.at).getTime() >= since.getTime() - 1000),
      );
      if (entry) return entry.code;
      if (Date.now() > deadline) throw new Error(`No SMS reached ${phone}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

let seedCache: unknown;
/** The demo seed that every test starts from. */
export function loadSeed(): unknown {
  seedCache ??= readDemoSeed();
  return structuredClone(seedCache);
}

/** A number that is not a test number, new for every call: "+60" and 9 digits. */
export function newMemberPhone(): string {
  for (let i = 0; i < 100; i++) {
    const phone = `+601${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    if (!TEST_PHONES.some((t) => t.phone === phone)) return phone;
  }
  throw new Error('no free phone number');
}

const PREFIX = '+60';

/** Types the number after "+60", taps "send verification sms" and waits for the "Verify" alert. */
export async function requestCode(page: Page, phone: string): Promise<Locator> {
  await page.getByLabel(PREFIX).fill(phone.slice(PREFIX.length));
  await page.getByText('send verification sms').click();
  const verify = page.locator('ion-alert').filter({ hasText: 'Enter verification code that was received via SMS' });
  await expect(verify).toBeVisible();
  return verify;
}

export async function enterCode(verify: Locator, code: string): Promise<void> {
  await verify.getByPlaceholder('Code').fill(code);
  await verify.getByRole('button', { name: 'Verify' }).click();
}

/**
 * Resolves once no finite animation or transition has run for a few frames in a row (Ionic's page and
 * overlay animations, a modal coming in, the card's turn of its faces, a ring filling; spinners turn
 * forever and do not count).
 */
export async function settled(page: Page, quietFrames = 3): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve, reject) => {
        const until = performance.now() + 10_000;
        let quiet = 0;
        const frame = () => {
          const busy = document
            .getAnimations()
            .some((a) => (a.pending || a.playState === 'running') && a.effect?.getComputedTiming().iterations !== Infinity);
          quiet = busy ? 0 : quiet + 1;
          if (quiet >= frames) resolve();
          else if (performance.now() > until) reject(new Error('the page kept animating for 10 s'));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    quietFrames,
  );
}

/** Saves screenshots/<name>.png (git-ignored; each run overwrites the previous run's). */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = join(repoRoot, 'screenshots');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`), animations: 'disabled' });
}

interface WorkerFixtures {
  backend: { url: string };
}
interface TestFixtures {
  admin: AdminApi;
  /** Re-posts the seed so that a test never sees another test's data. */
  resetData: () => Promise<void>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backend: [
    // Playwright reads the fixtures a function needs from its first parameter's pattern: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      if (workerInfo.parallelIndex === 0 && process.env.ORNIL_E2E_URL) {
        await use({ url: process.env.ORNIL_E2E_URL });
        return;
      }
      let own: Backend | undefined;
      try {
        own = await startBackend({ adminToken, testPhones, env: { ...E2E_LIMITS } });
        await use({ url: own.url });
      } finally {
        await own?.stop();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
  admin: async ({ backend }, use) => {
    await use(new AdminApi(backend.url));
  },
  resetData: [
    async ({ admin }, use) => {
      const reset = () => admin.reset().then(() => undefined);
      await reset();
      await use(reset);
    },
    { auto: true },
  ],
});

/** The demo seed with the demo member (and his uid) moved to the test number `phone`. */
export function demoMemberSeed(phone: string): { documents: Record<string, Tagged>; uids: Record<string, string>; daily?: unknown[] } {
  return demoSeedFor(phone, loadSeed());
}
