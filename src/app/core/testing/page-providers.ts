import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { providePlatform } from '../../platform/platform';
import { DEFAULT_SETTINGS } from '../../platform/settings';
import { FakePlatform } from '../../platform/testing/fake-platform';

/** What a page under test needs from the app: change detection, Ionic, router, HTTP and the fake platform. */
export function pageProviders(platform: FakePlatform): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideRouter([]),
    provideHttpClient(),
    ...providePlatform(DEFAULT_SETTINGS, platform),
  ];
}
