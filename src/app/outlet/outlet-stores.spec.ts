/*
 * Tests the cart page's store and the choice of the order profile on a fake platform, with alerts
 * and navigation replaced by stubs. `setup` fixes the role with which every alert is dismissed and
 * returns the recorded alerts and the navigation spies, so a test picks the user's answer in
 * advance and then checks the state and the calls made. The cart tests build on `cartPage`, which
 * starts the store and then fills the cart and the menu; the profile tests set the cart
 * themselves, because an empty and a filled cart take different routes.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, throwError } from 'rxjs';
import { DocumentDb } from '../platform/document-db';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppStateService } from '../core/app-state.service';
import { OrganizationDataService } from '../core/organization-data.service';
import { pageProviders } from '../core/testing/page-providers';
import { microtasksDone } from '../core/testing/wait-for';
import type { MenuEntry, MenuItem } from '../model/menu.model';
import type { OrderProfileWithId } from '../model/order-profile.model';
import { createFakePlatform } from '../platform/testing/fake-platform';
import { CartCheckStore } from './checkout-page/cart-check.store';
import { ProfileChoice } from './order-profile-modal/profile-choice.service';
import { OutletNavigation } from './outlet-navigation.service';

/**
 * Both profiles offer the same category, so switching between them differs only in id and name and
 * not in which items are offered.
 */
const DINE_IN = { profileId: 'dine-in', profileName: 'Dine In', profileCategory: ['c1'] } as OrderProfileWithId;
const DELIVERY = { profileId: 'delivery', profileName: 'Delivery', profileCategory: ['c1'] } as OrderProfileWithId;

async function setup(alertRole = 'cancel') {
  const alerts: { header?: string }[] = [];
  const alertCtrl = {
    create: vi.fn(async (o: { header?: string }) => {
      // The alert is recorded on creation and counts as dismissed at once with `alertRole`, so no
      // test has to press a button.
      alerts.push(o);
      return { present: async () => undefined, onDidDismiss: async () => ({ role: alertRole }) };
    }),
  };
  // Nothing really navigates; where a screen would open or a query would change is read from the
  // calls on these spies.
  const navigation = { replaceQuery: vi.fn(async () => undefined), forward: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...pageProviders(createFakePlatform()),
      { provide: AlertController, useValue: alertCtrl },
      { provide: OutletNavigation, useValue: navigation },
      CartCheckStore,
    ],
  });
  const state = TestBed.inject(AppStateService);
  // the outlet pages open once the order core is loaded
  await state.loadOrder();
  return { state, alerts, navigation };
}

/**
 * Regular and current price are equal, so the expected subtotals are plain sums of the unit
 * prices.
 */
const unit = (itemId: string, price = 10): MenuItem => ({ itemId, itemName: itemId, itemPrice: price, itemRegularPrice: price, itemCategory: 'c1' }) as MenuItem;
const menuEntry = (itemId: string, itemAllowed: boolean): MenuEntry => ({ ...unit(itemId), itemId, itemAllowed });

