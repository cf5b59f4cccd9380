/*
 * Checks which implementations createCloudPlatform picks for each platform name that Capacitor
 * reports. Each case fakes both getPlatform and isNativePlatform, because the factory consults the
 * two together before it loads the native plugins. It then builds a whole adapter set from the
 * default settings plus a made-up Firebase config, and tells the choice by the classes of the
 * adapters.
 */
import { Capacitor } from '@capacitor/core';
import { OverlayInAppBrowser } from '../local/overlay-browser';
import { DEFAULT_SETTINGS } from '../settings';
import { createCloudPlatform } from './cloud-platform';
import { BrowserPush, NativePush } from './cloud-push';
import { NativeCodeSender } from './native-code-sender';
import { NativeInAppBrowser } from './native-in-app-browser';

describe('createCloudPlatform', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['android', true],
    ['ios', true],
    ['web', false],
  ])('on %s takes the native plugins: %s', async (platform, native) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const firebase = { apiKey: 'test-key', authDomain: 'test.example', projectId: 'test-project', appId: '1:1:web:1' };
    const p = await createCloudPlatform({ ...DEFAULT_SETTINGS, adapters: 'cloud', firebase });
    // the SMS code: the native SDK in the app, the web SDK's reCAPTCHA in a browser
    expect((p.auth as unknown as { codeSender: unknown }).codeSender instanceof NativeCodeSender).toBe(native);
    expect(p.push).toBeInstanceOf(native ? NativePush : BrowserPush);
    expect(p.inAppBrowser).toBeInstanceOf(native ? NativeInAppBrowser : OverlayInAppBrowser);
    // CapacitorAppInfo asks Capacitor at the time of the call, so the spy must still be in place
    // here.
    expect(p.appInfo.platform()).toBe(platform);
  });
});
