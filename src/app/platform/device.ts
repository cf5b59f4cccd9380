export type DevicePlatform = 'android' | 'ios' | 'web';

/** The installed app and the device it runs on. */
export abstract class AppInfo {
  /** The installed version, "major.minor.patch". */
  abstract getVersion(): Promise<string>;
  abstract platform(): DevicePlatform;
  /** Resolves when the native layer is ready. */
  abstract ready(): Promise<void>;
}

/** Opens a page outside the app (store pages, web pages). */
export abstract class SystemBrowser {
  abstract open(url: string): Promise<void>;
}

export abstract class ClipboardService {
  abstract write(text: string): Promise<void>;
}

export interface InAppBrowserOptions {
  readonly location?: boolean;
  readonly hidden?: boolean;
  readonly [key: string]: unknown;
}

export interface InAppBrowserEvent {
  readonly type: 'loadstart' | 'loadstop' | 'loaderror' | 'exit';
  readonly url?: string;
  readonly message?: string;
}

export interface InAppBrowserWindow {
  /** 'loadstop' after each page has loaded (with its address when the adapter can read it), 'exit' once when closed. */
  readonly events$: import('rxjs').Observable<InAppBrowserEvent>;
  /**
   * Runs a script in the shown page: `code` is one JavaScript expression of the app's own (outside data in
   * it only as string literals); resolves with its value as a one-entry list.
   */
  executeScript(code: string): Promise<unknown[]>;
  close(): void;
}

/**
 * A browser shown over the app (the card gateway's form). `options` is the option text of the
 * native in-app browser ("location=no,toolbar=no,...") or the same as an object.
 */
export abstract class InAppBrowser {
  abstract open(url: string, target: string, options?: string | InAppBrowserOptions): InAppBrowserWindow;
}

/** "location=no,toolbar=no" as {location: false, toolbar: false}; other values stay texts. */
export function parseBrowserOptions(options: string | InAppBrowserOptions | undefined): Record<string, unknown> {
  if (!options) return {};
  if (typeof options !== 'string') return { ...options };
  const out: Record<string, unknown> = {};
  for (const part of options.split(',')) {
    const [k, v = ''] = part.split('=').map((x) => x.trim());
    if (!k) continue;
    out[k] = v === 'yes' ? true : v === 'no' ? false : v;
  }
  return out;
}

/**
 * The page script that works out the app's expression and hands `deliver` (a function expression of the
 * page) `{ok: true, result}` or `{ok: false, error}`. It is added to the page as its own script; nothing is
 * evaluated from a string. Added as an element, it removes itself first, so the page it reads is the page.
 */
export function pageScript(expression: string, deliver: string): string {
  // a script element leaves the page before the expression reads it
  return `(function(){var s=document.currentScript;if(s)s.remove();var d=${deliver};try{d({ok:true,result:(${expression})})}catch(e){d({ok:false,error:String(e&&e.message||e)})}})()`;
}
