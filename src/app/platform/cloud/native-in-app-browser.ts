// The in-app browser of the native app, over the Capgo in-app browser plugin. The plugin runs scripts
// without handing their result back, so each script posts its result through the plugin's page bridge
// (window.mobileApp.postMessage) under a key of its own.
import type { PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowserPlugin, OpenWebViewOptions } from '@capgo/inappbrowser';
import { Subject } from 'rxjs';
import { InAppBrowser, InAppBrowserEvent, InAppBrowserOptions, InAppBrowserWindow, pageScript, parseBrowserOptions } from '../device';
import { generateId } from '../paths';

/**
 * Counted from the moment a script goes to the plugin, not from the opening of the window.
 */
const SCRIPT_TIMEOUT_MS = 15_000;

/** The part of the plugin this adapter uses. */
export type BrowserPlugin = Pick<InAppBrowserPlugin, 'openWebView' | 'executeScript' | 'close' | 'addListener'>;

/** The code that works out `code` in the page and posts its result (or its error) back under `key`. */
export function reportingScript(code: string, key: string): string {
  // JSON.stringify makes the key a quoted literal for the script's source: k1 goes in as "k1".
  const k = JSON.stringify(key);
  return pageScript(code, `function(r){r.ornilScript=${k};window.mobileApp.postMessage({detail:r})}`);
}

export class NativeInAppBrowser extends InAppBrowser {
  constructor(private readonly plugin: BrowserPlugin) {
    super();
  }

  /**
   * Returns the window at once while the plugin is still opening it; a failure to open shows up as
   * an exit event, not as an exception here.
   */
  open(url: string, _target: string, options?: string | InAppBrowserOptions): InAppBrowserWindow {
    const plugin = this.plugin;
    const opts = parseBrowserOptions(options);
    const events = new Subject<InAppBrowserEvent>();
    // Scripts awaiting their result, by key. Whoever settles one, be it the answer, the timeout, a
    // plugin error or the closing, also takes its entry out.
    const pending = new Map<string, { resolve: (v: unknown[]) => void; reject: (e: Error) => void; timer: ReturnType<typeof setTimeout> }>();
    const handles: Promise<PluginListenerHandle>[] = [];
    let id: string | undefined;
    let currentUrl = url;
    let closed = false;
    // Until openWebView answers, id is undefined and events with any id pass, so early page events
    // are not lost. Afterwards, with id "a", an event for "b" is dropped while one without an id
    // still counts. Once closed, nothing passes.
    const mine = (e: { id?: string }) => !closed && (e.id === undefined || id === undefined || e.id === id);

    const finish = () => {
      if (closed) return;
      // Set before anything else, so a second call, such as a closeEvent that follows close(),
      // returns early and exit is sent once.
      closed = true;
      for (const [, p] of pending) {
        clearTimeout(p.timer);
        p.reject(new Error('The in-app browser is closed'));
      }
      pending.clear();
      handles.forEach((h) => void h.then((x) => x.remove()).catch(() => undefined));
      events.next({ type: 'exit' });
      events.complete();
    };

    handles.push(
      plugin.addListener('urlChangeEvent', (e) => {
        if (mine(e)) currentUrl = e.url;
      }),
      plugin.addListener('browserPageLoaded', (e) => {
        // The address comes from the latest urlChangeEvent, or is the one passed to open if none
        // has arrived.
        if (mine(e)) events.next({ type: 'loadstop', url: currentUrl });
      }),
      plugin.addListener('pageLoadError', (e) => {
        if (mine(e)) events.next({ type: 'loaderror', url: currentUrl });
      }),
      plugin.addListener('closeEvent', (e) => {
        if (mine(e)) finish();
      }),
      plugin.addListener('messageFromWebview', (e) => {
        // Matched by key instead of mine(): messages the page posts for itself carry no known key
        // and are ignored, as are answers after a timeout or after closing, when the entry is
        // gone.
        const d = e.detail as { ornilScript?: unknown; ok?: unknown; result?: unknown; error?: unknown } | undefined;
        const p = typeof d?.ornilScript === 'string' ? pending.get(d.ornilScript) : undefined;
        if (!p) return;
        pending.delete(d!.ornilScript as string);
        clearTimeout(p.timer);
        // The result travels as a one-element array, so a script that yields 5 resolves to [5].
        if (d!.ok === true) p.resolve([d!.result]);
        else p.reject(new Error(String(d!.error ?? 'The script failed')));
      }),
    );

    // without a toolbar and address bar the window keeps only its close button
    const request: OpenWebViewOptions = {
      url,
      ...(opts['toolbar'] === false || opts['location'] === false ? { toolbarType: 'compact' as OpenWebViewOptions['toolbarType'] } : {}),
    };
    // Both outcomes are handled, so this promise does not reject when opening fails; executeScript
    // learns of it through closed.
    const opened = plugin.openWebView(request).then(
      (r) => {
        id = r?.id;
      },
      (e) => {
        console.error('The in-app browser could not be opened', e);
        finish();
      },
    );

    return {
      events$: events.asObservable(),
      executeScript: async (code: string) => {
        // Waiting gives id its value; the window may have closed in the meantime, so closed is
        // checked after it.
        await opened;
        if (closed) throw new Error('The in-app browser is closed');
        const key = generateId();
        return new Promise<unknown[]>((resolve, reject) => {
          const timer = setTimeout(() => {
            pending.delete(key);
            reject(new Error('The script gave no result in time'));
          }, SCRIPT_TIMEOUT_MS);
          // Registered before the script is sent, so that its answer finds the entry.
          pending.set(key, { resolve, reject, timer });
          plugin.executeScript({ code: reportingScript(code, key), ...(id ? { id } : {}) }).catch((e: unknown) => {
            pending.delete(key);
            clearTimeout(timer);
            reject(e instanceof Error ? e : new Error(String(e)));
          });
        });
      },
      close: () => {
        if (closed) return;
        // The plugin is told to close after the opening has finished, which also covers a window
        // still on its way up. finish() does not wait for that, so subscribers get exit at once.
        void opened.then(() => plugin.close(id ? { id } : undefined)).catch((e: unknown) => console.error('The in-app browser did not close', e));
        finish();
      },
    };
  }
}
