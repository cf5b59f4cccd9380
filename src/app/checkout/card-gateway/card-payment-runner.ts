// The card payment as the outlet order and the room booking run it: the payment server's create call, the
// gateway form in the in-app browser and its result, over the app's HTTP client, in-app browser, settings
// and message box. Each flow brings its request, its result actions and its texts.
import { inject, Injectable } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { httpClientJson } from '../../core/order/angular-order-deps';
import { consoleLog } from '../../core/order/order-deps';
import { InAppBrowser } from '../../platform/device';
import { APP_SETTINGS } from '../../platform/settings';
import type { GatewayActions } from './card-gateway-flow';
import { CardPaymentDeps, CardPaymentOutcome, payByCard } from './card-payment';
import type { GatewayPaymentRequest } from './gateway-types';

export interface CardPaymentOptions {
  /** The in-app browser's option text. */
  browserOptions: string;
  /** The alert when the payment server fails or its reply cannot be read; by default it tells what went wrong. */
  serverFailureText?: string;
}

/** Provided with the pages that pay by card, beside their in-app browser. */
@Injectable()
export class CardPaymentRunner {
  private readonly deps: CardPaymentDeps = {
    browser: inject(InAppBrowser),
    http: httpClientJson(inject(HttpClient)),
    settings: inject(APP_SETTINGS),
    origin: globalThis.location?.origin ?? '',
    alert: (m) => window.alert(m),
    log: consoleLog.error,
  };

  /** Resolves once the payment has ended and the action for its result has run. */
  pay(request: GatewayPaymentRequest, actions: GatewayActions, options: CardPaymentOptions): Promise<CardPaymentOutcome> {
    return payByCard(request, actions, { ...this.deps, serverFailureText: options.serverFailureText }, options.browserOptions);
  }
}