describe('the cart page', () => {
  afterEach(() => TestBed.resetTestingModule());

  async function cartPage(alertRole?: string) {
    const s = await setup(alertRole);
    const store = TestBed.inject(CartCheckStore);
    store.start();
    const a = unit('a');
    // The same object stands in the cart twice: each array entry is one unit, and a removal goes
    // by position and not by item id. The cart is worth 10 + 10 + 5 = 25.
    s.state.orderItem = [a, a, unit('b', 5)];
    s.state.menuArray = [menuEntry('a', true), menuEntry('b', true)];
    return { ...s, store };
  }

  // The columns are the profile, a menu to put in place of the default one (`undefined` keeps it),
  // the pricing status, and whether the checkout opens. The menu holding only b leaves both units
  // of a without an entry, which blocks the cart.
  it.each([
    ['without a mode of dining nothing happens', null, [], 'idle', false],
    ['a blocked cart does not go on', DINE_IN, [menuEntry('b', true)], 'idle', false],
    ['nor while the subtotal is on its way', DINE_IN, undefined, 'busy', false],
    ['otherwise the checkout opens with the first saved answers of the profile', DINE_IN, undefined, 'idle', true],
  ] as const)('"Place Order": %s', async (_n, profile, menu, status, goes) => {
    const { state, store, navigation } = await cartPage();
    state.selectedOrderProfile = profile;
    (state as unknown as { currentUserInfo: unknown }).currentUserInfo = {
      userId: 'm1',
      userAutofill: [
        { autofillName: 'OTHER', autofillProfile: 'delivery', autofillResponse: [] },
        { autofillName: 'HOME', autofillProfile: 'dine-in', autofillResponse: [] },
      ],
    };
    if (menu) state.menuArray = [...menu];
    state.pricingCalculationStatus = status;
    // The check has to come before the confirmation, because units that carry no mark yet block
    // the order by themselves.
    store.checkItem();
    store.confirmOrderModal();
    expect(navigation.forward).toHaveBeenCalledTimes(goes ? 1 : 0);
    if (goes) {
      expect(navigation.forward).toHaveBeenCalledWith(['outlet', 'checkout-profile']);
      // OTHER comes first in the list but belongs to the delivery profile; HOME is the first entry
      // whose profile matches dine-in.
      expect(state.selectedAutofill?.autofillName).toBe('HOME');
    }
  });

  it('a removal drops one unit, checks again and asks the server for a new subtotal', async () => {
    const { state, store } = await cartPage();
    // Removing position 0 from a, a, b leaves a, b, so the subtotal goes from 25 to 10 + 5 = 15.
    store.removeOrder(0);
    expect(state.orderItem.map((e) => e.itemId)).toEqual(['a', 'b']);
    expect(state.orderItemSubtotal).toBe(15);
    expect(state.pricingCalculationStatus).toBe('busy');
    expect(store.rows().map((r) => r.available)).toEqual([true, true]);
    // Position 7 lies beyond the end of the cart, and such a removal must leave the cart as it is.
    store.removeOrder(7);
    expect(state.orderItem).toHaveLength(2);
  });

  it('a menu rebuild with an item switched off marks its units and blocks the order', async () => {
    const { store } = await cartPage();
    store.checkItem();
    expect(store.disablePlaceOrder()).toBe(false);
    // Replacing the menu is enough to mark the cart again; the test does not call `checkItem` a
    // second time. Both units of a lose their availability together.
    TestBed.inject(OrganizationDataService).replaceMenu([menuEntry('a', false), menuEntry('b', true)]);
    expect(store.disablePlaceOrder()).toBe(true);
    expect(store.rows().map((r) => r.available)).toEqual([false, false, true]);
    // The units move up after a removal, so removing position 0 twice takes out both units of a
    // and leaves b, which is allowed.
    store.removeOrder(0);
    store.removeOrder(0);
    expect(store.disablePlaceOrder()).toBe(false);
  });

  it('a cart changed while the page stands is checked and priced again; an unchecked unit blocks the order', async () => {
    const { state, store } = await cartPage();
    store.checkItem();
    // `tick` runs the pending effects, and that is where the changed cart is noticed and priced
    // again.
    TestBed.tick();
    expect(state.pricingCalculationStatus).toBe('busy');
    // Stands in for a finished pricing answer. If the next tick turned the status back to busy, an
    // unchanged cart would be priced over and over.
    state.pricingCalculationStatus = 'idle';
    TestBed.tick();
    // the same cart asks for nothing more
    expect(state.pricingCalculationStatus).toBe('idle');
    // a unit added on a page opened over this one, with no mark yet
    state.orderItem = [...state.orderItem, unit('c')];
    // Read before the tick on purpose: the new unit has not been checked yet, and the order must
    // already be blocked in that gap.
    expect(store.disablePlaceOrder()).toBe(true);
    TestBed.tick();
    expect(state.pricingCalculationStatus).toBe('busy');
    // The units add up to 10 + 10 + 5 + 10 = 35; c counts in the subtotal although the menu does
    // not offer it.
    expect(state.orderItemSubtotal).toBe(35);
    // checked against the menu, which does not hold it
    expect(store.rows().map((r) => r.available)).toEqual([true, true, true, false]);
    // Still blocked, but now because the check has found c unavailable and no longer because its
    // mark is missing.
    expect(store.disablePlaceOrder()).toBe(true);
  });

  // Only an explicit confirmation empties the cart; closing the alert by a tap beside it, the
  // backdrop role, counts as a refusal.
  it.each([
    ['cancel', 3],
    ['backdrop', 3],
    ['confirm', 0],
  ])('"clear all" answered with %s leaves %i units', async (role, left) => {
    const { state, store, alerts } = await cartPage(role);
    await store.discardAll();
    expect(alerts.map((a) => a.header)).toEqual(['Discard All.']);
    expect(state.orderItem).toHaveLength(left);
  });
});

