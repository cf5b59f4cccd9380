import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';
import { loadSettings } from './app/platform/settings';
import { loadLocalPlatform, platformProviders } from './app/platform/platform';
import { injectMapsScript, renderStartupFailure } from './app/core/startup';
import { provideIonic } from './app/core/ionic-setup';

async function start(): Promise<void> {
  // The embedded backend's adapters are the usual set: their chunk loads while the settings are read.
  const local = loadLocalPlatform();
  // reported where it is awaited; without settings nothing awaits it
  local.catch(() => undefined);
  const settings = await loadSettings();
  const platform = await platformProviders(settings, local);
  injectMapsScript(document, settings);
  await bootstrapApplication(AppComponent, {
    providers: [
      provideZonelessChangeDetection(),
      provideIonic({ innerHTMLTemplatesEnabled: false }),
      provideRouter(routes),
      provideHttpClient(withFetch()),
      ...platform,
    ],
  });
}

start().catch((e) => renderStartupFailure(document, e));
