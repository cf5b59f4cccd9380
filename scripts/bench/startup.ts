// Start-up measurements of `npm run bench`: the JS the sign-in screen costs, and how long until the sign-in
// card shows and until its phone field can be used, with the part of that time that is the page's own
// opening animation and its "Please wait..." overlay.
import type { Browser, Page } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { phoneContext } from '../lib/chromium';

type Report = (line: string) => void;

const COLD_RUNS = 5;
const INITIAL_GOAL_KB = 150;
const USABLE_GOAL_KB = 182;
const PHONE_FIELD = 'input.phone-input';

/** What the page saw, in ms since navigation start (0: not yet). */
interface StartMarks {
  /** The sign-in page's `ionViewDidEnter`: the app is up and the opening animation starts. */
  pageEntered: number;
  overlayShown: number;
  overlayHidden: number;
  /** The card's "Ornilia" title is visible. */
  titleShown: number;
  /** The phone field is visible, not covered (hit-tested at its centre), enabled and editable. */
  fieldUsable: number;
  /** The browser's first-contentful-paint entry. */
  firstPaint?: number;
}

declare global {
  interface Window {
    __startMarks?: StartMarks;
  }
}

/**
 * Installed before the app's own scripts: records the lifecycle and overlay events and checks, at every
 * animation frame, whether the title shows and whether the phone field can be used. Plain JS text: a
 * function compiled by tsx would carry its helpers into the page.
 */
const PROBE = `(() => {
  const marks = { pageEntered: 0, overlayShown: 0, overlayHidden: 0, titleShown: 0, fieldUsable: 0 };
  window.__startMarks = marks;
  const on = (type, fn) => document.addEventListener(type, fn, true);
  on('ionViewDidEnter', (e) => {
    if (!marks.pageEntered && e.target && e.target.tagName === 'APP-LOGIN-PAGE') marks.pageEntered = performance.now();
  });
  on('ionLoadingDidPresent', () => { marks.overlayShown = marks.overlayShown || performance.now(); });
  on('ionLoadingDidDismiss', () => { marks.overlayHidden = marks.overlayHidden || performance.now(); });
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const frame = () => {
    const now = performance.now();
    if (!marks.titleShown && document.body) {
      for (const el of Array.from(document.body.querySelectorAll('h1, h2, ion-title, .title'))) {
        if ((el.textContent || '').trim() === 'Ornilia' && !el.closest('ion-header') && shown(el)) {
          marks.titleShown = now;
          break;
        }
      }
    }
    if (!marks.fieldUsable) {
      const input = document.querySelector(${JSON.stringify(PHONE_FIELD)});
      if (input && !input.disabled && !input.readOnly && shown(input)) {
        const r = input.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (hit === input || (hit && input.contains(hit))) marks.fieldUsable = now;
      }
    }
    if (!marks.titleShown || !marks.fieldUsable) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function marksWhenUsable(page: Page, timeoutMs = 60_000): Promise<StartMarks> {
  await page.waitForFunction(() => (window.__startMarks?.fieldUsable ?? 0) > 0, undefined, { timeout: timeoutMs });
  // The field takes typing: a digit typed by the keyboard lands in it.
  const field = page.locator(PHONE_FIELD);
  await field.pressSequentially('1');
  const value = await field.inputValue();
  if (value !== '1') throw new Error(`the phone field did not take typing (value "${value}")`);
  return page.evaluate(() => ({
    ...window.__startMarks!,
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
  }));
}

export interface ScriptSize {
  raw: number;
  gz: number;
  /** The content encoding it was sent with. */
  sent: string;
  text: string;
}

/** Every script the page receives from now on, by path, with its size raw and gzip-compressed. */
export function collectScripts(page: Page): { sizes(): Promise<Map<string, ScriptSize>> } {
  const bodies = new Map<string, Promise<ScriptSize | undefined>>();
  page.on('response', (res) => {
    if (res.request().resourceType() !== 'script' && !/\.m?js(\?|$)/.test(res.url())) return;
    const path = new URL(res.url()).pathname;
    const sent = res.headers()['content-encoding'] ?? 'identity';
    // a body still on its way when the page closes is not counted
    const body = res.body().then(
      (b) => ({ raw: b.length, gz: gzipSync(b, { level: 9 }).length, sent, text: b.toString('utf8') }),
      () => undefined,
    );
    bodies.set(path, body);
  });
  return {
    async sizes() {
      const sizes = new Map<string, ScriptSize>();
      for (const [path, body] of bodies) {
        const size = await body;
        if (size) sizes.set(path, size);
      }
      return sizes;
    },
  };
}

/** The page's own resource timing of its script files, in ms since navigation start. */
export function scriptTimings(page: Page): Promise<{ path: string; start: number; end: number }[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\.m?js(\?|$)/.test(e.name))
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
  );
}

/** The script files that index.html names (its scripts, module or classic, and its module preloads). */
async function indexScripts(url: string): Promise<{ modules: string[]; classic: string[] }> {
  const html = await (await fetch(`${url}/`)).text();
  const modules: string[] = [];
  const classic: string[] = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/g)) {
    const src = /\ssrc="([^"]+)"/.exec(tag)?.[1];
    if (src) (/type="module"/.test(tag) ? modules : classic).push(new URL(src, `${url}/`).pathname);
  }
  return { modules, classic };
}

/** The files that these modules import statically (import and export ... from), recursively. */
function staticClosure(entries: string[], text: (path: string) => string | undefined): string[] {
  const seen = new Set<string>();
  const todo = [...entries];
  while (todo.length) {
    const path = todo.pop()!;
    if (seen.has(path)) continue;
    seen.add(path);
    const body = text(path) ?? '';
    // import("...") is a dynamic import: "(" is not allowed between the keyword and the name
    for (const m of body.matchAll(/\b(?:import|export)\s*(?:[^'"();]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+\.m?js)["']/g)) {
      todo.push(new URL(m[1], `http://x${path}`).pathname);
    }
  }
  return [...seen];
}

