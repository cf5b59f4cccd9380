/*
 * Runs AppStateService over an in-memory database, sign-in and storage, and checks the state it
 * derives from them: the member, the services, the order profiles and the menu. createService
 * builds the service and counts its events; a test then seeds documents or signs in, waits with
 * settle, and reads the fields. Seeding an existing path again acts as a live change of that
 * document. Tests of failure or delay replace watchQuery or watchDoc for one collection or path
 * and let the rest through to the fake.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Observable, Subject, throwError } from 'rxjs';
import { DocumentDb, QueryDoc, QuerySpec } from '../platform/document-db';
import { PhoneAuth } from '../platform/phone-auth';
import { FileStorage } from '../platform/file-storage';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../platform/settings';
import { createFakePlatform, FakePlatform } from '../platform/testing/fake-platform';
import { DocData } from '../platform/values';
import { MenuItem } from '../model/menu.model';
import { isPlainObject } from '../platform/plain';
import { deepCopy } from './order/deep-copy';
import { QuestionResponse } from '../model/order-profile.model';
import { AppStateService } from './app-state.service';
import { ORDER_STATE_FIELDS } from './order/order-state';

/**
 * The service with its fakes and event counters. The counters are plain numbers that grow as the
 * streams fire, so read them through this object; a destructured copy keeps its old value.
 */
interface Harness {
  platform: FakePlatform;
  state: AppStateService;
  loading: { create: ReturnType<typeof vi.fn>; overlays: { message: string; present: ReturnType<typeof vi.fn> }[] };
  menuSubs: number;
  serviceEvents: number;
  settle: () => Promise<void>;
}

/** Creates the service over the fakes; `before` may seed or wrap the database first. */
function createService(before?: (p: FakePlatform) => void): Harness {
  const platform = createFakePlatform();
  // This runs before the service is injected, so the seeds are in place and a wrapped watch method
  // catches even the first watch the service opens.
  before?.(platform);
  const overlays: Harness['loading']['overlays'] = [];
  const loading = {
    overlays,
    create: vi.fn(async (opts: { message: string }) => {
      // Overlays are recorded instead of drawn, so a test can tell which messages were created and
      // whether present was called.
      const overlay = { message: opts.message, present: vi.fn(async () => undefined) };
      overlays.push(overlay);
      return overlay;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideRouter([]),
      { provide: DocumentDb, useValue: platform.db },
      { provide: PhoneAuth, useValue: platform.auth },
      { provide: FileStorage, useValue: platform.storage },
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, geocodingHost: 'https://geo.test', functionsHost: 'https://fn.test' } },
      { provide: LoadingController, useValue: loading },
    ],
  });
  const state = TestBed.inject(AppStateService);
  const h: Harness = { platform, state, loading, menuSubs: 0, serviceEvents: 0, settle: () => platform.db.settle(60) };
  // Subscribing before the first settle lets the counters take in the initial load. The tests that
  // expect a count of 0 also depend on these streams not replaying a value to a new subscriber.
  state.menuSubs.subscribe(() => h.menuSubs++);
  state.serviceEvent.subscribe(() => h.serviceEvents++);
  return h;
}

const USERS = 'organization/ornil/user';
const SERVICES = 'organization/ornil/service';

/**
 * The extra fields are spread last and so can replace a default. userHidden is absent unless
 * given, which is a case of its own in the lookup.
 */
const member = (phone: string, uid: string, extra: DocData = {}): DocData => ({
  userPhone: phone,
  userUID: uid,
  userName: `name of ${uid}`,
  userDetail: [],
  userPoint: 0,
  userVisit: 0,
  ...extra,
});

/**
 * For a service of type outlet, the keys are the ids of the outlets whose items make up the menu.
 */
const outletService = (keys: string[], extra: DocData = {}): DocData => ({
  serviceType: 'outlet',
  serviceKey: keys,
  serviceName: 'Food',
  serviceStatus: true,
  ...extra,
});

/** An outlet with its categories and items: `items` maps item id to category id. */
function seedOutlet(p: FakePlatform, id: string, categories: string[], items: Record<string, string>, outlet: DocData = {}): void {
  // Items lie directly under the outlet and are tied to a category through itemCategory alone. All
  // statuses start as true, so an item is allowed until a test turns off one of the three levels.
  p.db.seed(`outlet/${id}`, { outletName: id, outletStatus: true, ...outlet });
  for (const c of categories) p.db.seed(`outlet/${id}/category/${c}`, { categoryName: c, categoryStatus: true });
  for (const [item, category] of Object.entries(items)) {
    p.db.seed(`outlet/${id}/item/${item}`, { itemName: item, itemCategory: category, itemStatus: true, itemPrice: 5 });
  }
}

