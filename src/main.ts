import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';
import { loadSettings } from './app/platform/settings';
import { createPlatform, providePlatform } from './app/platform/platform';
import { injectMapsScript, renderStartupFailure } from './app/core/startup';

async function start(): Promise<void> {
  const settings = await loadSettings();
  const adapters = await createPlatform(settings);
  injectMapsScript(document, settings);
  await bootstrapApplication(AppComponent, {
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ innerHTMLTemplatesEnabled: false }),
      provideRouter(routes),
      provideHttpClient(withFetch()),
      ...providePlatform(settings, adapters),
    ],
  });
}

start().catch((e) => renderStartupFailure(document, e));
