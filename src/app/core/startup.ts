import { AppSettings } from '../platform/settings';

const MAPS_SCRIPT_BASE = 'https://maps.googleapis.com/maps/api/js';

/** The embedded map's script is loaded only for the cloud adapters and only with a key. */
export function mapsScriptUrl(settings: Pick<AppSettings, 'adapters' | 'mapsKey'>): string | null {
  if (settings.adapters !== 'cloud' || !settings.mapsKey) return null;
  return `${MAPS_SCRIPT_BASE}?key=${encodeURIComponent(settings.mapsKey)}`;
}

export function injectMapsScript(doc: Document, settings: Pick<AppSettings, 'adapters' | 'mapsKey'>): void {
  const src = mapsScriptUrl(settings);
  if (!src) return;
  const script = doc.createElement('script');
  script.src = src;
  script.async = true;
  doc.head.appendChild(script);
}

export const STARTUP_FAILURE_TEXT = 'Ornilia could not start. Please check your connection and try again.';

/** Shows a plain message in place of the app when start-up fails. */
export function renderStartupFailure(doc: Document, error: unknown): void {
  console.error('Start-up failed', error);
  const box = doc.createElement('div');
  box.setAttribute('role', 'alert');
  box.className = 'startup-failure';
  box.textContent = STARTUP_FAILURE_TEXT;
  const root = doc.querySelector('app-root');
  if (root) root.replaceChildren(box);
  else doc.body.appendChild(box);
}