const ids = (s: AppStateService) => s.menuArray.map((m) => m.itemId);

// The spies on console and performance sit on global objects, so without this a silenced log or an
// altered clock would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('AppStateService', () => {
  describe('initial state', () => {
    it('starts with the organization code and the initial values', () => {
      // Nothing is awaited here, so the fields are read before any database answer.
      const { state } = createService();
      expect(state.currentOrg).toBe('ornil');
      expect(state.currentUserInfo).toBeUndefined();
      expect(state.serviceDefinition).toBeUndefined();
      // Undefined marks a list that has not been loaded yet. menuArray differs: it starts empty,
      // so its length does not tell whether a menu has arrived.
      expect(state.serviceArray).toBeUndefined();
      expect(state.orderProfile).toBeUndefined();
      expect(state.menuArray).toEqual([]);
      expect(state.currentPost).toBeUndefined();
      expect(state.currentServiceUserProfile).toBe('');
      expect(state.showAllAutofillProfile).toBe(false);
      expect(state.selectedOrderProfile).toBeUndefined();
      expect(state.zoom).toBeUndefined();
      expect(state.NEWbookingDetail).toBeUndefined();
      expect(state.NEWroomInfo).toBeUndefined();
      // The configured geocoding host gets the service's own path appended, while the functions
      // host is used as it is.
      expect(state.geoEndpoint).toBe('https://geo.test/maps/api/geocode/json');
      expect(state.functionsHost).toBe('https://fn.test');
    });
  });

  describe('readiness streams', () => {
    it('currentOrgObs delivers "ornil" asynchronously and then completes', async () => {
      const { state } = createService();
      const seen: string[] = [];
      let completed = false;
      state.currentOrgObs.subscribe({ next: (v) => seen.push(v), complete: () => (completed = true) });
      // Nothing may be delivered during the subscribe call itself. The value arrives within two
      // microtask turns, so no timer or database work is involved.
      expect(seen).toEqual([]);
      await Promise.resolve();
      await Promise.resolve();
      expect(seen).toEqual(['ornil']);
      expect(completed).toBe(true);
    });

    it('currentUserObs waits for the record without delivering unset, then delivers it once', async () => {
      const h = createService();
      const seen: unknown[] = [];
      let completed = false;
      h.state.currentUserObs.subscribe({ next: (v) => seen.push(v), complete: () => (completed = true) });
      h.platform.auth.signIn('u1', '+60111');
      await h.settle();
      // Without a matching record the stream stays silent instead of delivering undefined, so a
      // subscriber need not test for an unset member.
      expect(seen).toEqual([]);
      expect(completed).toBe(false);

      h.platform.db.seed(`${USERS}/m1`, member('+60111', 'u1'));
      await h.settle();
      expect(seen).toHaveLength(1);
      expect(seen[0]).toMatchObject({ userId: 'm1', userUID: 'u1' });
      expect(completed).toBe(true);

      // The stream completed with its first value, so this change reaches currentUserInfo but not
      // the subscriber. Code that needs the current record has to read the field.
      h.platform.db.seed(`${USERS}/m1`, member('+60111', 'u1', { userName: 'changed' }));
      await h.settle();
      expect(seen).toHaveLength(1);
      expect(h.state.currentUserInfo?.userName).toBe('changed');
    });

    it('serviceDefObs delivers the services to a subscriber that comes after they loaded', async () => {
      const h = createService((p) => p.db.seed(`${SERVICES}/s1`, outletService([])));
      await h.settle();
      const seen: unknown[] = [];
      h.state.serviceDefObs.subscribe((v) => seen.push(v));
      // Even with the services already loaded, delivery is not synchronous, so a subscriber meets
      // the same timing whether it comes early or late.
      expect(seen).toEqual([]);
      await h.settle();
      expect(seen).toEqual([[expect.objectContaining({ serviceId: 's1' })]]);
    });

    it('an assignment to a watched field reaches its stream', async () => {
      const { state } = createService();
      const seen: unknown[] = [];
      state.currentUserObs.subscribe((v) => seen.push(v));
      // Assigning the field is enough to feed the stream; neither a sign-in nor a database record
      // takes part here.
      state.currentUserInfo = { userId: 'x' } as never;
      await Promise.resolve();
      await Promise.resolve();
      expect(seen).toEqual([{ userId: 'x' }]);
    });
  });

  describe('member lookup', () => {
    // The lookup matches by phone and not by uid, passes over records whose userHidden is true,
    // and takes the first remaining one by id. The row that seeds b before a shows that the order
    // of insertion does not count.
    it.each([
      {
        name: 'skips a hidden record',
        docs: { a: member('+60111', 'u1', { userHidden: true }), b: member('+60111', 'u1', { userHidden: false }) },
        expected: 'b',
      },
      { name: 'takes a record without userHidden as visible', docs: { a: member('+60111', 'u1') }, expected: 'a' },
      { name: 'takes the first visible record by id', docs: { b: member('+60111', 'u1'), a: member('+60111', 'u1') }, expected: 'a' },
      { name: 'takes a record of the same phone under another uid (made by the staff)', docs: { a: member('+60111', 'staff-made') }, expected: 'a' },
      { name: 'ignores a record of the same uid with another phone', docs: { a: member('+60999', 'u1') }, expected: undefined },
      { name: 'leaves it unset when every match is hidden', docs: { a: member('+60111', 'u1', { userHidden: true }) }, expected: undefined },
    ])('$name', async ({ docs, expected }) => {
      const h = createService((p) => {
        for (const [id, data] of Object.entries(docs)) p.db.seed(`${USERS}/${id}`, data);
      });
      h.platform.auth.signIn('u1', '+60111');
      await h.settle();
      expect(h.state.currentUserInfo?.userId).toBe(expected);
    });

    it('follows the record live: it appears later, changes, and becomes hidden', async () => {
      const h = createService();
      h.platform.auth.signIn('u1', '+60111');
      await h.settle();
      expect(h.state.currentUserInfo).toBeUndefined();

      h.platform.db.seed(`${USERS}/m1`, member('+60111', 'u1', { userPoint: 3 }));
      await h.settle();
      expect(h.state.currentUserInfo).toMatchObject({ userId: 'm1', userPoint: 3 });

      h.platform.db.seed(`${USERS}/m1`, member('+60111', 'u1', { userPoint: 7 }));
      await h.settle();
      expect(h.state.currentUserInfo?.userPoint).toBe(7);

      // Hiding the only match clears the member, whereas a sign-out or a failed lookup keeps the
      // last one, as the tests below show.
      h.platform.db.seed(`${USERS}/m1`, member('+60111', 'u1', { userHidden: true }));
      await h.settle();
      expect(h.state.currentUserInfo).toBeUndefined();
    });

    it('a newer sign-in replaces the lookup', async () => {
      const h = createService((p) => {
        p.db.seed(`${USERS}/a`, member('+60111', 'u1'));
        p.db.seed(`${USERS}/b`, member('+60222', 'u2'));
      });
      h.platform.auth.signIn('u1', '+60111');
      await h.settle();
      expect(h.state.currentUserInfo?.userId).toBe('a');

      h.platform.auth.signIn('u2', '+60222');
      await h.settle();
      expect(h.state.currentUserInfo?.userId).toBe('b');

      // This changes the record of the phone that was signed in before. If the first watch were
      // still open, it could put member a back in place of b.
      h.platform.db.seed(`${USERS}/a`, member('+60111', 'u1', { userName: 'late change' }));
      await h.settle();
      expect(h.state.currentUserInfo?.userId).toBe('b');
      expect(h.state.currentUserInfo?.userName).toBe('name of u2');
    });

    it('a sign-out leaves the member as it was', async () => {
      const h = createService((p) => p.db.seed(`${USERS}/a`, member('+60111', 'u1')));
      h.platform.auth.signIn('u1', '+60111');
      await h.settle();
      // A sign-out does not clear currentUserInfo, so a set member is no proof that somebody is
      // signed in.
      h.platform.auth.forceSignOut();
      await h.settle();
      expect(h.state.currentUserInfo?.userId).toBe('a');
    });

    it('a failed lookup is logged and leaves the member as it was; the next sign-in looks up again', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const h = createService((p) => p.db.seed(`${USERS}/a`, member('+60111', 'u1')));
      h.platform.auth.signIn('u1', '+60111');
      await h.settle();
      // The real method is bound before the spy takes its place, because the spy falls through to
      // it for the other collections and would otherwise call itself.
      const real = h.platform.db.watchQuery.bind(h.platform.db);
      const spy = vi.spyOn(h.platform.db, 'watchQuery').mockImplementation(((q: QuerySpec) =>
        q.collection === USERS ? throwError(() => new Error('permission-denied')) : real(q)) as typeof real);
      h.platform.auth.signIn('u2', '+60222');
      await h.settle();
      expect(error).toHaveBeenCalled();
      expect(h.state.currentUserInfo?.userId).toBe('a');

      // With the real method back, signing in with the same uid and phone starts a new lookup, so
      // one failure does not end the following of sign-ins.
      spy.mockRestore();
      h.platform.db.seed(`${USERS}/b`, member('+60222', 'u2'));
      h.platform.auth.signIn('u2', '+60222');
      await h.settle();
      expect(h.state.currentUserInfo?.userId).toBe('b');
    });
  });

  describe('services and order profiles', () => {
    it('keeps serviceDefinition and serviceArray live with their ids and fires serviceEvent after each update', async () => {
      const h = createService((p) => {
        p.db.seed(`${SERVICES}/s1`, outletService([], { serviceName: 'Food' }));
        p.db.seed(`${SERVICES}/s2`, { serviceType: 'hotel', serviceKey: ['h1'], serviceName: 'Stay', serviceStatus: true });
      });
      await h.settle();
      expect(h.state.serviceDefinition?.map((s) => [s.serviceId, s.serviceName])).toEqual([
        ['s1', 'Food'],
        ['s2', 'Stay'],
      ]);
      expect(h.state.serviceArray?.map((s) => s.serviceId)).toEqual(['s1', 's2']);
      // Both services arrive in one snapshot, so the event fires once and not once per document.
      expect(h.serviceEvents).toBe(1);

      let seenAtEvent: unknown;
      // The name is read inside the handler, which proves that serviceDefinition already holds the
      // new list when the event fires.
      h.state.serviceEvent.subscribe(() => (seenAtEvent = h.state.serviceDefinition?.[0].serviceName));
      h.platform.db.seed(`${SERVICES}/s1`, outletService([], { serviceName: 'Dining' }));
      await h.settle();
      expect(h.serviceEvents).toBe(2);
      expect(seenAtEvent).toBe('Dining');
      expect(h.state.serviceArray?.[0].serviceName).toBe('Dining');
    });

    it('opens one watch of the services for both lists; serviceArray is set after serviceEvent fired', async () => {
      const watched: string[] = [];
      const h = createService((p) => {
        p.db.seed(`${SERVICES}/s1`, outletService([]));
        // The wrapper goes in before the service exists, so the count of watches includes those
        // opened at the start.
        const real = p.db.watchQuery.bind(p.db);
        vi.spyOn(p.db, 'watchQuery').mockImplementation(((q: QuerySpec) => {
          watched.push(q.collection);
          return real(q);
        }) as typeof real);
      });
      const atEvent: unknown[] = [];
      h.state.serviceEvent.subscribe(() => atEvent.push(h.state.serviceArray?.length));
      await h.settle();
      expect(watched.filter((c) => c === SERVICES)).toHaveLength(1);
      // At the first event serviceArray is still unset, and at the second it still has the one
      // service from before. A handler of serviceEvent that needs the new list must therefore read
      // serviceDefinition.
      expect(atEvent).toEqual([undefined]);
      expect(h.state.serviceArray?.map((s) => s.serviceId)).toEqual(['s1']);
      // The two fields hold separate arrays, so adding to or reordering one leaves the other as it
      // was.
      expect(h.state.serviceArray).not.toBe(h.state.serviceDefinition);

      h.platform.db.seed(`${SERVICES}/s2`, outletService([]));
      await h.settle();
      expect(atEvent).toEqual([undefined, 1]);
      expect(h.state.serviceArray?.map((s) => s.serviceId)).toEqual(['s1', 's2']);
      expect(watched.filter((c) => c === SERVICES)).toHaveLength(1);
    });

    it('keeps only the active order profiles of the organization, with their ids', async () => {
      const h = createService((p) => {
        p.db.seed('order-profile/p1', { profileName: 'Dine In', profileOrganization: 'ornil', profileStatus: true });
        p.db.seed('order-profile/p2', { profileName: 'Off', profileOrganization: 'ornil', profileStatus: false });
        p.db.seed('order-profile/p3', { profileName: 'Other', profileOrganization: 'elsewhere', profileStatus: true });
        // A profile without profileStatus is not taken as active. This is the opposite of
        // userHidden, where a missing flag counts as visible.
        p.db.seed('order-profile/p4', { profileName: 'No flag', profileOrganization: 'ornil' });
      });
      await h.settle();
      expect(h.state.orderProfile?.map((p) => [p.profileId, p.profileName])).toEqual([['p1', 'Dine In']]);

      // The filter is applied live: a profile enters the list as soon as its status turns true.
      h.platform.db.seed('order-profile/p2', { profileName: 'On now', profileOrganization: 'ornil', profileStatus: true });
      await h.settle();
      expect(h.state.orderProfile?.map((p) => p.profileId)).toEqual(['p1', 'p2']);
    });

    it('a failed services watch is logged and leaves the fields unset', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const h = createService((p) => {
        const real = p.db.watchQuery.bind(p.db);
        vi.spyOn(p.db, 'watchQuery').mockImplementation(((q: QuerySpec) =>
          q.collection === SERVICES ? throwError(() => new Error('unavailable')) : real(q)) as typeof real);
      });
      await h.settle();
      expect(error).toHaveBeenCalled();
      expect(h.state.serviceDefinition).toBeUndefined();
      expect(h.state.serviceArray).toBeUndefined();
      // A failure does not fire serviceEvent either, so code that waits for the event gets no sign
      // of it.
      expect(h.serviceEvents).toBe(0);
    });
  });

  describe('menu', () => {
    it('an outlet with categories of 3 and 0 items fires menuSubs once with the 3 items', async () => {
      const h = createService((p) => {
        p.db.seed(`${SERVICES}/s1`, outletService(['o1']));
        seedOutlet(p, 'o1', ['c1', 'c2'], { i1: 'c1', i2: 'c1', i3: 'c1' });
      });
      await h.settle();
      expect(ids(h.state)).toEqual(['i1', 'i2', 'i3']);
      expect(h.state.menuArray.every((m) => m.itemAllowed)).toBe(true);
      // The empty category neither holds the menu back nor adds a firing of its own; one build
      // covers the whole outlet.
      expect(h.menuSubs).toBe(1);
    });

    it('menuArray is complete when menuSubs fires', async () => {
      const h = createService((p) => {
        p.db.seed(`${SERVICES}/s1`, outletService(['o1']));
        seedOutlet(p, 'o1', ['c1', 'c2'], { i1: 'c1', i2: 'c2' });
      });
      const lengths: number[] = [];
      // The length is taken inside the handler. A result of [1, 2] would mean that a half-built
      // menu had been announced after the first category.
      h.state.menuSubs.subscribe(() => lengths.push(h.state.menuArray.length));
      await h.settle();
      expect(lengths).toEqual([2]);
    });

    it('walks every outlet service in order and every serviceKey in order', async () => {
      const h = createService((p) => {
        p.db.seed(`${SERVICES}/a`, outletService(['o2', 'o1']));
        p.db.seed(`${SERVICES}/b`, { serviceType: 'hotel', serviceKey: ['o3'], serviceName: 'Stay', serviceStatus: true });
        p.db.seed(`${SERVICES}/c`, outletService(['o3']));
        seedOutlet(p, 'o1', ['c'], { x1: 'c' });
        seedOutlet(p, 'o2', ['c'], { x2: 'c' });
        seedOutlet(p, 'o3', ['c'], { x3: 'c' });
      });
      await h.settle();
      // Services go by id and outlets by their place in serviceKey: a gives o2 then o1, b is
      // skipped because it is a hotel although it names o3, and c gives o3. Hence x2, x1, x3.
      expect(ids(h.state)).toEqual(['x2', 'x1', 'x3']);
    });

    it('rebuilds the whole list when an item changes: a status of false blocks only that item', async () => {
      const h = createService((p) => {
        p.db.seed(`${SERVICES}/s1`, outletService(['o1']));
        seedOutlet(p, 'o1', ['c1'], { i1: 'c1', i2: 'c1' });
      });
      await h.settle();
      // The count so far is the baseline, so the check below is that one changed document causes
      // exactly one rebuild.
      const before = h.menuSubs;
      h.platform.db.seed('outlet/o1/item/i2', { itemName: 'i2', itemCategory: 'c1', itemStatus: false });
      await h.settle();
      expect(h.menuSubs).toBe(before + 1);
      // The item that is turned off stays in the list with itemAllowed false; it is not dropped.
      expect(h.state.menuArray.map((m) => [m.itemId, m.itemAllowed])).toEqual([
        ['i1', true],
        ['i2', false],
      ]);
    });

    it('a category or outlet status change reaches every item of it', async () => {
      const h = createService((p) => {
        p.db.seed(`${SERVICES}/s1`, outletService(['o1']));
        seedOutlet(p, 'o1', ['c1', 'c2'], { i1: 'c1', i2: 'c2' });
      });
      await h.settle();
      // An item is allowed when its own status and those of its category and outlet all permit it.
      // Closing c1 blocks i1 alone, and closing the outlet then blocks i2 too. categoryHidden does
      // not take i1 out of the list.
      h.platform.db.seed('outlet/o1/category/c1', { categoryName: 'c1', categoryStatus: false, categoryHidden: true });
      await h.settle();
      expect(h.state.menuArray.map((m) => [m.itemId, m.itemAllowed])).toEqual([
        ['i1', false],
        ['i2', true],
      ]);
      h.platform.db.seed('outlet/o1', { outletName: 'o1', outletStatus: false });
      await h.settle();
      expect(h.state.menuArray.map((m) => m.itemAllowed)).toEqual([false, false]);
    });

    it('with no outlet service nothing is watched and menuSubs never fires', async () => {
      const h = createService((p) => {
        p.db.seed(`${SERVICES}/s1`, { serviceType: 'hotel', serviceKey: ['o1'], serviceName: 'Stay', serviceStatus: true });
        seedOutlet(p, 'o1', ['c1'], { i1: 'c1' });
      });
      // The spy can go in this late because the outlet ids are known only after the services have
      // been read.
      const watchDoc = vi.spyOn(h.platform.db, 'watchDoc');
      await h.settle();
      expect(watchDoc).not.toHaveBeenCalled();
      expect(h.state.menuArray).toEqual([]);
      // Code that waits for menuSubs waits without end when the organization has no outlet
      // service, since an empty menu is not announced.
      expect(h.menuSubs).toBe(0);
    });

    it('a new service list replaces the menu watch: one later change rebuilds once, each item once', async () => {
      const h = createService((p) => {
        p.db.seed(`${SERVICES}/s1`, outletService(['o1']));
        seedOutlet(p, 'o1', ['c1'], { i1: 'c1', i2: 'c1' });
      });
      await h.settle();
      const watchesBefore = h.platform.db.watchCount;
      h.platform.db.seed(`${SERVICES}/s1`, outletService(['o1'], { serviceName: 'Renamed' }));
      await h.settle();
      // An unchanged number of watches shows that the old outlet watches were closed as the new
      // ones opened. A leftover watch would also make the item change below rebuild the menu
      // twice.
      expect(h.platform.db.watchCount).toBe(watchesBefore);
      expect(ids(h.state)).toEqual(['i1', 'i2']);

      const before = h.menuSubs;
      h.platform.db.seed('outlet/o1/item/i1', { itemName: 'new name', itemCategory: 'c1', itemStatus: true });
      await h.settle();
      expect(h.menuSubs).toBe(before + 1);
      expect(ids(h.state)).toEqual(['i1', 'i2']);
      expect(h.state.menuArray[0].itemName).toBe('new name');
    });

    it('a service list that drops an outlet stops its watch', async () => {
      const h = createService((p) => {
        p.db.seed(`${SERVICES}/s1`, outletService(['o1', 'o2']));
        seedOutlet(p, 'o1', ['c'], { a: 'c' });
        seedOutlet(p, 'o2', ['c'], { b: 'c' });
      });
      await h.settle();
      expect(ids(h.state)).toEqual(['a', 'b']);
      h.platform.db.seed(`${SERVICES}/s1`, outletService(['o2']));
      await h.settle();
      expect(ids(h.state)).toEqual(['b']);
      const before = h.menuSubs;
      // The new item belongs to the outlet that was dropped, so it must cause neither a rebuild
      // nor an event.
      h.platform.db.seed('outlet/o1/item/a2', { itemName: 'a2', itemCategory: 'c', itemStatus: true });
      await h.settle();
      expect(h.menuSubs).toBe(before);
      expect(ids(h.state)).toEqual(['b']);
    });

    it('overlapping rebuilds never mix: late snapshots of a replaced watch are dropped', async () => {
      // The outlet o1's item watch answers only when the test says so.
      const lateItems = new Subject<QueryDoc[]>();
      const h = createService((p) => {
        p.db.seed(`${SERVICES}/s1`, outletService(['o1']));
        seedOutlet(p, 'o1', ['c'], {});
        seedOutlet(p, 'o2', ['c'], { b1: 'c' });
        const real = p.db.watchQuery.bind(p.db);
        vi.spyOn(p.db, 'watchQuery').mockImplementation(((q: QuerySpec) =>
          q.collection === 'outlet/o1/item' ? (lateItems as Observable<QueryDoc[]>) : real(q)) as typeof real);
      });
      await h.settle();
      // The outlet and its category have answered but its items have not, and the menu is held
      // back until every source has given something.
      expect(h.menuSubs).toBe(0);

      h.platform.db.seed(`${SERVICES}/s1`, outletService(['o2']));
      await h.settle();
      expect(ids(h.state)).toEqual(['b1']);
      const before = h.menuSubs;

      // The replaced watch answers only now, after the menu of o2 is complete. Were it still
      // heard, a1 would join or replace b1.
      lateItems.next([{ id: 'a1', path: 'outlet/o1/item/a1', data: { itemCategory: 'c', itemStatus: true } }]);
      await h.settle();
      expect(ids(h.state)).toEqual(['b1']);
      expect(h.menuSubs).toBe(before);
    });

    it('a failed watch is logged and leaves the menu as it was', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const items = new Subject<QueryDoc[]>();
      const h = createService((p) => {
        p.db.seed(`${SERVICES}/s1`, outletService(['o1']));
        seedOutlet(p, 'o1', ['c'], {});
        const real = p.db.watchQuery.bind(p.db);
        vi.spyOn(p.db, 'watchQuery').mockImplementation(((q: QuerySpec) =>
          q.collection === 'outlet/o1/item' ? (items as Observable<QueryDoc[]>) : real(q)) as typeof real);
      });
      await h.settle();
      // A first snapshot is sent by hand, so that there is a menu to keep when the watch fails.
      items.next([{ id: 'a1', path: 'outlet/o1/item/a1', data: { itemCategory: 'c', itemStatus: true } }]);
      await h.settle();
      expect(ids(h.state)).toEqual(['a1']);
      const before = h.menuSubs;

      items.error(new Error('permission-denied'));
      await h.settle();
      expect(error).toHaveBeenCalled();
      expect(ids(h.state)).toEqual(['a1']);
      expect(h.menuSubs).toBe(before);

      // The other sources of the outlet still rebuild, with the failed source's last snapshot.
      h.platform.db.seed('outlet/o1/category/c', { categoryName: 'c', categoryStatus: false });
      await h.settle();
      // The database holds no items for o1, so a1 can only come from the snapshot kept before the
      // failure. The new category status is still applied to it.
      expect(h.state.menuArray.map((m) => [m.itemId, m.itemAllowed])).toEqual([['a1', false]]);
    });

    it('a watch that fails before its first snapshot counts as empty: the menu still comes, that outlet reads as closed', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const h = createService((p) => {
        p.db.seed(`${SERVICES}/s1`, outletService(['o1', 'o2']));
        seedOutlet(p, 'o1', ['c'], { a: 'c' });
        seedOutlet(p, 'o2', ['d'], { b: 'd' });
        const real = p.db.watchDoc.bind(p.db);
        vi.spyOn(p.db, 'watchDoc').mockImplementation(((path: string) =>
          path === 'outlet/o1' ? throwError(() => new Error('unavailable')) : real(path)) as typeof real);
      });
      await h.settle();
      expect(ids(h.state)).toEqual(['a', 'b']);
      // Item a is listed because its item watch works, but without an outlet document it is not
      // allowed. The failed watch has to count as answered; otherwise the menu would wait for it
      // and the items of o2 would not appear either.
      expect(h.state.menuArray.map((e) => e.itemAllowed)).toEqual([false, true]);
      expect(h.menuSubs).toBe(1);
    });

    it('skips a serviceKey entry that is not a valid id and lists a repeated outlet once', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const h = createService((p) => {
        // The slash in the middle entry would change the shape of the document path built from it,
        // and the second o1 would list item a twice. Neither entry keeps the valid outlet from
        // loading.
        p.db.seed(`${SERVICES}/s1`, outletService(['o1', '../x', 'o1']));
        seedOutlet(p, 'o1', ['c'], { a: 'c' });
      });
      await h.settle();
      expect(ids(h.state)).toEqual(['a']);
      expect(h.menuSubs).toBe(1);
    });

    it('records how long the last rebuild took', async () => {
      // a clock that moves 7.5 ms at every reading: one rebuild reads it twice
      let clock = 1000;
      vi.spyOn(performance, 'now').mockImplementation(() => (clock += 7.5));
      const h = createService((p) => {
        p.db.seed(`${SERVICES}/s1`, outletService(['o1']));
        seedOutlet(p, 'o1', ['c'], { a: 'c' });
      });
      await h.settle();
      expect(h.menuSubs).toBe(1);
      expect(h.state.lastMenuRebuildMs).toBe(7.5);

      // A different step shows that the field holds the latest rebuild alone: adding up would give
      // 9.5, and keeping the first value would give 7.5.
      vi.spyOn(performance, 'now').mockImplementation(() => (clock += 2));
      h.platform.db.seed('outlet/o1/item/b', { itemName: 'b', itemCategory: 'c', itemStatus: true, itemPrice: 5 });
      await h.settle();
      expect(h.menuSubs).toBe(2);
      expect(h.state.lastMenuRebuildMs).toBe(2);
    });
  });

  describe('other members', () => {
    it('switchPost stores the post for the viewer', () => {
      const { state } = createService();
      const post = { postId: 'p1', postName: 'Promo', postStatus: true };
      state.switchPost(post);
      // The viewer gets the very object that was passed in, so later changes to that object are
      // visible through currentPost.
      expect(state.currentPost).toBe(post);
    });

    it('getValue gives the answers stream read-only, holding false at first', () => {
      const { state } = createService();
      const stream = state.getValue();
      const seen: unknown[] = [];
      stream.subscribe((v) => seen.push(v));
      // The current value is delivered during the subscribe call. As false differs from an empty
      // list, a subscriber can tell the starting state from a set of answers that is empty.
      expect(seen).toEqual([false]);
      // The returned stream has no next method, so its callers can listen but not send; new
      // answers go in through orderResponseSub.
      expect((stream as unknown as { next?: unknown }).next).toBeUndefined();
      state.orderResponseSub.next([]);
      expect(seen).toEqual([false, []]);
    });

    it('presentLoading and hsbcLoadingModal show their overlays and leave them open', async () => {
      const { state, loading } = createService();
      await state.presentLoading();
      await state.hsbcLoadingModal();
      expect(loading.overlays.map((o) => o.message)).toEqual(['Loading...', 'please wait...']);
      // Creating an overlay does not show it, so the call of present is checked as well, once for
      // each.
      expect(loading.overlays.every((o) => o.present.mock.calls.length === 1)).toBe(true);
    });

    it('a loading overlay that cannot be shown is logged, not thrown', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { state, loading } = createService();
      loading.create.mockRejectedValueOnce(new Error('no overlay'));
      // The promise resolves although create was rejected, so a caller can await the method
      // without catching anything.
      await expect(state.presentLoading()).resolves.toBeUndefined();
      expect(error).toHaveBeenCalled();
    });

    it('initCheckout does nothing: the cart, the order in progress and the database stay as they were', async () => {
      const h = createService((p) => p.db.seed(`${SERVICES}/s1`, outletService([])));
      await h.settle();
      const { state } = h;
      // The services have settled and the order is loaded before the fields are filled, so late
      // loading does not overwrite them or blur the comparison.
      await state.loadOrder();
      state.orderItem = [{ itemId: 'i1', itemName: 'Latte', itemPrice: 9 } as MenuItem];
      state.orderItemSubtotal = 9;
      state.orderResponse = [{ field: 'Table', type: 'short', response: '7' } as QuestionResponse];
      state.currentServiceUserProfile = 'outlet';
      // the fields of the order in progress and the navigation context, copied
      const snapshot = () =>
        deepCopy({
          order: ORDER_STATE_FIELDS.map((f) => [f, state.orders[f]()] as const).filter(([, v]) => v === null || typeof v !== 'object' || Array.isArray(v) || isPlainObject(v)),
          context: [state.currentPost, state.currentServiceUserProfile, state.selectedOrderProfile, state.menuArray, state.serviceDefinition],
        });
      // The copies are deep, so a change inside a list or object would show as well as a replaced
      // field. Order fields that hold class instances are left out of the comparison.
      const before = snapshot();
      // This guards the comparison itself: if the filter dropped the main order fields, two nearly
      // empty snapshots would be equal and prove nothing.
      expect(before.order.map(([k]) => k)).toEqual(expect.arrayContaining(['orderItem', 'orderItemSubtotal', 'orderResponse', 'orderDocId']));
      const writes = h.platform.db.writes.length;

      state.initCheckout();
      // Waiting here gives work started in the background a chance to show up before the state and
      // the number of writes are compared.
      await h.settle();

      expect(snapshot()).toEqual(before);
      expect(state.orderItem).toHaveLength(1);
      expect(h.platform.db.writes).toHaveLength(writes);
      expect(h.loading.create).not.toHaveBeenCalled();
    });
  });
});
