/*
 * Renders the saved profile screen against a fake platform and checks both of its modes, manager
 * and picker, through the DOM. `create` seeds two order profiles, loads the order core and fills
 * the app state before it builds the component. Tests then replace the member record or call the
 * component's methods, wait for the fixture to settle and read the segments and cards again.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { pageProviders } from '../../core/testing/page-providers';
import { AppStateService } from '../../core/app-state.service';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import type { AutofillProfile, MemberWithId } from '../../model/member.model';
import { AutofillProfileModalPage } from './autofill-profile-modal.page';
import { AutofillProfileScreenModule } from './autofill-profile-screen.module';
import { waitFor } from '../../core/testing/wait-for';

const entry = (name: string, profile: string): AutofillProfile => ({ autofillName: name, autofillProfile: profile, autofillDefault: false, autofillResponse: [] });

/**
 * `manager` selects between the manager of all profiles and the picker, and `asModal` sets how the
 * screen believes it was opened. Rendering is left to the test, which awaits `whenStable`.
 */
async function create(manager: boolean, asModal: boolean) {
  const platform = createFakePlatform();
  await platform.db.set('order-profile/dine', { profileName: 'Dine In', profileOrganization: 'ornil', profileStatus: true });
  await platform.db.set('order-profile/delivery', { profileName: 'Delivery', profileOrganization: 'ornil', profileStatus: true });
  TestBed.configureTestingModule({ imports: [AutofillProfileScreenModule], providers: [...pageProviders(platform), ModalController] });
  const app = TestBed.inject(AppStateService);
  // the order pages open once the order core is loaded
  await app.loadOrder();
  // The order profiles arrive asynchronously. Without this wait the groups could be built before
  // their names are known.
  await waitFor(() => app.orderProfile?.length === 2);
  app.currentUserInfo = { userId: 'm', userAutofill: [entry('HOME', 'dine'), entry('A', 'delivery'), entry('B', 'delivery')] } as unknown as MemberWithId;
  // The checkout's list leaves out HOME, which only the member record has, so the two modes show
  // different cards.
  app.autofillArray = [entry('A', 'delivery'), entry('B', 'delivery')];
  // Must be set before the component is created, because the component reads the flag once, during
  // construction.
  app.showAllAutofillProfile = manager;
  const fixture = TestBed.createComponent(AutofillProfileModalPage);
  fixture.componentRef.setInput('openedAsModal', asModal);
  return { app, fixture, el: fixture.nativeElement as HTMLElement };
}

describe('AutofillProfileModalPage', () => {
  it('the manager groups by order profile, the first group chosen, and follows the member record', async () => {
    const { app, fixture, el } = await create(true, false);
    await fixture.whenStable();
    // HOME comes first in the record, so "Dine In" leads, although the delivery group holds more
    // profiles.
    expect([...el.querySelectorAll('ion-segment-button')].map((b) => b.getAttribute('data-label'))).toEqual(['Dine In', 'Delivery']);
    expect([...el.querySelectorAll('ion-card')].map((c) => c.getAttribute('data-autofill'))).toEqual(['HOME']);
    fixture.componentInstance.segmentChanged('delivery');
    await fixture.whenStable();
    expect([...el.querySelectorAll('ion-card')].map((c) => c.getAttribute('data-autofill'))).toEqual(['A', 'B']);
    // a new record selects the first group again
    app.currentUserInfo = { ...app.currentUserInfo!, userAutofill: [entry('B', 'delivery'), entry('HOME', 'dine')] };
    await fixture.whenStable();
    // B now precedes HOME in the record, so the segments swap places: group order follows the
    // record and not the order profiles.
    expect([...el.querySelectorAll('ion-segment-button')].map((b) => b.getAttribute('data-label'))).toEqual(['Delivery', 'Dine In']);
    expect([...el.querySelectorAll('ion-card')].map((c) => c.getAttribute('data-autofill'))).toEqual(['B']);
  });

  it('the picker drops a profile once the record no longer holds it', async () => {
    const { app, fixture, el } = await create(false, false);
    await fixture.whenStable();
    expect([...el.querySelectorAll('ion-card')].map((c) => c.getAttribute('data-autofill'))).toEqual(['A', 'B']);
    // Assigns a new object instead of changing the old one, so that the signals behind the screen
    // see a change. A is gone from the record but still in the checkout's list, and its card must
    // disappear.
    app.currentUserInfo = { ...app.currentUserInfo!, userAutofill: [entry('B', 'delivery')] };
    await fixture.whenStable();
    expect([...el.querySelectorAll('ion-card')].map((c) => c.getAttribute('data-autofill'))).toEqual(['B']);
  });

  it.each([
    [true, 'modal'],
    [false, 'page'],
  ])('opened as a modal %s, "return" closes the %s way', async (asModal, way) => {
    const { app, fixture } = await create(false, asModal);
    // Both ways out are replaced by stubs, so the test needs neither an open overlay nor a
    // navigation history and can count the calls.
    const dismiss = vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockResolvedValue(true);
    const back = vi.spyOn(TestBed.inject(NavController), 'back').mockImplementation(() => undefined);
    app.currentServiceUserProfile = 'hotel'; // the way out follows how it was opened, not the context
    fixture.componentInstance.dismissModal();
    expect(dismiss).toHaveBeenCalledTimes(way === 'modal' ? 1 : 0);
    expect(back).toHaveBeenCalledTimes(way === 'page' ? 1 : 0);
  });

  it('picking a profile applies a copy of it', async () => {
    const { app, fixture } = await create(false, true);
    vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockResolvedValue(true);
    const chosen = entry('A', 'delivery');
    fixture.componentInstance.pickProfile(chosen);
    expect(app.selectedAutofill).toEqual(chosen);
    // Equal but not the same object: later changes to the order's selection must not reach the
    // profile that was passed in.
    expect(app.selectedAutofill).not.toBe(chosen);
  });
});
