/*
 * Checks the two start-up helpers that touch the page: the one adding the maps script and the one
 * showing a failure message. Each DOM test works on a fresh document of its own, so nothing is
 * left behind in the test page and no script is fetched.
 */
import { injectMapsScript, mapsScriptUrl, renderStartupFailure, STARTUP_FAILURE_TEXT } from './startup';

describe('maps script', () => {
  it.each([
    { adapters: 'local' as const, mapsKey: 'k', expected: null },
    { adapters: 'cloud' as const, mapsKey: '', expected: null },
    { adapters: 'cloud' as const, mapsKey: 'AIza key&x=1', expected: 'https://maps.googleapis.com/maps/api/js?key=AIza%20key%26x%3D1' },
  ])('$adapters with key "$mapsKey"', ({ adapters, mapsKey, expected }) => {
    expect(mapsScriptUrl({ adapters, mapsKey })).toBe(expected);
  });

  it('adds one async script only when there is a url', () => {
    const doc = document.implementation.createHTMLDocument('t');
    injectMapsScript(doc, { adapters: 'local', mapsKey: 'k' });
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    injectMapsScript(doc, { adapters: 'cloud', mapsKey: 'k' });
    const scripts = doc.querySelectorAll('script');
    expect(scripts).toHaveLength(1);
    expect(scripts[0].src).toBe('https://maps.googleapis.com/maps/api/js?key=k');
    expect(scripts[0].async).toBe(true);
  });
});

describe('renderStartupFailure', () => {
  // Keeps the expected error out of the test output while still recording the call, which the
  // first test asserts.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('replaces the root element content with a plain message and keeps the error out of the page', () => {
    const doc = document.implementation.createHTMLDocument('t');
    doc.body.innerHTML = '<app-root><span>half drawn</span></app-root>';
    renderStartupFailure(doc, new Error('secret-token-123 rejected'));
    const root = doc.querySelector('app-root')!;
    // An exact match, so it also proves that the half-drawn content is gone.
    expect(root.textContent).toBe(STARTUP_FAILURE_TEXT);
    expect(root.querySelector('[role="alert"]')).not.toBeNull();
    expect(doc.body.textContent).not.toContain('secret-token-123');
    expect(console.error).toHaveBeenCalled();
  });

  it('shows the message even when there is no root element', () => {
    const doc = document.implementation.createHTMLDocument('t');
    // A thrown value need not be an Error; with no root element the box is appended to the body.
    renderStartupFailure(doc, 'boom');
    expect(doc.body.textContent).toBe(STARTUP_FAILURE_TEXT);
  });
});
