// The card-gateway flow in the in-app browser, shared by the outlet and the booking payment: open the
// product site, place the payment form into it and submit it, then read the result page ("ok" or
// "fail") and run the caller's action for it. Closing the window before a result counts as a failure.
import { Subscription } from 'rxjs';
import type { InAppBrowser, InAppBrowserEvent, InAppBrowserWindow } from '../../platform/device';
import { consoleLog } from '../../core/order/order-deps';

export const PAYMENT_FAILED = 'Payment Failed. Please Try Again';
export const NO_FORM = 'You need to call Test Create Payment Firstly';
export const OUTLET_BROWSER_OPTIONS = 'location=no,toolbar=no,hideurlbar=yes,usewkwebview=yes';

export type GatewayOutcome = 'ok' | 'fail' | 'closed' | 'no-form';

export interface GatewayActions {
  success(): void | Promise<void>;
  failure(): void | Promise<void>;
}

export interface GatewayFlowConfig {
  /** The page the form is placed into. */
  productSite: string;
  /** Host ("name" or "name:port") of the result pages. */
  resultHost: string;
  /** Text that the result pages' path holds. */
  resultMatch: string;
  browserOptions: string;
}

export interface GatewayFlowDeps {
  browser: InAppBrowser;
  alert(message: string): Promise<void> | void;
  log?: (message: string, ...rest: unknown[]) => void;
}

/** The script that replaces the page's body with the form and submits it; the form text is a JSON string literal. */
export function formScript(form: string): string {
  const literal = JSON.stringify(form)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return (
    `(function(){document.body.innerHTML=${literal};` +
    `var f=document.getElementById('pay_form');if(!f)return false;HTMLFormElement.prototype.submit.call(f);return true;})()`
  );
}

export const PAGE_HTML_SCRIPT = 'document.documentElement.innerHTML';

/** Whether a loaded page is a result page: on the result host, with the match text in its path. */
export function isResultPage(url: string | undefined, resultHost: string, match: string): boolean {
  if (!url) return false;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  return (u.protocol === 'https:' || u.protocol === 'http:') && u.host === resultHost && u.pathname.includes(match);
}

/** "ok" before "fail", as plain substring tests of the page's HTML. */
export function resultOf(html: unknown): 'ok' | 'fail' | null {
  if (typeof html !== 'string') return null;
  if (html.includes('ok')) return 'ok';
  if (html.includes('fail')) return 'fail';
  return null;
}

/**
 * Runs one card payment's gateway form. Resolves with how it ended once the caller's action for it has
 * run: 'ok', 'fail', 'closed' (window closed first; the failure action ran) or 'no-form'.
 */
export async function runGatewayFlow(
  form: string | null | undefined,
  actions: GatewayActions,
  config: GatewayFlowConfig,
  deps: GatewayFlowDeps,
): Promise<GatewayOutcome> {
  const log = deps.log ?? consoleLog.error;
  if (!form) {
    await deps.alert(NO_FORM);
    return 'no-form';
  }
  let win: InAppBrowserWindow;
  try {
    win = deps.browser.open(config.productSite, '_blank', config.browserOptions);
  } catch (e) {
    log('The in-app browser could not be opened', e);
    await actions.failure();
    await deps.alert(PAYMENT_FAILED);
    return 'closed';
  }

  return new Promise<GatewayOutcome>((resolve) => {
    let formPlaced = false;
    let settled = false;
    // closed at the outcome; a subscription added after that is closed at once
    const sub = new Subscription();
    const settle = async (outcome: 'ok' | 'fail' | 'closed') => {
      if (settled) return;
      settled = true;
      sub.unsubscribe();
      win.close();
      try {
        if (outcome === 'ok') await actions.success();
        else await actions.failure();
      } catch (e) {
        log('The payment result could not be handled', e);
      }
      if (outcome !== 'ok') await deps.alert(PAYMENT_FAILED);
      resolve(outcome);
    };

    const onLoadStop = async (e: InAppBrowserEvent) => {
      if (!formPlaced) {
        formPlaced = true;
        try {
          const [placed] = await win.executeScript(formScript(form));
          if (placed !== true) log('The payment form was not found in its text');
        } catch (err) {
          log('The payment form could not be placed', err);
        }
        return;
      }
      if (settled || !isResultPage(e.url, config.resultHost, config.resultMatch)) return;
      let html: unknown;
      try {
        [html] = await win.executeScript(PAGE_HTML_SCRIPT);
      } catch (err) {
        log('The result page could not be read', err);
        return;
      }
      const result = resultOf(html);
      if (result) void settle(result);
    };

    sub.add(
      win.events$.subscribe({
      next: (e) => {
        if (e.type === 'loadstop') void onLoadStop(e);
        else if (e.type === 'exit') void settle('closed');
      },
      // a browser that failed (it could not load, say) ends the payment as a closed window does
      error: (err) => {
        log('The in-app browser reported an error', err);
        void settle('closed');
      },
      complete: () => void settle('closed'),
      }),
    );
  });
}
