import { from, switchMap } from 'rxjs';
import { InAppBrowser, InAppBrowserOptions, InAppBrowserWindow } from './device';

/**
 * An in-app browser whose implementation loads at the first `open`, keeping it out of the first screen.
 * The window it returns at once forwards to the real one as soon as that has opened.
 */
export class LazyInAppBrowser extends InAppBrowser {
  private browser: Promise<InAppBrowser> | undefined;

  constructor(private readonly load: () => Promise<InAppBrowser>) {
    super();
  }

  open(url: string, target: string, options?: string | InAppBrowserOptions): InAppBrowserWindow {
    this.browser ??= this.load().catch((e) => {
      this.browser = undefined; // a later open may try again
      throw e;
    });
    const opened = this.browser.then((b) => b.open(url, target, options));
    opened.catch(() => undefined); // reported through the window's events and scripts
    return {
      events$: from(opened).pipe(switchMap((w) => w.events$)),
      executeScript: (code) => opened.then((w) => w.executeScript(code)),
      close: () => void opened.then((w) => w.close(), () => undefined),
    };
  }
}
