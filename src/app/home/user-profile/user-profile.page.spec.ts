/*
 * Exercises the account page and the receipt viewer against an in-memory platform, from the
 * rendered cards down to the stored records. Each page test calls setup, which seeds the database,
 * replaces navigation, modals and the reload with spies, and creates the page. Data arrives
 * asynchronously, so a test first polls through until and only then asserts. The viewer tests have
 * their own smaller helper, as they need no member or orders. Expected clock times are Kuala
 * Lumpur times, eight hours ahead of the UTC values seeded.
 */
import '../../core/testing/kl-time-zone';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AppStateService } from '../../core/app-state.service';
import { RELOAD_START, SIGN_OUT_FAILED } from '../../core/sign-out.service';
import { pageProviders } from '../../core/testing/page-providers';
import { waitFor } from '../../core/testing/wait-for';
import { DocData, Timestamp } from '../../platform/values';
import { createFakePlatform, FakePhoneAuth, FakePush } from '../../platform/testing/fake-platform';
import { OrderHistoryService } from './order-history.service';
import { ProfileHistoryComponent } from './profile-history/profile-history.component';
import { UserProfilePageModule } from './user-profile.module';
import { UserProfilePage } from './user-profile.page';

const UID = 'uid-demo';
const PHONE = '+60123456789';
const ORG = 'organization/ornil';
const MEMBER_PATH = `${ORG}/user/member-1`;

/**
 * Units with the same itemId are counted together on a card, so a repeated id is how a test gets a
 * quantity above one.
 */
const unit = (itemId: string, itemName: string) => ({ itemId, itemName, itemCategory: 'c', itemPrice: 1, itemTray: ['kitchen'] });
/**
 * minutesAgo counts back from 06:30 UTC, so the smaller number is the newer order: 1 gives 06:29
 * UTC, shown as 02:29 PM.
 */
function order(status: number, minutesAgo: number, extra: DocData = {}, without?: string): DocData {
  const o: DocData = {
    orderUserUID: UID,
    orderStatus: status,
    orderTimestamp: Timestamp.fromMillis(Date.parse('2021-03-05T06:30:00Z') - minutesAgo * 60_000),
    orderGrandTotal: 12.5,
    orderTray: ['kitchen'],
    kitchen: { trayItem: [unit('a', 'A'), unit('b', 'B'), unit('a', 'A')], trayStatus: 0 },
    ...extra,
  };
  // Deleting comes after the spread of extra, so a default block can be taken out while the
  // replacement given in extra stays.
  if (without) delete o[without];
  return o;
}

/**
 * A services option replaces the three default services as a whole. For context, undefined leaves
 * the state untouched, while null is written to it as a value.
 */