describe('choosing the mode of dining', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('profiles that cannot be read give an empty list, so the question still offers "I\'m Just Browsing"', async () => {
    await setup();
    const db = TestBed.inject(DocumentDb);
    vi.spyOn(db, 'watchQuery').mockReturnValue(throwError(() => new Error('permission-denied')));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `firstValueFrom` rejects on an error and also on a stream that ends without a value, so this
    // passes only if the failure is turned into an emitted empty list.
    expect(await firstValueFrom(TestBed.inject(ProfileChoice).outletProfiles('ornil'))).toEqual([]);
  });

  it('with an empty cart the profile is set and the page query rewritten', async () => {
    const { state, navigation } = await setup();
    const choice = TestBed.inject(ProfileChoice);
    // The query passed in is carried over with two changes: `modal` is dropped and `profile` is
    // added, while `outlet` stays.
    expect(choice.choose(DINE_IN, 'menu', { outlet: 'o1', modal: 'true' })).toBe('chosen');
    expect(state.selectedOrderProfile).toBe(DINE_IN);
    expect(navigation.replaceQuery).toHaveBeenCalledWith({ outlet: 'o1', profile: 'dine-in' });
    // Choosing no profile is a valid choice too: it clears the selection and still rewrites the
    // query with a `profile` key.
    expect(choice.choose(null, 'outlet', {})).toBe('chosen');
    expect(state.selectedOrderProfile).toBeNull();
    expect(navigation.replaceQuery).toHaveBeenLastCalledWith({ profile: '' });
  });

  // The columns are the alert's answer, the profile selected afterwards and the units left. A
  // confirmed change also empties the cart, while the other two answers leave both as they were.
  it.each([
    ['cancel', DINE_IN, 1],
    ['backdrop', DINE_IN, 1],
    ['confirm', DELIVERY, 0],
  ])('with a filled cart it asks first; %s leaves %o and %i units', async (role, profile, units) => {
    const { state, navigation, alerts } = await setup(role);
    state.selectedOrderProfile = DINE_IN;
    state.orderItem = [unit('a')];
    const choice = TestBed.inject(ProfileChoice);
    // `choose` answers at once and does not wait for the alert, so right after the call the old
    // profile must still be selected.
    expect(choice.choose(DELIVERY, 'category', { outlet: 'o1', category: 'c1' })).toBe('asking');
    expect(state.selectedOrderProfile).toBe(DINE_IN);
    // Lets the promises of creating, presenting and dismissing the alert settle before their
    // results are checked.
    await microtasksDone();
    expect(alerts.map((a) => a.header)).toEqual(['Change order profile.']);
    expect(state.selectedOrderProfile).toBe(profile);
    expect(state.orderItem).toHaveLength(units);
    // "Confirm" rewrites the query as a direct choice does, so the page beneath is marked again
    expect(navigation.replaceQuery).toHaveBeenCalledTimes(role === 'confirm' ? 1 : 0);
    if (role === 'confirm') expect(navigation.replaceQuery).toHaveBeenCalledWith({ outlet: 'o1', category: 'c1', profile: 'delivery' });
  });
});