export const kB = (bytes: number) => (bytes / 1000).toFixed(1);
const goal = (ok: boolean) => (ok ? 'goal met' : 'GOAL MISSED');
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export async function initialJs(browser: Browser, url: string, report: Report): Promise<void> {
  const context = await browser.newContext(phoneContext);
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  const scripts = collectScripts(page);
  await page.goto(`${url}/`);
  const marks = await marksWhenUsable(page);
  // Which script files had arrived by each mark, from the page's own resource timing.
  const timings = await scriptTimings(page);
  await context.close();
  const sizes = await scripts.sizes();

  const sum = (paths: string[]) => paths.reduce((n, p) => n + (sizes.get(p)?.gz ?? 0), 0);
  const sumRaw = (paths: string[]) => paths.reduce((n, p) => n + (sizes.get(p)?.raw ?? 0), 0);
  const index = await indexScripts(url);
  const initial = [...index.classic, ...staticClosure(index.modules, (p) => sizes.get(p)?.text)];
  const missing = initial.filter((p) => !sizes.has(p));
  if (missing.length) throw new Error(`index.html names scripts the browser did not load: ${missing.join(', ')}`);
  const byMark = (t: number) => timings.filter((e) => e.end <= t).map((e) => e.path).filter((p) => sizes.has(p));
  const untilTitle = byMark(marks.titleShown);
  const untilUsable = byMark(marks.fieldUsable);
  for (const p of untilUsable) {
    const s = sizes.get(p)!;
    console.log(`    ${p}  ${kB(s.raw)} kB, gzip ${kB(s.gz)} kB (sent as ${s.sent})${initial.includes(p) ? ', initial' : ''}`);
  }
  const method =
    'each script body gzip level 9 (node zlib), summed, 1 kB = 1000 bytes; fresh browser context, no throttle';
  const initialKb = sum(initial) / 1000;
  report(
    `(a1) initial JS: ${kB(sum(initial))} kB gzip (${kB(sumRaw(initial))} kB raw, ${initial.length} files); goal <= ${INITIAL_GOAL_KB} kB: ${goal(initialKb <= INITIAL_GOAL_KB)}` +
      ` | method: the scripts that index.html names and every file its module script imports statically (import/export-from statements read from the served files, recursively; all checked to be loaded by Chromium), ${method}`,
  );
  const usableKb = sum(untilUsable) / 1000;
  report(
    `(a2) JS until the sign-in card is usable: ${kB(sum(untilUsable))} kB gzip (${kB(sumRaw(untilUsable))} kB raw, ${untilUsable.length} files; until its title showed: ${kB(sum(untilTitle))} kB, ${untilTitle.length} files); goal <= ${USABLE_GOAL_KB} kB: ${goal(usableKb <= USABLE_GOAL_KB)}` +
      ` | method: the script responses whose resource-timing responseEnd came before the phone field was usable (visible, hit-tested uncovered at its centre each animation frame, then a typed digit checked to land in it), ${method}`,
  );
}

