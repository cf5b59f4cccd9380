// Test doubles for the order core's unit specs.
import { MemoryDocumentDb } from '../../platform/testing/memory-db';
import { FakeFileStorage } from '../../platform/testing/fake-platform';
import { ElementImage, ElementPng } from '../../platform/element-image';
import type { OrderProfile } from '../../model/order-profile.model';
import type { MemberRecord } from '../../model/member.model';
import { OrderCore } from './order-core';
import type { JsonHttp, JsonRequestOptions, OrderDeps, OrderDialogs, OrderLog, OrderSettings, SavePromptAnswer } from './order-deps';
import { signal, WritableSignal } from '@angular/core';
import { OrderState } from './order-state';

// The app runs in the device's local time; the tests pin it to the group's time zone.
const proc = (globalThis as { process?: { env: Record<string, string | undefined> } }).process;
// Runs when the kit is imported, so dates that a test builds afterwards use this zone. It is eight
// hours ahead of UTC: local midnight falls at 16:00 UTC of the day before. Without a process
// object the step is skipped.
if (proc?.env) proc.env['TZ'] = 'Asia/Kuala_Lumpur';

/**
 * One recorded request together with the means to settle it: calling resolve or reject settles the
 * promise the code under test is waiting on.
 */
export interface HttpCall {
  method: 'GET' | 'POST';
  url: string;
  body?: unknown;
  signal?: AbortSignal;
  /** the credential sent with it */
  bearer?: string | null;
  resolve(reply: unknown): void;
  reject(error: unknown): void;
  settled: boolean;
}

/** Every request waits until the test answers it (or an automatic answer is set for its path). */
export class FakeHttp implements JsonHttp {
  /**
   * Requests in the order they were sent; settled and aborted ones stay in the list.
   */
  readonly calls: HttpCall[] = [];
  private readonly auto = new Map<string, (call: HttpCall) => unknown>();

  /** Answers every later request whose URL path is `path` at once. */
  answer(path: string, fn: (call: HttpCall) => unknown): void {
    // One answer is kept per path, so a second call for a path replaces the first. Requests
    // already waiting are not answered by it.
    this.auto.set(path, fn);
  }

  to(path: string): HttpCall[] {
    return this.calls.filter((c) => new URL(c.url, 'http://app.test').pathname === path);
  }

  /** Requests still waiting for an answer. */
  pending(path?: string): HttpCall[] {
    // The signal is checked as well as the flag, because a signal aborted before the request fires
    // no abort event and leaves its call unsettled.
    return (path ? this.to(path) : this.calls).filter((c) => !c.settled && !c.signal?.aborted);
  }

  post<T>(url: string, body: unknown, o?: JsonRequestOptions): Promise<T | null> {
    return this.request('POST', url, body, o);
  }

  get<T>(url: string, o?: JsonRequestOptions): Promise<T | null> {
    return this.request('GET', url, undefined, o);
  }

  private request<T>(method: 'GET' | 'POST', url: string, body: unknown, o?: JsonRequestOptions): Promise<T | null> {
    return new Promise<T | null>((resolve, reject) => {
      // The body goes through JSON as it would over the network, which also takes a snapshot:
      // later changes to the caller's object do not alter the recorded call, and undefined fields
      // are dropped.
      const call: HttpCall = {
        method,
        url,
        body: body === undefined ? undefined : JSON.parse(JSON.stringify(body)),
        signal: o?.signal,
        bearer: o?.bearer,
        settled: false,
        resolve: (r) => {
          call.settled = true;
          resolve(r as T);
        },
        reject: (e) => {
          call.settled = true;
          reject(e);
        },
      };
      this.calls.push(call);
      // An abort rejects the waiting promise. If the call was already answered, the promise keeps
      // its first outcome and this rejection has no effect.
      o?.signal?.addEventListener('abort', () => call.reject(new Error('aborted')));
      const auto = this.auto.get(new URL(url, 'http://app.test').pathname);
      // The automatic answer runs inside the promise executor, so the call is already settled when
      // the request method returns. A function that throws makes the request fail, which is how a
      // test scripts an error for a path.
      if (auto) {
        try {
          call.resolve(auto(call));
        } catch (e) {
          call.reject(e);
        }
      }
    });
  }
}

export class FakeDialogs implements OrderDialogs {
  readonly alerts: string[] = [];
  readonly prompts: string[] = [];
  /** Answers of the save offer, in turn; when empty the offer is cancelled. */
  promptAnswers: SavePromptAnswer[] = [];

  async alert(message: string): Promise<void> {
    this.alerts.push(message);
  }

  async askProfileName(preset: string): Promise<SavePromptAnswer> {
    this.prompts.push(preset);
    // The length decides, not the value, so a queued null is used up as a cancel in its turn.
    return this.promptAnswers.length ? (this.promptAnswers.shift() as SavePromptAnswer) : null;
  }
}

export class FakeElementImage extends ElementImage {
  readonly rendered: HTMLElement[] = [];
  fail = false;

  async renderPng(element: HTMLElement): Promise<ElementPng> {
    // Recorded before the failure check, so a test can count failed attempts too.
    this.rendered.push(element);
    if (this.fail) throw new Error('render failed');
    return { blob: new Blob(['png'], { type: 'image/png' }), dataUrl: 'data:image/png;base64,cG5n' };
  }
}

