// Push, app info, clipboard and browsers for the app running in a plain browser.
import { NEVER, Observable } from 'rxjs';
import {
  AppInfo,
  ClipboardService,
  DevicePlatform,
  SystemBrowser,
} from '../device';
import { generateId } from '../paths';
import { NotificationChannel, PushMessage, PushMessaging, PushPermission } from '../push';
import { AppSettings } from '../settings';
import { KeyValueStore } from './session';

/**
 * LocalPush keeps its state under these two keys in the store it is given. Changing a key leaves
 * the old entry unread, so the next getToken makes a new token and the channel list starts empty.
 */
export const PUSH_TOKEN_KEY = 'ornil.push.token';
export const PUSH_CHANNELS_KEY = 'ornil.push.channels';

/** Push in a browser: a permission from the settings and one random token per browser install. */
export class LocalPush extends PushMessaging {
  /** A browser gets no pushes from the local backend. */
  readonly messages$: Observable<PushMessage> = NEVER;

  constructor(
    private readonly settings: AppSettings,
    private readonly storage: KeyValueStore,
  ) {
    super();
  }

  /**
   * Any setting other than 'deny', even an unset one, counts as granted. It is read from the
   * settings at each call.
   */
  private get permission(): PushPermission {
    return this.settings.pushPermission === 'deny' ? 'denied' : 'granted';
  }

  async checkPermission(): Promise<PushPermission> {
    return this.permission;
  }

  /**
   * Shows no prompt: asking gives the same answer as checkPermission, so a denied permission stays
   * denied.
   */
  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }

  /**
   * The permission comes first: when it is denied, no token is read or created.
   */
  async getToken(): Promise<string> {
    if (this.permission !== 'granted') throw new Error('Push notifications are not allowed on this device');
    let token = this.storage.getItem(PUSH_TOKEN_KEY);
    if (!token) {
      // Two ids of 20 characters after "web-" make 44 characters.
      token = `web-${generateId()}${generateId()}`;
      this.storage.setItem(PUSH_TOKEN_KEY, token);
    }
    return token;
  }

  /**
   * A channel with a known id is replaced and moves to the end: creating "a" over [a, b] leaves
   * [b, a].
   */
  async createChannel(channel: NotificationChannel): Promise<void> {
    const list = (await this.listChannels()).filter((c) => c.id !== channel.id);
    list.push({ ...channel });
    this.storage.setItem(PUSH_CHANNELS_KEY, JSON.stringify(list));
  }

  async listChannels(): Promise<NotificationChannel[]> {
    try {
      // A missing entry, broken JSON or a value that is not an array gives an empty list, which
      // the next createChannel then writes over the entry.
      const list = JSON.parse(this.storage.getItem(PUSH_CHANNELS_KEY) ?? '[]');
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  }
}

/** Reads `?platform=android|ios` of the page's address, if any. */
export function platformFromUrl(search: string | undefined): DevicePlatform | undefined {
  // The match is exact: "?platform=iOS" or "?platform=web" gives undefined, which lets the
  // settings decide.
  const p = new URLSearchParams(search ?? '').get('platform');
  return p === 'android' || p === 'ios' ? p : undefined;
}

export class LocalAppInfo extends AppInfo {
  private readonly devicePlatform: DevicePlatform;

  constructor(
    private readonly settings: AppSettings,
    override?: DevicePlatform,
  ) {
    super();
    // The address wins over the settings: "?platform=ios" with platformOverride 'android' gives
    // 'ios'. The choice is fixed here for the life of the object.
    this.devicePlatform = override ?? settings.platformOverride ?? 'web';
  }

  async getVersion(): Promise<string> {
    return this.settings.appVersion;
  }

  platform(): DevicePlatform {
    return this.devicePlatform;
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }
}

function httpUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Cannot open "${url}": not a valid web address`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(`Cannot open "${url}": only http and https links are supported`);
  return parsed.href;
}

export class LocalSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    // Runs before the window call, so a refused address rejects the promise and opens nothing.
    const href = httpUrl(url);
    // with noopener the browser returns no window, so there is nothing more to check
    globalThis.window?.open(href, '_blank', 'noopener');
  }
}

export class LocalClipboard extends ClipboardService {
  async write(text: string): Promise<void> {
    const clipboard = globalThis.navigator?.clipboard;
    // Browsers leave the clipboard out on pages without a secure context. A refusal by writeText
    // itself also reaches the caller as a rejection.
    if (!clipboard?.writeText) throw new Error('The clipboard is not available here');
    await clipboard.writeText(text);
  }
}
