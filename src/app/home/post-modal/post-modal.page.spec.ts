/*
 * Tests the post viewer through its rendered DOM and its public methods, over a fake platform that
 * supplies the document store and clipboard. All but one of the tests start from setup, which
 * seeds an outlet item, chooses a post, gives the app state a service and an order in progress,
 * and only then creates the page. Following a link runs from the page through its links service to
 * the store, the order and the navigation, and the tests read the results back from the fakes and
 * from AppStateService. The remaining test builds its own bed to run the real order reset.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { AppStateService } from '../../core/app-state.service';
import { OrderService } from '../../core/order/order.service';
import { PostRecord } from '../../model/post';
import { FakePlatform, createFakePlatform } from '../../platform/testing/fake-platform';
import { pageProviders } from '../../core/testing/page-providers';
import { PostModalPageModule } from './post-modal.module';
import { COPIED_TEXT, COPY_FAILED_TEXT, PostModalPage } from './post-modal.page';

/**
 * One link of each kind: an outlet item, a hotel room, and a spa link that is listed as a tile but
 * that follow has no branch for. Tests pick them by index, so their order matters.
 */
const PROMO: PostRecord = {
  postId: 'p1',
  postName: 'Weekend brunch',
  postType: 'promo',
  postLayout: '<p>Brunch for <b>two</b></p>',
  promoCode: 'LUMO20',
  postItem: [
    { postItemService: 'outlet', postItemRetail: 'lumo-cafe', postItemUID: 'nasi-lemak', postItemName: 'Nasi Lemak', postItemImageURL: 'img/nl.png' },
    { postItemService: 'hotel', postItemUID: 'deluxe-king', postItemName: 'Deluxe King' },
    { postItemService: 'spa', postItemUID: 'massage', postItemName: 'Massage' },
  ],
};

interface Order {
  resetQuestion: ReturnType<typeof vi.fn>;
  orderItem: unknown[];
  orderDocId: string | undefined;
}

/**
 * context is the service the member is in; null means none is chosen yet, so an outlet or hotel
 * link counts as a change of service.
 */
function setup(post: PostRecord | undefined, context: string | null = null) {
  const p: FakePlatform = createFakePlatform();
  // itemCategory is the field that an outlet link reads: 'mains' becomes the category query
  // parameter.
  p.db.seed('outlet/lumo-cafe/item/nasi-lemak', { itemName: 'Nasi Lemak', itemCategory: 'mains', itemPrice: 12 });
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)), back: vi.fn() };
  const toasts: { message: string; duration: number }[] = [];
  // Records the options and returns a toast whose present does nothing, so the copy tests can
  // compare message and duration.
  const toastCtrl = { create: vi.fn(async (o: { message: string; duration: number }) => (toasts.push(o), { present: async () => undefined })) };
  TestBed.configureTestingModule({
    imports: [PostModalPageModule],
    providers: [
      ...pageProviders(p),
      { provide: NavController, useValue: nav },
      { provide: ToastController, useValue: toastCtrl },
    ],
  });
  const state = TestBed.inject(AppStateService);
  if (post) state.switchPost(post);
  state.currentServiceUserProfile = context;
  state.selectedOrderProfile = { profileName: 'Dine In' } as never;
  // Two entries for one item id, so a cleared cart (0) and a kept one (2) differ, and the returned
  // reference shows whether the array itself was kept.
  const cart = [{ itemId: 'x' }, { itemId: 'x' }];
  const order: Order = { resetQuestion: vi.fn(), orderItem: cart, orderDocId: 'order-1' };
  // Overwrites the state service's fields with the order in progress. setup returns the state
  // itself as order, so later assertions see what leaving the order did.
  Object.assign(state, order);
  // the order in progress is reset by the order service, under the state service's names
  TestBed.inject(OrderService).resetQuestion = order.resetQuestion as () => void;
  const fixture = TestBed.createComponent(PostModalPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const tiles = () => Array.from(el.querySelectorAll<HTMLElement>('.item-tile'));
  const text = () => (el.textContent ?? '').replace(/\s+/g, ' ');
  return { p, nav, toasts, state, order: state as unknown as Order, cart, page: fixture.componentInstance, fixture, el, tiles, text };
}

