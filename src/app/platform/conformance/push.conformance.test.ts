// One table of cases for every push adapter: the local one of the browser app, the native one over the
// Firebase Messaging plugin as it behaves on Android and on iOS (a fake of its typed interface; its web
// implementation needs a service worker and a web push key, which the app does not use), and the cloud set's
// browser one. The channel is the one the sign-in road creates.
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { NOTIFICATION_CHANNEL } from '../../core/login-page/member-records';
import { BrowserPush, NativePush } from '../cloud/cloud-push';
import { LocalPush } from '../local/local-device';
import { MemoryStore } from '../local/session';
import { PushMessaging } from '../push';
import { DEFAULT_SETTINGS } from '../settings';
import { fakeMessagingPlugin, FakeMessagingOptions } from '../testing/fake-firebase-plugins';

interface Harness {
  push: PushMessaging;
  /** Delivers a message as the push service does while the app is open. */
  deliver?: (m: { title?: string; body?: string; data?: unknown }) => void;
  /** Listeners the adapter holds on the plugin. */
  listenerCount?: () => number;
}

function native(options: FakeMessagingOptions): Harness {
  const fake = fakeMessagingPlugin(options);
  return { push: new NativePush(fake.plugin, options.platform), deliver: fake.deliver, listenerCount: fake.listenerCount };
}

/** Devices on which the member allows push; `channels`: the platform has notification channels. */
const granting: [string, { channels: boolean; messages: boolean }, () => Harness][] = [
  ['LocalPush (browser on the embedded backend)', { channels: true, messages: false }, () => ({ push: new LocalPush(DEFAULT_SETTINGS, new MemoryStore()) })],
  ['NativePush on Android', { channels: true, messages: true }, () => native({ platform: 'android', permission: 'granted' })],
  ['NativePush on Android 13, asked first', { channels: true, messages: true }, () => native({ platform: 'android', permission: 'prompt', answer: 'granted' })],
  ['NativePush on iOS, asked first', { channels: false, messages: true }, () => native({ platform: 'ios', permission: 'prompt', answer: 'granted' })],
];

/** Devices on which push is refused. */
const refusing: [string, () => PushMessaging][] = [
  ['LocalPush with pushPermission "deny"', () => new LocalPush({ ...DEFAULT_SETTINGS, pushPermission: 'deny' }, new MemoryStore())],
  ['NativePush on Android 13, refused when asked', () => native({ platform: 'android', permission: 'prompt', answer: 'denied' }).push],
  ['NativePush on iOS, refused before', () => native({ platform: 'ios', permission: 'denied' }).push],
  ['BrowserPush (cloud set in a browser)', () => new BrowserPush()],
];

describe.each(granting)('%s', (_name, has, make) => {
  it('is granted once asked, and stays granted', async () => {
    const { push } = make();
    expect(await push.requestPermission()).toBe('granted');
    expect(await push.checkPermission()).toBe('granted');
  });

  it('hands out one token, the same at every call', async () => {
    const { push } = make();
    await push.requestPermission();
    const token = await push.getToken();
    expect(token).toMatch(/\S{8,}/);
    expect(await push.getToken()).toBe(token);
  });

  it(
    has.channels ? 'keeps the channel once per id with its settings, the latest winning' : 'has no channels, and creating one is no error',
    async () => {
      const { push } = make();
      await push.createChannel({ ...NOTIFICATION_CHANNEL, importance: 3 });
      await push.createChannel({ ...NOTIFICATION_CHANNEL });
      const { badge: _badge, ...settings } = NOTIFICATION_CHANNEL; // Android keeps no badge setting per channel
      expect(await push.listChannels()).toEqual(has.channels ? [expect.objectContaining(settings)] : []);
    },
  );
});

describe.each(granting.filter(([, has]) => has.messages))('%s', (_name, _has, make) => {
  it('passes the messages that arrive while the app is open to each subscriber, until it leaves', async () => {
    const h = make();
    const two = firstValueFrom(h.push.messages$.pipe(take(2), toArray()));
    const one = firstValueFrom(h.push.messages$);
    await Promise.resolve(); // the plugin's listeners are in place
    h.deliver!({ title: 'Order ready', body: 'Your order is ready.', data: { orderId: 'o1' } });
    h.deliver!({ title: 'Second', data: ['not', 'a', 'map'] });
    expect(await one).toEqual({ title: 'Order ready', body: 'Your order is ready.', data: { orderId: 'o1' } });
    expect(await two).toEqual([
      { title: 'Order ready', body: 'Your order is ready.', data: { orderId: 'o1' } },
      { title: 'Second', body: undefined, data: undefined },
    ]);
    await vi.waitFor(() => expect(h.listenerCount!()).toBe(0));
  });
});

describe.each(refusing)('%s', (_name, make) => {
  it('stays refused when asked', async () => {
    const push = make();
    expect(await push.requestPermission()).toBe('denied');
    expect(await push.checkPermission()).toBe('denied');
  });
});
