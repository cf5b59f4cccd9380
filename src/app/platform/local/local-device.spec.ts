/*
 * Checks the browser-side push, app info, system browser, clipboard and in-app browser classes,
 * plus the parser for browser options. Two objects built on one MemoryStore act as a page before
 * and after a reload, and a fresh store acts as another browser. Calls to window and navigator are
 * replaced by mocks, while the in-app browser works on the real test document, whose overlays are
 * removed after a test.
 */
import { DEFAULT_SETTINGS } from '../settings';
import { parseBrowserOptions } from '../device';
import { LocalAppInfo, LocalClipboard, LocalPush, LocalSystemBrowser, PUSH_CHANNELS_KEY, platformFromUrl } from './local-device';
import { OVERLAY_CLASS, OverlayInAppBrowser } from './overlay-browser';
import { MemoryStore } from './session';

/**
 * The base channel; a test spreads it and changes one field to get a second version with the same
 * id.
 */
const channel = {
  id: 'quarnet_channel',
  name: 'quarnet_channel',
  sound: 'prettywell',
  vibration: true,
  lights: true,
  lightColor: '16736256',
  importance: 4 as const,
  badge: true,
  visibility: 1 as const,
};

describe('LocalPush', () => {
  it('grants by default and keeps one token per install', async () => {
    const store = new MemoryStore();
    const push = new LocalPush(DEFAULT_SETTINGS, store);
    expect(await push.checkPermission()).toBe('granted');
    expect(await push.requestPermission()).toBe('granted');
    const token = await push.getToken();
    expect(token).toMatch(/^web-[A-Za-z0-9]{40}$/);
    // The token comes from the store and not from the object, so a second object on the same store
    // returns the same one.
    expect(await new LocalPush(DEFAULT_SETTINGS, store).getToken()).toBe(token); // after a reload
    expect(await new LocalPush(DEFAULT_SETTINGS, new MemoryStore()).getToken()).not.toBe(token); // another browser
  });

  it('refuses when the settings deny push', async () => {
    const push = new LocalPush({ ...DEFAULT_SETTINGS, pushPermission: 'deny' }, new MemoryStore());
    expect(await push.checkPermission()).toBe('denied');
    expect(await push.requestPermission()).toBe('denied');
    // Permission is checked here as well: a caller that skips requestPermission() gets a rejection
    // and no token.
    await expect(push.getToken()).rejects.toThrow(/not allowed/);
  });

  it('records channels across reloads, one per id', async () => {
    const store = new MemoryStore();
    await new LocalPush(DEFAULT_SETTINGS, store).createChannel(channel);
    // The id matches the stored channel, so this replaces it: one entry remains, with importance 3
    // instead of 4.
    await new LocalPush(DEFAULT_SETTINGS, store).createChannel({ ...channel, importance: 3 });
    expect(await new LocalPush(DEFAULT_SETTINGS, store).listChannels()).toEqual([{ ...channel, importance: 3 }]);
    // Stored text that does not parse counts as an empty list and must not throw.
    store.setItem(PUSH_CHANNELS_KEY, 'not json');
    expect(await new LocalPush(DEFAULT_SETTINGS, store).listChannels()).toEqual([]);
  });
});

describe('LocalAppInfo', () => {
  // The rows go from weakest to strongest source: neither given yields 'web', the setting beats
  // that default, and the address beats the setting.
  it.each([
    ['web by default', undefined, undefined, 'web'],
    ['the settings override', 'ios', undefined, 'ios'],
    ['the page address wins', 'ios', 'android', 'android'],
  ] as const)('platform: %s', (_what, setting, fromUrl, expected) => {
    const info = new LocalAppInfo({ ...DEFAULT_SETTINGS, platformOverride: setting }, fromUrl);
    expect(info.platform()).toBe(expected);
  });

  it('reports the version of the settings and is ready at once', async () => {
    const info = new LocalAppInfo({ ...DEFAULT_SETTINGS, appVersion: '1.2.3' });
    expect(await info.getVersion()).toBe('1.2.3');
    await expect(info.ready()).resolves.toBeUndefined();
  });

  it('reads ?platform= from the address', () => {
    expect(platformFromUrl('?platform=android&x=1')).toBe('android');
    // An unknown name gives undefined rather than the raw text, so the setting or the default
    // still applies.
    expect(platformFromUrl('?platform=windows')).toBeUndefined();
    expect(platformFromUrl(undefined)).toBeUndefined();
  });
});

