// The in-app browser of the app in a plain browser: a frame over the whole app with a close bar. It
// really loads the pages; it can read the address of, and run scripts in, pages of the app's own origin.
import { Subject } from 'rxjs';
import { InAppBrowser, InAppBrowserEvent, InAppBrowserOptions, InAppBrowserWindow, pageScript } from '../device';

export const OVERLAY_CLASS = 'ornil-in-app-browser';

/** Where a script run in the frame leaves its outcome for the adapter to take. */
const RESULT_SLOT = 'ornilScriptResult';
type ScriptOutcome = { ok: true; result: unknown } | { ok: false; error: string };

/** The address of the frame's page, or undefined for a page of another origin. */
function frameUrl(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined;
  }
}

export class OverlayInAppBrowser extends InAppBrowser {
  /** `doc`: the document the overlay is shown in. */
  constructor(private readonly doc: Document | undefined = globalThis.document) {
    super();
  }

  open(url: string, _target: string, _options?: string | InAppBrowserOptions): InAppBrowserWindow {
    const doc = this.doc;
    if (!doc) throw new Error('The in-app browser needs a page to show in');
    const events = new Subject<InAppBrowserEvent>();
    const overlay = doc.createElement('div');
    overlay.className = OVERLAY_CLASS;
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'In-app browser');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;background:#fff;padding-top:env(safe-area-inset-top)';
    const bar = doc.createElement('div');
    bar.style.cssText = 'display:flex;justify-content:flex-end;padding:6px 8px;border-bottom:1px solid #ddd;background:#f6f6f6';
    const closeButton = doc.createElement('button');
    closeButton.type = 'button';
    closeButton.textContent = 'Close';
    closeButton.setAttribute('aria-label', 'Close');
    closeButton.style.cssText = 'font:inherit;font-size:16px;padding:6px 12px;border:0;background:transparent;color:#2460d6';
    bar.appendChild(closeButton);
    const frame = doc.createElement('iframe');
    frame.title = 'In-app browser';
    frame.style.cssText = 'flex:1;width:100%;border:0';

    let closed = false;
    // the frame's navigations join the page's session history: they are stepped back over on close,
    // so that the app's own "back" leaves the page rather than a page of the frame
    const history = doc.defaultView?.history;
    const historyAtOpen = history?.length ?? 0;
    frame.addEventListener('load', () => {
      if (closed) return;
      const href = frameUrl(frame);
      // the frame's empty first document is no page
      if (href === undefined && frame.contentDocument?.URL === 'about:blank') return;
      events.next({ type: 'loadstop', url: href });
    });
    const close = () => {
      if (closed) return;
      closed = true;
      overlay.remove();
      const extra = (history?.length ?? 0) - historyAtOpen;
      if (history && extra > 0) history.go(-extra);
      events.next({ type: 'exit' });
      events.complete();
    };
    closeButton.addEventListener('click', close);

    frame.src = url;
    overlay.append(bar, frame);
    doc.body.appendChild(overlay);

    return {
      events$: events.asObservable(),
      executeScript: async (code: string) => {
        if (closed) throw new Error('The in-app browser is closed');
        if (frameUrl(frame) === undefined) throw new Error('Scripts run only in pages of this app’s origin');
        // the page runs the script as one of its own; it leaves its outcome on the page's window
        const page = frame.contentDocument!;
        const slots = frame.contentWindow as unknown as Record<string, ScriptOutcome | undefined>;
        const script = page.createElement('script');
        script.textContent = pageScript(code, `function(r){window[${JSON.stringify(RESULT_SLOT)}]=r}`);
        slots[RESULT_SLOT] = undefined;
        page.documentElement.appendChild(script);
        script.remove();
        const outcome = slots[RESULT_SLOT] as ScriptOutcome | undefined;
        delete slots[RESULT_SLOT];
        if (!outcome) throw new Error('The script did not run in the page');
        if (!outcome.ok) throw new Error(outcome.error);
        return [outcome.result];
      },
      close,
    };
  }
}
