// App info, the system browser and the clipboard through the Capacitor plugins.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { AppInfo, ClipboardService, DevicePlatform, SystemBrowser } from '../device';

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
