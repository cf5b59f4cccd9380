// Fakes of every platform facility for the app's unit tests. Each records what the app asked of it
// and lets the test drive what the platform answers.
import { LatLng, latLngText, MapOptions, MapService, MapView } from '../map';
import { BehaviorSubject, Observable, Subject, filter, firstValueFrom } from 'rxjs';
import { PlatformAdapters } from '../platform';
import { AuthUser, PhoneAuth } from '../phone-auth';
import { FileStorage } from '../file-storage';
import { NotificationChannel, PushMessage, PushMessaging, PushPermission } from '../push';
import {
  AppInfo,
  ClipboardService,
  DevicePlatform,
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserOptions,
  InAppBrowserWindow,
  SystemBrowser,
} from '../device';
import { checkStoragePath } from '../paths';
import { MemoryDocumentDb } from './memory-db';

export { MemoryDocumentDb } from './memory-db';

/** Lets the caller's promise settle the way a real platform call would: never synchronously. */
const later = () => Promise.resolve();

function asError(e: Error | string): Error {
  return typeof e === 'string' ? new Error(e) : e;
}

export const FAKE_INVALID_CODE_MESSAGE =
  'The SMS verification code used to create the phone auth credential is invalid. Please resend the verification code SMS and be sure to use the verification code provided by the user.';

/**
 * Phone sign-in driven from the test. By default `requestCode` hands out "verification-<n>" and
 * `signInWithCode` accepts `validCode` ("123456"), signing in the requested number as uid "uid-<digits>".
 * `nextRequestCode`/`nextSignIn` script the following answers (a value or an error).
 */
export class FakePhoneAuth extends PhoneAuth {
  validCode = '123456';
  readonly requestCodeCalls: { phoneNumber: string; timeoutSeconds: number }[] = [];
  readonly signInCalls: { verificationId: string; code: string }[] = [];
  signOutCalls = 0;

  private readonly state = new BehaviorSubject<AuthUser | null | undefined>(undefined);
  private readonly pending = new Map<string, string>();
  private readonly requestScript: (string | Error)[] = [];
  private readonly signInScript: (AuthUser | Error)[] = [];
  private counter = 0;

  /** First the restored state, then each change. Nothing is emitted while the restore is held. */
  readonly authState$: Observable<AuthUser | null> = this.state.pipe(filter((u): u is AuthUser | null => u !== undefined));

  /** `restored: false` holds the restore of the kept session until `restore()` is called. */
  constructor(opts: { user?: AuthUser | null; restored?: boolean } = {}) {
    super();
    if (opts.restored !== false) this.state.next(opts.user ?? null);
  }

  /** Finishes a held restore with the kept session's user (or none). */
  restore(user: AuthUser | null = null): void {
    this.state.next(user);
  }

  /** The current state, synchronously (undefined while the restore is held). */
  get user(): AuthUser | null | undefined {
    return this.state.value;
  }

  signIn(uid: string, phoneNumber: string): AuthUser {
    const user = { uid, phoneNumber };
    this.state.next(user);
    return user;
  }

  /** Signs out as if the session ended elsewhere (does not count as a call of `signOut`). */
  forceSignOut(): void {
    this.state.next(null);
  }

  nextRequestCode(result: string | Error): this {
    this.requestScript.push(result);
    return this;
  }

  nextSignIn(result: AuthUser | Error): this {
    this.signInScript.push(result);
    return this;
  }

  currentUser(): Promise<AuthUser | null> {
    return firstValueFrom(this.authState$);
  }

  async requestCode(phoneNumber: string, timeoutSeconds: number): Promise<string> {
    this.requestCodeCalls.push({ phoneNumber, timeoutSeconds });
    await later();
    const scripted = this.requestScript.shift();
    if (scripted instanceof Error) throw scripted;
    const id = scripted ?? `verification-${++this.counter}`;
    this.pending.set(id, phoneNumber);
    return id;
  }

  async signInWithCode(verificationId: string, code: string): Promise<AuthUser> {
    this.signInCalls.push({ verificationId, code });
    await later();
    const scripted = this.signInScript.shift();
    if (scripted instanceof Error) throw scripted;
    if (scripted) {
      this.state.next(scripted);
      return scripted;
    }
    const phone = this.pending.get(verificationId);
    if (phone === undefined) throw new Error('The verification ID used to create the phone auth credential is invalid.');
    if (code !== this.validCode) throw new Error(FAKE_INVALID_CODE_MESSAGE);
    this.pending.delete(verificationId);
    const user = { uid: `uid-${phone.replace(/\D/g, '')}`, phoneNumber: phone };
    this.state.next(user);
    return user;
  }