/** Milliseconds of a fixed busy loop in the page: shows that the throttle holds in the loaded app. */
const busyLoop = (page: Page) =>
  page.evaluate(() => {
    const t0 = performance.now();
    let x = 0;
    for (let i = 0; i < 2e7; i++) x += i % 7;
    return x >= 0 ? performance.now() - t0 : 0;
  });

export async function coldStart(browser: Browser, url: string, report: Report): Promise<void> {
  const runs: StartMarks[] = [];
  const loops: number[] = [];
  for (let i = 0; i < COLD_RUNS; i++) {
    const context = await browser.newContext(phoneContext);
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    // Same-origin first so that the throttled renderer is the one that loads the app.
    await page.goto(`${url}/settings.json`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    runs.push(await marksWhenUsable(page));
    loops.push(await busyLoop(page));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    loops.push(-(await busyLoop(page)));
    await context.close();
  }
  const m = (pick: (r: StartMarks) => number) => median(runs.map(pick));
  const slowdown = median(loops.filter((l) => l > 0)) / median(loops.filter((l) => l < 0).map((l) => -l));
  const list = (pick: (r: StartMarks) => number) => runs.map((r) => pick(r).toFixed(0)).join(', ');
  const method = `fresh browser context per run (empty cache), CDP Emulation.setCPUThrottlingRate 4 (measured slowdown in the page ${slowdown.toFixed(1)}x), times from navigation start, median of ${COLD_RUNS}`;
  report(
    `(b1) cold start to the sign-in card, 4x CPU throttle: title visible at median ${m((r) => r.titleShown).toFixed(0)} ms (runs ${list((r) => r.titleShown)} ms), while the "Please wait..." overlay still covers it; first contentful paint at median ${m((r) => r.firstPaint ?? 0).toFixed(0)} ms` +
      ` | method: ${method}; the card's "Ornilia" title checked visible at every animation frame; first paint from the browser's first-contentful-paint entry`,
  );
  const own = m((r) => r.fieldUsable - r.pageEntered);
  report(
    `(b2) cold start until the phone field can be used, 4x CPU throttle: median ${m((r) => r.fieldUsable).toFixed(0)} ms (runs ${list((r) => r.fieldUsable)} ms);` +
      ` the app is up (sign-in page entered) at median ${m((r) => r.pageEntered).toFixed(0)} ms, and the remaining ${own.toFixed(0)} ms are the page's own opening:` +
      ` the card and logo animation (the phone entry shows 1000 + 1500 ms after the page is entered) and the "Please wait..." overlay (shown at ${m((r) => r.overlayShown).toFixed(0)} ms, gone at ${m((r) => r.overlayHidden).toFixed(0)} ms; it closes itself after 2000 ms)` +
      ` | method: ${method}; usable = visible, not covered (document.elementFromPoint at its centre is the field), enabled and editable, checked at every animation frame, then a digit typed with the keyboard is checked to land in it; "entered" is the page's ionViewDidEnter, the overlay times its ionLoadingDidPresent and ionLoadingDidDismiss`,
  );
}
