// One card payment: ask the payment server for the gateway form, then run the gateway flow with it.
// A failed or unreadable reply, or an empty form, runs the caller's failure action.
import { consoleLog, type JsonHttp } from '../../core/order/order-deps';
import type { AppSettings } from '../../platform/settings';
import { GatewayActions, GatewayFlowConfig, GatewayFlowDeps, GatewayOutcome, NO_FORM, runGatewayFlow } from './card-gateway-flow';
import { formOfReply, GatewayPaymentRequest } from './gateway-types';
import { PAYMENT_CREATE_PATH } from '../../model/endpoints';

export const UNREADABLE_REPLY = 'The payment server gave a reply that cannot be read. Nothing was charged.';

export type CardPaymentOutcome = GatewayOutcome | 'server-failed';

export interface CardPaymentDeps extends GatewayFlowDeps {
  http: JsonHttp;
  settings: Pick<AppSettings, 'paymentHost' | 'productSite' | 'gatewayResultHost' | 'gatewayResultMatch'>;
  /** The app's own origin, for the settings that are "" or relative. */
  origin: string;
  /** The alert when the payment server fails or its reply cannot be read; by default it tells what went wrong. */
  serverFailureText?: string;
}

/** Where the flow opens and where it reads results, from the settings. */
export function gatewayConfig(settings: CardPaymentDeps['settings'], origin: string, browserOptions: string): GatewayFlowConfig {
  const paymentBase = (settings.paymentHost || origin).replace(/\/+$/, '');
  const productSite = settings.productSite ? new URL(settings.productSite, `${origin}/`).href : `${paymentBase}/site`;
  return {
    productSite,
    resultHost: settings.gatewayResultHost || new URL(paymentBase).host,
    resultMatch: settings.gatewayResultMatch || 'hsbcRedirect',
    browserOptions,
  };
}

export async function payByCard(
  request: GatewayPaymentRequest,
  actions: GatewayActions,
  deps: CardPaymentDeps,
  browserOptions: string,
): Promise<CardPaymentOutcome> {
  const log = deps.log ?? consoleLog.error;
  const url = `${(deps.settings.paymentHost || '').replace(/\/+$/, '')}${PAYMENT_CREATE_PATH}`;
  let reply: unknown;
  try {
    reply = await deps.http.post(url, request);
  } catch (e) {
    log('The payment server call failed', e);
    await actions.failure();
    await deps.alert(deps.serverFailureText ?? `The payment could not be started (${(e as Error)?.message ?? e}). Nothing was charged.`);
    return 'server-failed';
  }
  const form = formOfReply(reply);
  if (form === null) {
    await actions.failure();
    await deps.alert(deps.serverFailureText ?? UNREADABLE_REPLY);
    return 'server-failed';
  }
  if (form === '') {
    await actions.failure();
    await deps.alert(NO_FORM);
    return 'no-form';
  }
  return runGatewayFlow(form, actions, gatewayConfig(deps.settings, deps.origin, browserOptions), deps);
}

/** Runs a write until it succeeds, at most `attempts` times; logs each failure. Resolves whether it succeeded. */
export async function retried(
  what: string,
  write: () => Promise<unknown>,
  log: (m: string, ...r: unknown[]) => void = consoleLog.error,
  attempts = 3,
  delayMs = 700,
): Promise<boolean> {
  for (let i = 1; i <= attempts; i++) {
    try {
      await write();
      return true;
    } catch (e) {
      log(`${what} failed (attempt ${i} of ${attempts})`, e);
      if (i < attempts) await new Promise((r) => setTimeout(r, delayMs));
    }
  }
  return false;
}
