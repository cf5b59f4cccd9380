export type DevicePlatform = 'android' | 'ios' | 'web';

/** The installed app and the device it runs on. */
export abstract class AppInfo {
  /** The installed version, "major.minor.patch". */
  abstract getVersion(): Promise<string>;
  abstract platform(): DevicePlatform;
  /** Resolves when the native layer is ready. */
  abstract ready(): Promise<void>;
}

/** Opens a page outside the app (store pages, web pages). */
export abstract class SystemBrowser {
  abstract open(url: string): Promise<void>;
}

export abstract class ClipboardService {
  abstract write(text: string): Promise<void>;
}

export interface InAppBrowserOptions {
  readonly location?: boolean;
  readonly hidden?: boolean;
  readonly [key: string]: unknown;
}

export interface InAppBrowserEvent {
  readonly type: 'loadstart' | 'loadstop' | 'loaderror' | 'exit';
  readonly url?: string;
  readonly message?: string;
}

export interface InAppBrowserWindow {
  readonly events$: import('rxjs').Observable<InAppBrowserEvent>;
  /** Runs a script in the shown page and resolves with its result. */
  executeScript(code: string): Promise<unknown[]>;
  close(): void;
}

/** A browser shown over the app (the card gateway's form). */
export abstract class InAppBrowser {
  abstract open(url: string, target: string, options?: InAppBrowserOptions): InAppBrowserWindow;
}