  async signOut(): Promise<void> {
    this.signOutCalls++;
    await later();
    this.state.next(null);
  }

  /** "token-<uid>" while someone is signed in. */
  async idToken(): Promise<string | null> {
    const user = await this.currentUser();
    return user ? `token-${user.uid}` : null;
  }
}

/** Push messaging with a settable permission; `requestResult` is what a permission request turns it into. */
export class FakePush extends PushMessaging {
  permission: PushPermission;
  requestResult: PushPermission;
  token: string;
  requestCalls = 0;
  /** Set to make `getToken` reject (registration failed). */
  tokenError: Error | null = null;
  readonly channels: NotificationChannel[] = [];
  private readonly incoming = new Subject<PushMessage>();
  readonly messages$: Observable<PushMessage> = this.incoming.asObservable();

  constructor(opts: { permission?: PushPermission; requestResult?: PushPermission; token?: string } = {}) {
    super();
    this.permission = opts.permission ?? 'prompt';
    this.requestResult = opts.requestResult ?? 'granted';
    this.token = opts.token ?? 'fake-push-token';
  }

  async checkPermission(): Promise<PushPermission> {
    await later();
    return this.permission;
  }

  async requestPermission(): Promise<PushPermission> {
    this.requestCalls++;
    await later();
    // As on the devices: once decided, asking again changes nothing.
    if (this.permission === 'prompt') this.permission = this.requestResult;
    return this.permission;
  }

  async getToken(): Promise<string> {
    await later();
    if (this.tokenError) throw this.tokenError;
    if (this.permission !== 'granted') throw new Error('Push permission not granted');
    return this.token;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await later();
    const i = this.channels.findIndex((c) => c.id === channel.id);
    if (i >= 0) this.channels[i] = { ...channel };
    else this.channels.push({ ...channel });
  }

  async listChannels(): Promise<NotificationChannel[]> {
    await later();
    return this.channels.map((c) => ({ ...c }));
  }

  /** Delivers an incoming push message to `messages$`. */
  receive(message: PushMessage): void {
    this.incoming.next(message);
  }
}

export class FakeAppInfo extends AppInfo {
  version: string;
  devicePlatform: DevicePlatform;
  private readyGate: Promise<void> = Promise.resolve();
  private openGate: (() => void) | null = null;

  constructor(opts: { version?: string; platform?: DevicePlatform } = {}) {
    super();
    this.version = opts.version ?? '1.0.0';
    this.devicePlatform = opts.platform ?? 'android';
  }

  async getVersion(): Promise<string> {
    await later();
    return this.version;
  }

  platform(): DevicePlatform {
    return this.devicePlatform;
  }

  ready(): Promise<void> {
    return this.readyGate;
  }

  /** Makes `ready()` wait until `becomeReady()`. */
  holdReady(): void {
    this.readyGate = new Promise((resolve) => (this.openGate = resolve));
  }

  becomeReady(): void {
    this.openGate?.();
    this.openGate = null;
    this.readyGate = Promise.resolve();
  }
}

export class FakeSystemBrowser extends SystemBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    await later();
    if (!/^https?:\/\//i.test(url)) throw new Error(`Cannot open "${url}": only http and https links are supported`);
    this.opened.push(url);
  }
}

export class FakeClipboard extends ClipboardService {
  readonly written: string[] = [];
  /** Set to make writes fail (no clipboard access). */
  failWith: Error | null = null;

  get text(): string | undefined {
    return this.written[this.written.length - 1];
  }

  async write(text: string): Promise<void> {
    await later();
    if (this.failWith) throw this.failWith;
    this.written.push(text);
  }
}

export interface StoredFile {
  readonly data: Blob;
  readonly contentType?: string;
}

/** File storage in memory. `downloadUrl` of a missing file fails as the cloud does. */
export class FakeFileStorage extends FileStorage {
  readonly files = new Map<string, StoredFile>();
  readonly uploads: { path: string; data: Blob; contentType?: string }[] = [];
  private failures: { prefix: string; error: Error }[] = [];

  /** The next upload under `pathPrefix` fails with `error`. */
  failNext(pathPrefix: string, error: Error | string): void {
    this.failures.push({ prefix: pathPrefix, error: asError(error) });
  }

  async upload(path: string, data: Blob, contentType?: string): Promise<void> {
    checkStoragePath(path);
    await later();
    const i = this.failures.findIndex((f) => path.startsWith(f.prefix));
    if (i >= 0) throw this.failures.splice(i, 1)[0].error;
    this.uploads.push({ path, data, contentType });
    this.files.set(path, { data, contentType });
  }

