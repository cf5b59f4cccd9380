// The Capawesome Firebase plugins as their Android and iOS code behaves, in memory and on their typed
// interfaces, for driving the native adapters through the same tables as the others.
import type { PluginListenerHandle } from '@capacitor/core';
import type { Channel, Notification, NotificationReceivedEvent } from '@capacitor-firebase/messaging';
import type { PhoneCodePlugin } from '../cloud/native-code-sender';
import type { MessagingPlugin } from '../cloud/cloud-push';
import { FakeIdentityToolkit, NATIVE_MESSAGES } from './fake-identity-toolkit';

type Listener = (event: never) => void;

/** addListener of a plugin: handles that remove themselves, and `emit` for the fake's own events. */
function listeners() {
  const all = new Map<string, Set<Listener>>();
  const add = async (event: string, fn: Listener): Promise<PluginListenerHandle> => {
    if (!all.has(event)) all.set(event, new Set());
    all.get(event)!.add(fn);
    return { remove: async () => void all.get(event)?.delete(fn) };
  };
  const emit = (event: string, payload: unknown) => [...(all.get(event) ?? [])].forEach((fn) => (fn as (e: unknown) => void)(payload));
  const count = () => [...all.values()].reduce((n, s) => n + s.size, 0);
  return { add, emit, count };
}

export interface FakePhoneCodeOptions {
  /** Android: Play services read the SMS and report the verification completed after the code was sent. */
  autoRetrieval?: boolean;
  /** Android: the phone is verified at once, without a code (no verification id ever comes). */
  instantVerification?: boolean;
}

/**
 * FirebaseAuthentication's phone code request: the native SDK asks the service for a code (proving the app,
 * not with a reCAPTCHA) and reports through events; with skipNativeAuth nothing signs in natively.
 */
export function fakePhoneCodePlugin(service: FakeIdentityToolkit, options: FakePhoneCodeOptions = {}) {
  const events = listeners();
  const calls: { phoneNumber: string; timeout?: number; skipNativeAuth?: boolean }[] = [];
  const plugin: PhoneCodePlugin = {
    addListener: events.add as PhoneCodePlugin['addListener'],
    signInWithPhoneNumber: async ({ phoneNumber, timeout, skipNativeAuth }) => {
      calls.push({ phoneNumber, timeout, skipNativeAuth });
      setTimeout(() => {
        if (options.instantVerification) {
          events.emit('phoneVerificationCompleted', { user: null, credential: { providerId: 'phone' } });
          return;
        }
        const r = service.sendCode(phoneNumber);
        if ('error' in r) {
          events.emit('phoneVerificationFailed', { message: NATIVE_MESSAGES[r.error] ?? r.error });
          return;
        }
        events.emit('phoneCodeSent', { verificationId: r.sessionInfo });
        if (options.autoRetrieval) setTimeout(() => events.emit('phoneVerificationCompleted', { user: null, verificationCode: '000000' }));
      });
    },
  };
  return { plugin, calls, listenerCount: events.count };
}

/** What the Android plugin makes of a colour text (Capacitor's WebColor: "#RRGGBB", or RRGGBBAA), as 0xRRGGBB. */
function webColor(text: string): number {
  const hex = text.startsWith('#') ? text.slice(1) : text;
  if (!/^[0-9a-f]+$/i.test(hex) || (hex.length !== 6 && hex.length !== 8)) return 0; // logged, left unset
  return parseInt(hex.slice(0, 6), 16);
}

/** A channel as Android keeps it and the plugin lists it. */
function androidChannel(c: Channel): Channel {
  const sound = c.sound ? c.sound.replace(/\.[^.]*$/, '') : '';
  return {
    id: c.id,
    name: c.name,
    description: c.description ?? '',
    importance: c.importance ?? 3,
    visibility: c.visibility ?? 1,
    sound: sound ? `android.resource://com.ornil.ornilia/raw/${sound}` : undefined,
    vibration: c.vibration ?? false,
    lights: c.lights ?? false,
    lightColor: `#${webColor(c.lightColor ?? '').toString(16).toUpperCase().padStart(6, '0')}`,
  };
}

export interface FakeMessagingOptions {
  platform: 'android' | 'ios';
  /** The permission before the app asks. */
  permission: 'granted' | 'denied' | 'prompt';
  /** What the member answers when asked. */
  answer?: 'granted' | 'denied';
}

/** FirebaseMessaging on a device: permission, one FCM token, channels on Android, messages while open. */
export function fakeMessagingPlugin(options: FakeMessagingOptions) {
  let permission = options.permission;
  const events = listeners();
  const channels = new Map<string, Channel>();
  const token = `fcm-${options.platform}-${Math.random().toString(36).slice(2)}`;
  const unavailable = async (): Promise<never> => {
    throw Object.assign(new Error('This method is not available on this platform.'), { code: 'UNAVAILABLE' });
  };
  const plugin: MessagingPlugin = {
    checkPermissions: async () => ({ receive: permission }),
    requestPermissions: async () => {
      if (permission === 'prompt') permission = options.answer ?? 'granted';
      return { receive: permission };
    },
    getToken: async () => ({ token }),
    addListener: events.add as MessagingPlugin['addListener'],
    createChannel:
      options.platform === 'android' ? async (c) => void channels.set(c.id, androidChannel(c)) : unavailable,
    listChannels: options.platform === 'android' ? async () => ({ channels: [...channels.values()] }) : unavailable,
  };
  const deliver = (notification: Notification) => events.emit('notificationReceived', { notification } satisfies NotificationReceivedEvent);
  return { plugin, deliver, listenerCount: events.count };
}
