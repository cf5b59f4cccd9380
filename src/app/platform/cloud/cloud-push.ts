// Push on the cloud set: Firebase Cloud Messaging through its Capacitor plugin in the native app, whose tokens
// are FCM tokens on Android and iOS alike; a plain browser gets none.
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { NEVER, Observable } from 'rxjs';
import { NotificationChannel, PushMessage, PushMessaging, PushPermission } from '../push';
import { serviceError } from './cloud-auth';

/** What the adapter uses of the plugin. */
export type MessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  'checkPermissions' | 'requestPermissions' | 'getToken' | 'addListener' | 'createChannel' | 'listChannels'
>;

const TOKEN_TIMEOUT_MS = 30_000;

function permission(state: string): PushPermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

/** The channel's colour for the plugin, which reads "#RRGGBB": the interface's is the decimal text of the RGB number. */
function pluginColor(decimal: string | undefined): string | undefined {
  if (decimal === undefined || !/^\d+$/.test(decimal)) return decimal;
  return `#${(Number(decimal) & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}

function decimalColor(color: string | undefined): string | undefined {
  const m = color === undefined ? null : /^#([0-9a-f]{6})$/i.exec(color);
  return m ? String(parseInt(m[1], 16)) : color;
}

/** The plugin lists a channel's sound as its resource's address (android.resource://<app>/raw/<name>). */
function soundName(sound: string | undefined): string | undefined {
  return sound ? sound.replace(/^.*\//, '').replace(/\.[^.]*$/, '') : undefined;
}

function message(n: Notification): PushMessage {
  const data = n.data && typeof n.data === 'object' && !Array.isArray(n.data) ? (n.data as Record<string, unknown>) : undefined;
  return { title: n.title, body: n.body, data };
}

export class NativePush extends PushMessaging {
  /** Messages received while the app is open. */
  readonly messages$ = new Observable<PushMessage>((sub) => {
    const handle = this.plugin.addListener('notificationReceived', ({ notification }) => sub.next(message(notification)));
    handle.catch((e) => sub.error(serviceError(e)));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  });

  /** `platform`: notification channels exist on Android only. */
  constructor(
    private readonly plugin: MessagingPlugin,
    private readonly platform: 'android' | 'ios',
  ) {
    super();
  }

  async checkPermission(): Promise<PushPermission> {
    return permission((await this.plugin.checkPermissions()).receive);
  }

  async requestPermission(): Promise<PushPermission> {
    return permission((await this.plugin.requestPermissions()).receive);
  }

  /** The FCM token; the native SDK registers with the push service for it (on iOS with APNs first). */
  async getToken(): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Push registration did not answer in time')), TOKEN_TIMEOUT_MS);
    });
    try {
      const { token } = await Promise.race([this.plugin.getToken(), late]);
      if (!token) throw new Error('The push service sent no token');
      return token;
    } catch (e) {
      throw serviceError(e);
    } finally {
      clearTimeout(timer);
    }
  }

  async createChannel(c: NotificationChannel): Promise<void> {
    if (this.platform !== 'android') return;
    await this.plugin.createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      sound: c.sound,
      importance: c.importance,
      visibility: c.visibility,
      lights: c.lights,
      lightColor: pluginColor(c.lightColor),
      vibration: c.vibration,
    });
  }

  async listChannels(): Promise<NotificationChannel[]> {
    if (this.platform !== 'android') return [];
    const { channels } = await this.plugin.listChannels();
    return channels.map((c) => ({
      ...c,
      importance: (c.importance || 3) as NotificationChannel['importance'],
      sound: soundName(c.sound),
      lightColor: decimalColor(c.lightColor),
    }));
  }
}

const NO_PUSH = 'Push messages reach the native app only';

/** The app in a plain browser on the cloud set: push is refused and there is no token. */
export class BrowserPush extends PushMessaging {
  readonly messages$: Observable<PushMessage> = NEVER;

  async checkPermission(): Promise<PushPermission> {
    return 'denied';
  }

  async requestPermission(): Promise<PushPermission> {
    return 'denied';
  }

  async getToken(): Promise<string> {
    throw new Error(NO_PUSH);
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {
    // channels exist on Android only
  }

  async listChannels(): Promise<NotificationChannel[]> {
    return [];
  }
}
