import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { providePlatform } from '../../platform/platform-providers';
import { provideIonic } from '../ionic-setup';
import { DEFAULT_SETTINGS } from '../../platform/settings';
import { FakePlatform } from '../../platform/testing/fake-platform';

/** What a page under test needs from the app: change detection, Ionic (as the app sets it up), router, HTTP and the fake platform. */
export function pageProviders(platform: FakePlatform): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideIonic(),
    provideRouter([]),
    provideHttpClient(),
    ...providePlatform(DEFAULT_SETTINGS, platform),
  ];
}
