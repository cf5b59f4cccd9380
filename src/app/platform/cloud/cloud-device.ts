// Native facilities through the Capacitor plugins.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { Observable } from 'rxjs';
import { AppInfo, ClipboardService, DevicePlatform, SystemBrowser } from '../device';
import { NotificationChannel, PushMessage, PushMessaging, PushPermission } from '../push';

const TOKEN_TIMEOUT_MS = 30_000;

function permission(state: string): PushPermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

export class CapacitorPush extends PushMessaging {
  private token: Promise<string> | null = null;

  /** Messages received while the app is open. */
  readonly messages$ = new Observable<PushMessage>((sub) => {
    const handle = PushNotifications.addListener('pushNotificationReceived', (n) =>
      sub.next({ title: n.title, body: n.body, data: n.data as Record<string, unknown> | undefined }),
    );
    return () => void handle.then((h) => h.remove());
  });

  async checkPermission(): Promise<PushPermission> {
    return permission((await PushNotifications.checkPermissions()).receive);
  }

  async requestPermission(): Promise<PushPermission> {
    return permission((await PushNotifications.requestPermissions()).receive);
  }

  /** Registers with the push service once; the token comes through the 'registration' event. */
  getToken(): Promise<string> {
    this.token ??= new Promise<string>((resolve, reject) => {
      const handles = [
        PushNotifications.addListener('registration', (t) => {
          done();
          resolve(t.value);
        }),
        PushNotifications.addListener('registrationError', (e) => {
          done();
          reject(new Error(`Push registration failed: ${e.error}`));
        }),
      ];
      const timer = setTimeout(() => {
        done();
        reject(new Error('Push registration did not answer in time'));
      }, TOKEN_TIMEOUT_MS);
      const done = () => {
        clearTimeout(timer);
        handles.forEach((h) => void h.then((x) => x.remove()));
      };
      PushNotifications.register().catch((e) => {
        done();
        reject(e instanceof Error ? e : new Error(String(e)));
      });
    }).catch((e) => {
      this.token = null; // a later call may try again
      throw e;
    });
    return this.token;
  }

  async createChannel(c: NotificationChannel): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return; // channels exist on Android only
    await PushNotifications.createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      sound: c.sound,
      importance: c.importance,
      visibility: c.visibility,
      lights: c.lights,
      lightColor: c.lightColor,
      vibration: c.vibration,
    });
  }

  async listChannels(): Promise<NotificationChannel[]> {
    if (Capacitor.getPlatform() !== 'android') return [];
    const { channels } = await PushNotifications.listChannels();
    return channels.map((c) => ({ ...c, importance: (c.importance || 3) as NotificationChannel['importance'] }));
  }
}

export class CapacitorAppInfo extends AppInfo {
  async getVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }

  platform(): DevicePlatform {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  }

  ready(): Promise<void> {
    // the bridge is up once the app's code runs; plugins queue their calls until then
    return Promise.resolve();
  }
}

export class CapacitorSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    if (!/^https?:\/\//i.test(url)) throw new Error(`Cannot open "${url}": only http and https links are supported`);
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`Could not open ${url}`);
  }
}

export class CapacitorClipboard extends ClipboardService {
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