async function setup(opts: { context?: string | null; services?: Record<string, DocData> } = {}) {
  const push = new FakePush({ permission: 'granted', token: 'token-this-phone' });
  const p = createFakePlatform({ auth: new FakePhoneAuth({ user: { uid: UID, phoneNumber: PHONE } }), push });
  // Six orders belong to the member, yet the tests expect three active and two past cards, so one
  // seeded status falls in neither band. The order of uid-other is the newest of all and would
  // head the list if orders were not filtered by owner. The bar order has no kitchen block, which
  // gives the card with 0 items.
  p.db.seedAll({
    ...(opts.services ?? {
      [`${ORG}/service/a-loyalty`]: { serviceType: 'loyalty-service', serviceName: 'Lumo', serviceStatus: true, serviceKey: [] },
      [`${ORG}/service/b-outlet`]: { serviceType: 'outlet', serviceName: 'Dining', serviceStatus: true, serviceKey: [] },
      [`${ORG}/service/c-hotel`]: { serviceType: 'hotel', serviceName: 'Stay', serviceStatus: true, serviceKey: [] },
    }),
    'order-tray/kitchen': { trayOrganization: 'ornil', trayMaster: true },
    'order-tray/bar': { trayOrganization: 'ornil', trayMaster: false },
    'order/o110': order(110, 1),
    'order/o30': order(30, 2),
    'order/o131': order(131, 3, { orderGrandTotal: 10, kitchen: { trayItem: [unit('c', 'C')], trayStatus: 0 } }),
    'order/o250': order(250, 4),
    'order/o300': order(300, 5),
    'order/o120-bar': order(120, 6, { orderTray: ['bar'], bar: { trayItem: [unit('d', 'D')], trayStatus: 0 } }, 'kitchen'),
    'order/other': { ...order(110, 0), orderUserUID: 'uid-other' },
    [MEMBER_PATH]: {
      userPhone: PHONE,
      userUID: UID,
      userName: 'Aisyah',
      userDetail: [],
      userNotificationToken: ['token-other-phone', 'token-this-phone'],
    },
  });
  p.storage.files.set('receipt/o110', { data: new Blob(['png']), contentType: 'image/png' });
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)), back: vi.fn() };
  const modal = { present: vi.fn(() => Promise.resolve()) };
  // The parameter is typed though unused, so that a test can read the options from mock.calls with
  // their types.
  const modalCtrl = { create: vi.fn((_o: { component: unknown; componentProps?: Record<string, unknown>; cssClass?: string }) => Promise.resolve(modal)) };
  const reload = vi.fn();
  // The page module provides ModalController itself; providers given directly to the testing
  // module win over those of an imported module, so the spy is what the page gets.
  TestBed.configureTestingModule({
    imports: [UserProfilePageModule],
    providers: [
      ...pageProviders(p),
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: modalCtrl },
      { provide: RELOAD_START, useValue: reload },
    ],
  });
  const state = TestBed.inject(AppStateService);
  // Must happen before createComponent, because the page reads the held context while it is being
  // constructed.
  if (opts.context !== undefined) state.currentServiceUserProfile = opts.context;
  const fixture = TestBed.createComponent(UserProfilePage);
  const el = fixture.nativeElement as HTMLElement;
  fixture.autoDetectChanges();
  // Runs change detection before each check, so that a check on the DOM sees the latest state.
  const until = (check: () => boolean, what: string) =>
    waitFor(() => {
      fixture.detectChanges();
      return check();
    }, what);
  // Both sections are siblings under one parent, so a section is the slice between its heading and
  // the next one, or the end of the list. While nothing is rendered the slice is empty, which lets
  // until poll on the count.
  const cards = (section: 'active' | 'past') => {
    const headings = Array.from(el.querySelectorAll('.orders h2'));
    const all = Array.from(el.querySelectorAll<HTMLElement>('.orders > *'));
    const from = all.indexOf(headings[section === 'active' ? 0 : 1] as HTMLElement);
    const to = section === 'active' ? all.indexOf(headings[1] as HTMLElement) : all.length;
    return all.slice(from + 1, to).filter((e) => e.classList.contains('order-card'));
  };
  // Collapses whitespace so that expectations do not depend on how the template is indented.
  const text = (e: Element) => (e.textContent ?? '').replace(/\s+/g, ' ').trim();
  return { p, state, fixture, page: fixture.componentInstance, el, until, cards, text, nav, modalCtrl, reload };
}

