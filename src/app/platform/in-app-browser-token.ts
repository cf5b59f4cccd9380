import { InjectionToken } from '@angular/core';
import type { InAppBrowser } from './device';

/** The adapter set's in-app browser; SharedModule and page modules provide `InAppBrowser` from it. */
export const PLATFORM_IN_APP_BROWSER = new InjectionToken<InAppBrowser>('PLATFORM_IN_APP_BROWSER');