  async downloadUrl(path: string): Promise<string> {
    checkStoragePath(path);
    await later();
    if (!this.files.has(path)) {
      throw Object.assign(new Error(`No file exists at "${path}"`), { code: 'storage/object-not-found' });
    }
    return `https://storage.test/${path.split('/').map(encodeURIComponent).join('/')}`;
  }
}

/** A window of the fake in-app browser; the test emits its events and answers its scripts. */
export class FakeInAppBrowserWindow implements InAppBrowserWindow {
  readonly scripts: string[] = [];
  closed = false;
  /** Answers `executeScript`; by default every script yields [null]. */
  scriptHandler: (code: string) => unknown[] | Promise<unknown[]> = () => [null];
  private readonly events = new Subject<InAppBrowserEvent>();
  readonly events$ = this.events.asObservable();

  constructor(
    readonly url: string,
    readonly target: string,
    readonly options?: string | InAppBrowserOptions,
  ) {}

  emit(event: InAppBrowserEvent): void {
    if (!this.closed) this.events.next(event);
  }

  /** The browser fails (its code could not load, say): the events end with the error. */
  fail(error: Error): void {
    if (!this.closed) this.events.error(error);
  }

  async executeScript(code: string): Promise<unknown[]> {
    if (this.closed) throw new Error('The browser window is closed');
    this.scripts.push(code);
    await later();
    return this.scriptHandler(code);
  }

  /** Closes the window; like the native browser it reports 'exit' first. */
  close(): void {
    if (this.closed) return;
    this.events.next({ type: 'exit' });
    this.closed = true;
    this.events.complete();
  }
}

export class FakeInAppBrowser extends InAppBrowser {
  readonly windows: FakeInAppBrowserWindow[] = [];

  get last(): FakeInAppBrowserWindow | undefined {
    return this.windows[this.windows.length - 1];
  }

  open(url: string, target: string, options?: string | InAppBrowserOptions): FakeInAppBrowserWindow {
    const w = new FakeInAppBrowserWindow(url, target, options);
    this.windows.push(w);
    return w;
  }
}

/** The adapter set of the tests, with each fake under its concrete type. */
export interface FakePlatform extends PlatformAdapters {
  db: MemoryDocumentDb;
  auth: FakePhoneAuth;
  storage: FakeFileStorage;
  push: FakePush;
  appInfo: FakeAppInfo;
  systemBrowser: FakeSystemBrowser;
  clipboard: FakeClipboard;
  inAppBrowser: FakeInAppBrowser;
  maps: FakeMapService;
}

/** A map that keeps its state in memory; `drag` plays the member's drag and drop of the marker. */
export class FakeMapView implements MapView {
  private readonly dragEnd = new Subject<LatLng>();
  readonly markerDragEnd$ = this.dragEnd.asObservable();
  private c: LatLng;
  private m: LatLng;
  destroyed = false;

  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {
    this.c = { ...options.center };
    this.m = { ...options.marker.position };
  }

  drag(to: LatLng): void {
    this.m = { ...to };
    this.dragEnd.next({ ...to });
  }

  setCenter(p: LatLng): void {
    this.c = { ...p };
  }
  setMarkerPosition(p: LatLng): void {
    this.m = { ...p };
  }
  markerPosition(): LatLng {
    return { ...this.m };
  }
  markerPositionText(): string {
    return latLngText(this.m);
  }
  center(): LatLng {
    return { ...this.c };
  }
  zoom(): number {
    return this.options.zoom;
  }
  markerLabel(): { color: string; text: string } {
    return { ...this.options.marker.label };
  }
  destroy(): void {
    this.destroyed = true;
  }
}

export class FakeMapService extends MapService {
  readonly views: FakeMapView[] = [];
  get last(): FakeMapView | undefined {
    return this.views[this.views.length - 1];
  }
  async create(element: HTMLElement, options: MapOptions): Promise<FakeMapView> {
    const v = new FakeMapView(element, options);
    this.views.push(v);
    return v;
  }
}

/** A fresh set of fakes; pass any to replace (e.g. `{ auth: new FakePhoneAuth({ user }) }`). */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    db: overrides.db ?? new MemoryDocumentDb(),
    auth: overrides.auth ?? new FakePhoneAuth(),
    storage: overrides.storage ?? new FakeFileStorage(),
    push: overrides.push ?? new FakePush(),
    appInfo: overrides.appInfo ?? new FakeAppInfo(),
    systemBrowser: overrides.systemBrowser ?? new FakeSystemBrowser(),
    clipboard: overrides.clipboard ?? new FakeClipboard(),
    inAppBrowser: overrides.inAppBrowser ?? new FakeInAppBrowser(),
    maps: overrides.maps ?? new FakeMapService(),
  };
}