describe('UserProfilePage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('lists the member\'s orders by status band, newest first, with the master tray\'s units', async () => {
    const t = await setup();
    await t.until(() => t.cards('active').length === 3 && t.cards('past').length === 2, 'the order cards');
    const active = t.cards('active').map(t.text);
    expect(t.cards('active')[0].querySelector('.when')?.textContent).toBe('05 Mar 2021 02:29 PM');
    // The tray holds a, b and a: three items in total, grouped as 2 x A and 1 x B.
    expect(active[0]).toContain('RM 12.5 - 3 items');
    expect(active[0]).toContain('2 x A');
    expect(active[0]).toMatch(/2 x A.*1 x B/);
    expect(active[0]).toContain('In Progress');
    expect(active[1]).toContain('RM 10 - 1 item');
    // an order with no block under the master tray still has its card
    expect(active[2]).toContain('- 0 item');
    expect(t.cards('past').map((c) => c.querySelector('.status')?.textContent)).toEqual(['Cancel', 'Complete']);
    expect(t.cards('past')[0].querySelector('.status')?.classList).toContain('status-red');
    expect(t.text(t.el)).not.toContain('You have no past orders.');
  });

  it('shows one segment per service but the loyalty one, and enters on the first of them', async () => {
    const t = await setup();
    await t.until(() => t.el.querySelectorAll('ion-segment-button').length === 2, 'the segments');
    // The loyalty service has the first document id, so this also shows that it is skipped and not
    // just sorted behind the others.
    expect(Array.from(t.el.querySelectorAll('ion-segment-button')).map(t.text)).toEqual(['Dining', 'Stay']);
    expect(t.page.segment()).toBe('outlet');
    expect(t.state.currentServiceUserProfile).toBe('outlet');
  });

  it('enters on the service the member came from, and gives the context back when left', async () => {
    const t = await setup({ context: 'hotel' });
    await t.until(() => t.page.segment() === 'hotel', 'the hotel segment');
    // The order list belongs to the outlet segment and is absent under hotel.
    expect(t.el.querySelector('.orders')).toBeNull();
    t.page.select('outlet');
    expect(t.state.currentServiceUserProfile).toBe('outlet');
    // Ionic's hook is called by hand, as no router outlet drives the page here. It must give back
    // hotel, although outlet was selected in between.
    t.page.ionViewWillLeave();
    expect(t.state.currentServiceUserProfile).toBe('hotel');
  });

  it('waits for the services before choosing a segment when none was held', async () => {
    const t = await setup({ context: null, services: { [`${ORG}/service/a`]: { serviceType: 'loyalty-service', serviceName: 'Lumo', serviceStatus: true } } });
    // The segment is null from the start, so without waiting for the services the next check would
    // pass before any choice could be made.
    await t.until(() => t.state.serviceDefinition !== undefined, 'the services');
    expect(t.page.segment()).toBeNull();
    expect(t.el.querySelectorAll('ion-segment-button').length).toBe(0);
  });

  it('opens the receipt viewer of a tapped order', async () => {
    const t = await setup();
    await t.until(() => t.cards('active').length === 3, 'the order cards');
    t.cards('active')[0].click();
    await t.until(() => t.modalCtrl.create.mock.calls.length === 1, 'the receipt viewer');
    const opts = t.modalCtrl.create.mock.calls[0][0];
    expect(opts.component).toBe(ProfileHistoryComponent);
    expect(opts.componentProps).toEqual({ id: 'o110' });
    expect(opts.cssClass).toBe('my-custom-class');
  });

  it('signs out: removes only this phone\'s push token, signs out and starts again at "/"', async () => {
    const t = await setup();
    await t.until(() => !!t.state.currentUserInfo, 'the member');
    await t.page.signOut();
    // Two tokens were seeded and the fake push reports token-this-phone, so the other phone must
    // keep its own.
    expect(t.p.db.dump(MEMBER_PATH)?.['userNotificationToken']).toEqual(['token-other-phone']);
    expect(t.p.auth.user).toBeNull();
    expect(t.reload).toHaveBeenCalledTimes(1);
  });

  it('a sign-out that fails says so and does not start again (it would sign the member in again)', async () => {
    const t = await setup();
    await t.until(() => !!t.state.currentUserInfo, 'the member');
    // Only the authentication step is made to fail; the rest of the sign-out runs as usual.
    vi.spyOn(t.p.auth, 'signOut').mockRejectedValue(new Error('network'));
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await t.page.signOut();
    expect(alert).toHaveBeenCalledWith(SIGN_OUT_FAILED);
    expect(t.reload).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it('signs out even when the record cannot be changed', async () => {
    const t = await setup();
    await t.until(() => !!t.state.currentUserInfo, 'the member');
    // Makes the fake fail on the member's record, so the push token cannot be removed; signing out
    // must go on regardless.
    t.p.db.failNext(MEMBER_PATH, 'unavailable');
    await t.page.signOut();
    expect(t.p.auth.user).toBeNull();
    expect(t.reload).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileHistoryComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  async function viewer(id: string) {
    const p = createFakePlatform();
    p.storage.files.set('receipt/o1', { data: new Blob(['png']), contentType: 'image/png' });
    TestBed.configureTestingModule({ providers: [...pageProviders(p), { provide: ModalController, useValue: { dismiss: vi.fn(() => Promise.resolve(true)) } }] });
    // The spy still calls the real method; it is there to expose the returned promise to answered,
    // and has to be in place before ngOnInit runs.
    const receiptUrl = vi.spyOn(TestBed.inject(OrderHistoryService), 'receiptUrl');
    const fixture = TestBed.createComponent(ProfileHistoryComponent);
    // The id is set before the first change detection because ngOnInit reads it once; a later
    // change would not load another receipt.
    fixture.componentRef.setInput('id', id);
    fixture.autoDetectChanges();
    /** Resolves once the viewer has been told the image's address, or that there is none. */
    const answered = () =>
      vi.waitFor(() => {
        expect(receiptUrl).toHaveBeenCalledOnce();
        // The returned promise is awaited by waitFor, so answered yields the URL itself.
        return receiptUrl.mock.results[0].value as Promise<string | undefined>;
      });
    return { fixture, el: fixture.nativeElement as HTMLElement, answered };
  }

  it('shows the stored receipt image at its download URL', async () => {
    const { fixture, el } = await viewer('o1');
    await waitFor(() => {
      fixture.detectChanges();
      return !!el.querySelector('img');
    }, 'the image');
    expect(el.querySelector('img')?.getAttribute('src')).toBe('https://storage.test/receipt/o1');
  });

  it('shows no image when none is stored, and "Back" still closes it', async () => {
    const { fixture, el, answered } = await viewer('missing');
    // Waiting for the answer matters: an image is also missing while the lookup is still running.
    expect(await answered()).toBeUndefined();
    fixture.detectChanges();
    expect(el.querySelector('img')).toBeNull();
    (el.querySelector('ion-button') as HTMLElement).click();
    expect(TestBed.inject(ModalController).dismiss).toHaveBeenCalled();
  });
});
