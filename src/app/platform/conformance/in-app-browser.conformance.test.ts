// One table of cases for every in-app browser adapter, against the embedded backend's real pages: the
// overlay frame of the local adapter in a DOM with scripts and loading on, and the native adapter over a
// stand-in of the Capgo plugin whose web views are DOM windows with the plugin's page bridge.
// @vitest-environment node
import { JSDOM } from 'jsdom';
import { firstValueFrom, filter, toArray } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TestServer } from '../../../../server/test-support';
import type { InAppBrowser, InAppBrowserEvent, InAppBrowserWindow } from '../device';
import { OverlayInAppBrowser } from '../local/overlay-browser';
import { LazyInAppBrowser } from '../lazy-in-app-browser';
import { BrowserPlugin, NativeInAppBrowser } from '../cloud/native-in-app-browser';

/**
 * Every adapter goes through the same cases by way of a factory that returns a browser and a base
 * address, so no case depends on which adapter it holds. One backend serves the whole table, and
 * its address is read inside the factories and cases, once `beforeAll` has set `server`. A case
 * opens the `site` page, waits for `loadstop`, acts on the window and closes it. DOMs made on the
 * way collect in `doms` and are closed before the server stops.
 */
let server: TestServer;
const doms: JSDOM[] = [];

beforeAll(async () => {
  server = await startTestServer({ documents: {} });
});
afterAll(async () => {
  doms.forEach((d) => d.window.close());
  await server.stop();
});

/**
 * The injected script elements run only with `runScripts`, and jsdom loads the page inside a frame
 * only with `resources: 'usable'`.
 */
const domOptions = { runScripts: 'dangerously' as const, resources: 'usable' as const, pretendToBeVisual: true };

/** The Capgo plugin's behaviour as the adapter relies on it, each web view a DOM window. */
function pluginStandIn(): BrowserPlugin {
  const listeners = new Map<string, ((e: unknown) => void)[]>();
  // An event nobody listens for is dropped, not kept for a later listener.
  const emit = (name: string, e: unknown) => (listeners.get(name) ?? []).forEach((l) => l(e));
  const views = new Map<string, JSDOM>();
  let n = 0;
  return {
    addListener: (async (name: string, fn: (e: unknown) => void) => {
      // Adding and removing build a new array, so an `emit` under way finishes over the list it
      // started with.
      listeners.set(name, [...(listeners.get(name) ?? []), fn]);
      return { remove: async () => listeners.set(name, (listeners.get(name) ?? []).filter((x) => x !== fn)) };
    }) as unknown as BrowserPlugin['addListener'],
    openWebView: async ({ url }) => {
      const id = `view-${++n}`;
      const dom = await JSDOM.fromURL(url, domOptions);
      doms.push(dom);
      views.set(id, dom);
      (dom.window as unknown as { mobileApp: unknown }).mobileApp = { postMessage: (m: { detail: unknown }) => emit('messageFromWebview', { id, detail: m.detail }) };
      // The timer lets the returned id reach the caller before any event names it. The address
      // goes out first because the load event carries only the id.
      setTimeout(() => {
        emit('urlChangeEvent', { id, url: dom.window.location.href });
        emit('browserPageLoaded', { id });
      });
      return { id };
    },
    // the web view adds the code to its page as a script of its own
    executeScript: async ({ code, id }) => {
      const page = views.get(id!)!.window.document;
      const script = page.createElement('script');
      script.textContent = code;
      // An inline script runs during `appendChild`, while its own element is still in the page. A
      // count of script elements made at that moment would give 1, so the case that expects 0
      // rests on the code the adapter passes in, not on the removal that follows.
      page.documentElement.appendChild(script);
      script.remove();
    },
    close: async (o) => {
      // Without an id the view opened last is closed, as a Map keeps insertion order.
      const id = o?.id ?? [...views.keys()].at(-1)!;
      views.get(id)?.window.close();
      views.delete(id);
      // The event is sent even for a view already gone, so a second call with the same id emits
      // again.
      setTimeout(() => emit('closeEvent', { id, url: '' }));
    },
  };
}

interface Harness {
  browser: InAppBrowser;
  /** Where relative addresses resolve. */
  base: string;
}

const adapters: [string, () => Harness][] = [
  [
    'the overlay frame (local)',
    () => {
      // The host document has the server's origin, the same as the page opened in the frame; a
      // browser lets a script reach into a frame only then.
      const dom = new JSDOM('<!doctype html><html><body></body></html>', { ...domOptions, url: `${server.url}/` });
      doms.push(dom);
      return { browser: new OverlayInAppBrowser(dom.window.document), base: `${server.url}/` };
    },
  ],
  [
    'the overlay frame loaded at the first open (local set)',
    () => {
      const dom = new JSDOM('<!doctype html><html><body></body></html>', { ...domOptions, url: `${server.url}/` });
      doms.push(dom);
      // `open` returns its window at once, while the real browser arrives through a promise, so
      // events and calls must carry over to it.
      return { browser: new LazyInAppBrowser(() => Promise.resolve(new OverlayInAppBrowser(dom.window.document))), base: `${server.url}/` };
    },
  ],
  ['the native plugin (cloud)', () => ({ browser: new NativeInAppBrowser(pluginStandIn()), base: `${server.url}/` })],
];

/**
 * Rejects if the events complete without a load-stop, so a window that closes early fails the case
 * instead of hanging it.
 */
const loadStop = (w: InAppBrowserWindow) =>
  firstValueFrom(w.events$.pipe(filter((e): e is InAppBrowserEvent => e.type === 'loadstop')));

describe.each(adapters)('%s', (_name, make) => {
  it('loads the page and reports its address at load-stop', async () => {
    const { browser, base } = make();
    const w = browser.open(new URL('site', base).href, '_blank', 'location=no,toolbar=no');
    expect((await loadStop(w)).url).toBe(`${server.url}/site`);
    w.close();
  });

  it.each([
    ['a value', 'document.title', 'Ornilia'],
    ['the page HTML', 'document.documentElement.innerHTML.includes("<p>Ornilia</p>")', true],
    ['the page HTML without the script', 'document.getElementsByTagName("script").length', 0],
    ['a change of the page', '(document.body.innerHTML = "<p id=x>\\u2028</p>", document.getElementById("x").textContent)', '\u2028'],
  ])('runs a script in the shown page and returns %s', async (_what, code, expected) => {
    const { browser, base } = make();
    const w = browser.open(new URL('site', base).href, '_blank');
    await loadStop(w);
    // The result comes wrapped in an array of one: `document.title` gives `['Ornilia']`.
    expect(await w.executeScript(code)).toEqual([expected]);
    w.close();
  });

  it('rejects a script that throws', async () => {
    const { browser, base } = make();
    const w = browser.open(new URL('site', base).href, '_blank');
    await loadStop(w);
    await expect(w.executeScript('(function () { throw new Error("boom"); })()')).rejects.toThrow(/boom/);
    w.close();
  });

  it("reports 'exit' once on close and completes; scripts are refused afterwards", async () => {
    const { browser, base } = make();
    const w = browser.open(new URL('site', base).href, '_blank');
    // `toArray` emits only on completion, so this promise also proves that the stream ends. It
    // subscribes before the load so that no event is missed.
    const all = firstValueFrom(w.events$.pipe(toArray()));
    await loadStop(w);
    w.close();
    // The second close must add neither an event nor an error.
    w.close();
    expect((await all).map((e) => e.type)).toEqual(['loadstop', 'exit']);
    await expect(w.executeScript('1')).rejects.toThrow(/closed/);
  });
});