describe('LocalSystemBrowser and LocalClipboard', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens only http(s) addresses, in a new window', async () => {
    // With 'noopener' window.open returns null even on success, so open() must not take null as a
    // failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const browser = new LocalSystemBrowser();
    await browser.open('https://play.google.com/store/apps/details?id=com.ornil.ornilia');
    expect(open).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=com.ornil.ornilia', '_blank', 'noopener');
    // The first two parse as addresses but have another scheme; the third does not parse. They
    // need to be refused alike.
    for (const bad of ['javascript:alert(1)', 'file:///etc/passwd', 'not a url']) {
      await expect(browser.open(bad)).rejects.toThrow(/Cannot open/);
    }
    // The count is still that of the accepted address, so the refused ones did not reach
    // window.open.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('writes to the clipboard, and rejects where there is none', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // navigator.clipboard cannot simply be assigned. Making the property configurable allows the
    // second definition below, which takes the clipboard away.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await new LocalClipboard().write('PROMO10');
    expect(writeText).toHaveBeenCalledWith('PROMO10');
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    await expect(new LocalClipboard().write('x')).rejects.toThrow(/not available/);
  });
});

describe('OverlayInAppBrowser', () => {
  // Overlays go into the shared document, so one left by a failed test would be found by the next
  // query.
  afterEach(() => document.querySelectorAll(`.${OVERLAY_CLASS}`).forEach((e) => e.remove()));

  it("covers the app with a frame of the address and reports 'exit' once, from its close bar or from close()", () => {
    for (const how of ['bar', 'close()'] as const) {
      const w = new OverlayInAppBrowser(document).open('/site/', '_blank', 'location=no,toolbar=no');
      const overlay = document.querySelector(`.${OVERLAY_CLASS}`)!;
      expect(overlay.querySelector('iframe')!.getAttribute('src')).toBe('/site/');
      const events: string[] = [];
      let completed = false;
      // Subscribed before closing, so that both the exit event and the completion are seen.
      w.events$.subscribe({ next: (e) => events.push(e.type), complete: () => (completed = true) });
      if (how === 'bar') (overlay.querySelector('button[aria-label="Close"]') as HTMLButtonElement).click();
      else w.close();
      // Closes a second time in both rounds, to show that this adds no further exit event.
      w.close();
      expect(events, how).toEqual(['exit']);
      expect(completed).toBe(true);
      expect(document.querySelector(`.${OVERLAY_CLASS}`)).toBeNull();
    }
  });

  it('refuses scripts once closed', async () => {
    const w = new OverlayInAppBrowser(document).open('/site/', '_blank');
    w.close();
    await expect(w.executeScript('1+1')).rejects.toThrow(/closed/);
  });
});

describe('parseBrowserOptions', () => {
  // 'yes' and 'no' become booleans, while another value such as '2' stays a string. Spaces are
  // trimmed and empty parts between commas skipped, and an object given in place of text comes
  // back with the same content.
  it.each([
    ['location=no,toolbar=no,hideurlbar=yes,usewkwebview=yes', { location: false, toolbar: false, hideurlbar: true, usewkwebview: true }],
    ['', {}],
    [' location = no , , zoom=2', { location: false, zoom: '2' }],
    [{ hidden: true }, { hidden: true }],
  ])('%j', (text, expected) => {
    expect(parseBrowserOptions(text)).toEqual(expected);
  });
});