/**
 * Both levels go into one list in call order, with no mark of the level. Extra arguments are
 * turned into text, so an Error reads "Error: message" and a plain object "[object Object]".
 */
export class RecordingLog implements OrderLog {
  readonly lines: string[] = [];
  info(message: string, ...rest: unknown[]): void {
    this.lines.push([message, ...rest.map(String)].join(' '));
  }
  error(message: string, ...rest: unknown[]): void {
    this.lines.push([message, ...rest.map(String)].join(' '));
  }
}

/**
 * The key contains & and =, which separate query parameters, so a URL that carries it unescaped
 * parses into different parameters.
 */
export const TEST_SETTINGS: OrderSettings = {
  functionsHost: 'https://functions.test',
  geocodingHost: 'https://maps.test',
  geocodingKey: 'k&y=secret',
  pricingTimeoutMs: 15000,
};

/** The signed-in member's credential in the kit. */
export const MEMBER_TOKEN = 'member-token';

/**
 * Shared by all kits as a template; makeKit clones it, so a test that changes its member does not
 * affect the next one.
 */
export const MEMBER: MemberRecord & { userId: string } = {
  userId: 'member-doc',
  userUID: 'uid-1',
  userPhone: '+60123456789',
  userName: 'Aina',
  userDetail: [],
  userPoint: 0,
  userVisit: 0,
  userAutofill: [],
};

export interface Kit {
  core: OrderCore;
  /** The member and organization the order reads; set them to change them. */
  host: { currentOrg: WritableSignal<string>; currentUserInfo: WritableSignal<(MemberRecord & { userId?: string }) | undefined> };
  db: MemoryDocumentDb;
  storage: FakeFileStorage;
  http: FakeHttp;
  dialogs: FakeDialogs;
  image: FakeElementImage;
  log: RecordingLog;
  elements: Map<string, HTMLElement>;
  backs: number;
}

/**
 * Builds a real OrderCore over fakes and returns both, so a test drives the core and then inspects
 * or answers the fakes. Each call creates new instances, and nothing carries over between kits.
 */
export function makeKit(options: { settings?: Partial<OrderSettings>; member?: (MemberRecord & { userId?: string }) | undefined } = {}): Kit {
  const db = new MemoryDocumentDb();
  const storage = new FakeFileStorage();
  const http = new FakeHttp();
  const dialogs = new FakeDialogs();
  const image = new FakeElementImage();
  const log = new RecordingLog();
  const elements = new Map<string, HTMLElement>();
  // Presence of the option is tested, not its value: makeKit() signs in a copy of the standard
  // member, while makeKit({ member: undefined }) has no member at all.
  const host = {
    currentOrg: signal('ornil'),
    currentUserInfo: signal<(MemberRecord & { userId?: string }) | undefined>('member' in options ? options.member : structuredClone(MEMBER)),
  };
  // The cast covers the core, which is missing until the last step: navigateBack below needs the
  // kit object to count on, and the core needs those dependencies first.
  const kit = { db, storage, http, dialogs, image, log, elements, host, backs: 0 } as Kit;
  const deps: OrderDeps = {
    db,
    storage,
    http,
    dialogs,
    elementImage: image,
    settings: { ...TEST_SETTINGS, ...options.settings },
    idToken: async () => MEMBER_TOKEN,
    // Looked up at call time, so a test can add an element after the core has begun to wait for
    // it.
    findElement: (id) => elements.get(id) ?? null,
    navigateBack: () => kit.backs++,
    log,
  };
  kit.core = new OrderCore(new OrderState(host), deps);
  return kit;
}

/** Lets pending promise callbacks run (also under fake timers). */
export async function flush(turns = 10): Promise<void> {
  // Each await lets one round of microtasks run, so a chain of more than ten steps needs a larger
  // count. Timers are not advanced.
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

/**
 * Both prices are equal unless extra says otherwise, so item('a', 8, { itemRegularPrice: 10 })
 * gives an item sold 2 below its regular price.
 */
export function item(id: string, price: number, extra: Partial<import('../../model/menu.model').MenuItem> = {}): import('../../model/menu.model').MenuItem {
  return {
    itemId: id,
    itemName: `Item ${id}`,
    itemPrice: price,
    itemRegularPrice: price,
    itemURL: '',
    itemCategory: 'cat-1',
    itemIndex: 0,
    itemHidden: false,
    itemStatus: true,
    itemCartQuantity: 1,
    itemTray: ['tray-kitchen'],
    ...extra,
  };
}

/**
 * The empty lists are new on each call, which matters because selecting an order type replaces the
 * profile's charges and payment methods on the object itself. Lists passed in extra are not copied
 * and stay shared with the caller.
 */
export function profile(extra: Partial<OrderProfile> = {}): OrderProfile {
  return {
    profileId: 'dine-in',
    profileName: 'Dine In',
    profileOrganization: 'ornil',
    profileService: 'outlet',
    profileStatus: true,
    profileQuestion: [],
    profilePaymentMethod: [],
    profilePricingCharge: [],
    profilePricingVariable: [],
    ...extra,
  };
}