describe('PostModalPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows a promo post with its code and copies it', async () => {
    const t = setup(PROMO);
    expect(t.el.querySelector('.post-label')?.textContent).toBe('promotion');
    expect(t.el.querySelector('.post-name')?.textContent).toBe('Weekend brunch');
    expect(t.el.querySelector('.post-body b')?.textContent).toBe('two');
    expect(t.el.querySelector('.promo-label')?.textContent).toBe('Promo Code');
    expect(t.el.querySelector('.promo-code')?.textContent).toBe('LUMO20');
    expect(t.text()).toContain('Available Items');
    expect(t.tiles().map((x) => x.textContent?.trim())).toEqual(['Nasi Lemak', 'Deluxe King', 'Massage']);

    // The click starts an async chain of clipboard write and toast that the test holds no promise
    // for, so settle has to run before the results are read.
    (t.el.querySelector('.promo-block') as HTMLElement).click();
    await t.p.db.settle();
    expect(t.p.clipboard.written).toEqual(['LUMO20']);
    expect(t.toasts).toEqual([{ message: COPIED_TEXT, duration: 2000 }]);
    // Spelled out with the escape, so a change to the constant's emoji or wording shows up here,
    // which the comparison above cannot do.
    expect(COPIED_TEXT).toBe('Copied to Clipboard \u{1F4BE}');
  });

  it('tells when the copy failed instead of claiming it worked', async () => {
    const t = setup(PROMO);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Makes the fake write fail; copyPromoCode catches that, so the call itself still resolves.
    t.p.clipboard.failWith = new Error('denied');
    await t.page.copyPromoCode('LUMO20');
    expect(t.toasts.map((x) => x.message)).toEqual([COPY_FAILED_TEXT]);
  });

  it('an empty code copies an empty text and still confirms', async () => {
    const t = setup({ ...PROMO, promoCode: '' });
    // Success is judged by the write not failing, not by the length of the code.
    await t.page.copyPromoCode('');
    expect(t.p.clipboard.written).toEqual(['']);
    expect(t.toasts.map((x) => x.message)).toEqual([COPIED_TEXT]);
  });

  // Only promo and info posts get a label, a body and a close button, and only promo adds the code
  // block. The 'Available Items' heading is expected for each type, even with postItem empty.
  const layouts: { type: string | undefined; label: string | null; body: boolean; code: boolean; close: boolean }[] = [
    { type: 'promo', label: 'promotion', body: true, code: true, close: true },
    { type: 'info', label: 'information', body: true, code: false, close: true },
    { type: 'event', label: null, body: false, code: false, close: false },
    { type: undefined, label: null, body: false, code: false, close: false },
  ];
  it.each(layouts)('a post of type $type', ({ type, label, body, code, close }) => {
    const t = setup({ ...PROMO, postType: type, postItem: [] });
    expect(t.el.querySelector('.post-label')?.textContent ?? null).toBe(label);
    expect(!!t.el.querySelector('app-rich-text-viewer')).toBe(body);
    expect(!!t.el.querySelector('.promo-block')).toBe(code);
    expect(!!t.el.querySelector('ion-button[aria-label="close"]')).toBe(close);
    expect(t.text()).toContain('Available Items');
  });

  it('renders an empty viewer when no post is set', () => {
    // The route guard is not involved, since the page is created directly; without a post the
    // links getter returns an empty list.
    const t = setup(undefined);
    expect(t.el.querySelector('.post-header')).toBeNull();
    expect(t.tiles()).toHaveLength(0);
  });

  it('close goes back one step', () => {
    const t = setup(PROMO);
    (t.el.querySelector('ion-button[aria-label="close"]') as HTMLElement).click();
    expect(t.nav.back).toHaveBeenCalledTimes(1);
  });

  it('an outlet link from another service empties the cart and opens the item in the category page', async () => {
    const t = setup(PROMO, null);
    // The item is read first. Then, since null differs from 'outlet', the order is left, the
    // service is set and navigation comes last.
    await t.page.presentModal(PROMO.postItem![0]);
    expect(t.order.resetQuestion).toHaveBeenCalledTimes(1);
    expect(t.order.orderItem).toEqual([]);
    expect(t.order.orderDocId).toBeUndefined();
    expect(t.state.selectedOrderProfile).toBeNull();
    expect(t.state.currentServiceUserProfile).toBe('outlet');
    expect(t.nav.navigateForward).toHaveBeenCalledWith(['/', 'outlet', 'lumo-cafe', 'category'], {
      queryParams: { outlet: 'lumo-cafe', category: 'mains', item: 'nasi-lemak', modal: true },
    });
    // a later change of the item moves the member nowhere
    t.p.db.seed('outlet/lumo-cafe/item/nasi-lemak', { itemName: 'Nasi Lemak', itemCategory: 'breakfast' });
    // settle would give a live listener the chance to fire; the count stays 1 because the item is
    // read with a single getDoc.
    await t.p.db.settle();
    expect(t.nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  it('from the home page, an outlet link empties the state service own cart and order in progress', async () => {
    const p: FakePlatform = createFakePlatform();
    p.db.seed('outlet/lumo-cafe/item/nasi-lemak', { itemName: 'Nasi Lemak', itemCategory: 'mains', itemPrice: 12 });
    const nav = { navigateForward: vi.fn(() => Promise.resolve(true)), back: vi.fn() };
    // Unlike setup, nothing replaces resetQuestion or the order fields here: OrderService runs its
    // own leaveOrder against the real state.
    TestBed.configureTestingModule({
      imports: [PostModalPageModule],
      providers: [
        ...pageProviders(p),
        { provide: NavController, useValue: nav },
      ],
    });
    const state = TestBed.inject(AppStateService);
    await state.loadOrder(); // the home page has it loaded by the time a post opens
    // Quantity 2 becomes two entries in orderItem, hence the length of 2 expected before the link
    // is followed.
    const item = { itemId: 'kopi', itemName: 'Kopi', itemPrice: 4, itemCartQuantity: 2 } as never;
    state.addToOrder(item);
    state.selectedOrderProfile = { profileName: 'Dine In' } as never;
    state.orderDocId = 'order-1';
    state.currentServiceUserProfile = null; // the home page sets it before the user profile opens
    state.switchPost(PROMO);
    expect(state.orderItem).toHaveLength(2);
    const fixture = TestBed.createComponent(PostModalPage);
    fixture.detectChanges();

    await fixture.componentInstance.presentModal(PROMO.postItem![0]);
    expect(state.orderItem).toEqual([]);
    expect(state.orderDocId).toBeUndefined();
    expect(state.selectedOrderProfile).toBeNull();
    // The item object carries its own in-cart flag, which has to be dropped along with the cart.
    expect((item as { itemAdded?: boolean }).itemAdded).toBe(false);
    expect(state.currentServiceUserProfile).toBe('outlet');
    expect(nav.navigateForward).toHaveBeenCalledWith(['/', 'outlet', 'lumo-cafe', 'category'], {
      queryParams: { outlet: 'lumo-cafe', category: 'mains', item: 'nasi-lemak', modal: true },
    });
  });

  it('an outlet link inside the outlet keeps the cart', async () => {
    const t = setup(PROMO, 'outlet');
    await t.page.presentModal(PROMO.postItem![0]);
    expect(t.order.resetQuestion).not.toHaveBeenCalled();
    expect(t.order.orderItem).toBe(t.cart);
    expect(t.order.orderItem).toHaveLength(2);
    expect(t.state.selectedOrderProfile).toEqual({ profileName: 'Dine In' });
    expect(t.nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  it('a hotel link opens the hotel page on the room', async () => {
    const t = setup(PROMO, 'outlet');
    await t.page.presentModal(PROMO.postItem![1]);
    // Moving from outlet to hotel clears the cart too: what counts is that the service changes,
    // not which one is left.
    expect(t.order.orderItem).toEqual([]);
    expect(t.state.currentServiceUserProfile).toBe('hotel');
    expect(t.nav.navigateForward).toHaveBeenCalledWith(['/', 'hotel'], { queryParams: { room: 'deluxe-king' } });
  });

  it('a hotel link inside the hotel keeps the order state', async () => {
    const t = setup(PROMO, 'hotel');
    await t.page.presentModal(PROMO.postItem![1]);
    expect(t.order.resetQuestion).not.toHaveBeenCalled();
    expect(t.order.orderItem).toHaveLength(2);
  });

  // Ids are checked and the outlet item is read before the order is left, so a link that fails at
  // either step changes no state. The spa link matches neither branch of follow and ends there.
  const ignored: { name: string; link: object }[] = [
    { name: 'a missing item', link: { postItemService: 'outlet', postItemRetail: 'lumo-cafe', postItemUID: 'gone' } },
    { name: 'an empty outlet id', link: { postItemService: 'outlet', postItemRetail: '', postItemUID: 'nasi-lemak' } },
    { name: 'an item id with a slash', link: { postItemService: 'outlet', postItemRetail: 'lumo-cafe', postItemUID: 'a/../b' } },
    { name: 'an outlet id with a slash', link: { postItemService: 'outlet', postItemRetail: 'lumo-cafe/item', postItemUID: 'x' } },
    { name: 'a room id with a slash', link: { postItemService: 'hotel', postItemUID: '../admin' } },
    { name: 'an empty room id', link: { postItemService: 'hotel', postItemUID: '' } },
    { name: 'another service', link: { postItemService: 'spa', postItemUID: 'massage' } },
  ];
  it.each(ignored)('$name leads nowhere and clears nothing', async ({ link }) => {
    const t = setup(PROMO, null);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await t.page.presentModal(link as never);
    expect(t.nav.navigateForward).not.toHaveBeenCalled();
    expect(t.order.resetQuestion).not.toHaveBeenCalled();
    expect(t.order.orderItem).toHaveLength(2);
    expect(t.state.currentServiceUserProfile).toBeNull();
  });

  it('ignores taps while a link is being followed', async () => {
    const t = setup(PROMO, 'outlet');
    // Assigned when navigateForward runs, so the first tap has to settle before finish can be
    // called.
    let finish!: (v: boolean) => void;
    t.nav.navigateForward.mockImplementationOnce(() => new Promise<boolean>((r) => (finish = r)));
    // The spy calls through to the fake store; a count of 1 shows that the later taps stop before
    // reading.
    const reads = vi.spyOn(t.p.db, 'getDoc');
    t.tiles()[0].click();
    await t.p.db.settle();
    t.tiles()[0].click();
    t.tiles()[1].click();
    await t.p.db.settle();
    expect(reads).toHaveBeenCalledTimes(1);
    expect(t.nav.navigateForward).toHaveBeenCalledTimes(1);
    // Resolving the navigation lets follow end, and its finally block drops the flag, so the next
    // link goes through and the count becomes 2.
    finish(true);
    await t.p.db.settle();
    await t.page.presentModal(PROMO.postItem![1]);
    expect(t.nav.navigateForward).toHaveBeenCalledTimes(2);
  });
});
