/*
 * Tests the reservation page, the venue modal and the checkout questions against the real
 * `ReservationService` on an in-memory platform. `setup` seeds the database, replaces dialogs,
 * modals and navigation with recorders, and returns once the service has its live data. The tests
 * then drive a component or the service and read the outcome from the service's signals, the
 * rendered elements or the recorders.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { pageProviders } from '../core/testing/page-providers';
import { waitFor } from '../core/testing/wait-for';
import { createFakePlatform, FakePhoneAuth } from '../platform/testing/fake-platform';
import { CheckoutProfileQuestionModule } from './checkout-profile-question/checkout-profile-question.module';
import { CheckoutProfileQuestionComponent, reservePicker } from './checkout-profile-question/checkout-profile-question.component';
import type { ProfileQuestion } from '../model/order-profile.model';
import { ReservationPagePageModule } from './reservation-page/reservation-page.module';
import { ReservationPage } from './reservation-page/reservation-page.page';
import { ReservationDialogs } from './reservation-dialogs';
import { ReservationService } from './reservation.service';
import { MemoryVenueOccupancy } from './testing/memory-occupancy';
import { HALF_DAY, reservationSeed, UID } from './testing/reservation-fixture';
import { CHOOSE_DURATION, VenueModalPage } from './venue-modal/venue-modal.page';
import { VENUE_OCCUPANCY } from './venue-occupancy.token';

/**
 * Records alerts in order and resolves at once, so a refused request can be checked without a
 * blocking message box. Notices are dropped.
 */
class TestDialogs extends ReservationDialogs {
  readonly alerts: string[] = [];
  async alert(m: string) {
    this.alerts.push(m);
  }
  async notice() {}
}

/** A modal controller whose modals close with the given dismiss data. */
class FakeModals {
  /**
   * The options of each `create` call, in order; the component is recorded but not built.
   */
  readonly created: { component: unknown; cssClass?: string; componentProps?: Record<string, unknown> }[] = [];
  dismissed: unknown[] = [];
  /**
   * Read when `onDidDismiss` is called, so a test must set it before it opens the modal.
   */
  closeWith: unknown = undefined;
  async create(opts: { component: unknown; cssClass?: string; componentProps?: Record<string, unknown> }) {
    this.created.push(opts);
    // Both promises resolve without any user action, so `presentCalendar` runs to its end in a
    // single await.
    return { present: async () => undefined, onDidDismiss: async () => ({ data: this.closeWith, role: undefined }) };
  }
  async dismiss(data?: unknown) {
    this.dismissed.push(data);
    return true;
  }
}

/**
 * Builds a new platform and new recorders for each call, so no state passes from one test to the
 * next.
 */
async function setup() {
  const platform = createFakePlatform({ auth: new FakePhoneAuth({ user: { uid: UID, phoneNumber: '+60123456789' } }) });
  // Seeded before the service is created, so its first watches already find the documents.
  platform.db.seedAll(reservationSeed());
  const dialogs = new TestDialogs();
  const modals = new FakeModals();
  const navigated: unknown[] = [];
  TestBed.configureTestingModule({
    imports: [ReservationPagePageModule, CheckoutProfileQuestionModule],
    providers: [
      ...pageProviders(platform),
      { provide: VENUE_OCCUPANCY, useValue: new MemoryVenueOccupancy() },
      { provide: ReservationDialogs, useValue: dialogs },
      { provide: ModalController, useValue: modals },
      { provide: NavController, useValue: { navigateForward: async (c: unknown) => navigated.push(c), navigateBack: async (c: unknown) => navigated.push(c) } },
    ],
  });
  const svc = TestBed.inject(ReservationService);
  // Venues and profile arrive through separate watches, so both are awaited; a test that started
  // earlier could find an empty list or no questions.
  await waitFor(() => svc.venueArray().length > 0 && !!svc.reserveProfile(), 'the reserve service');
  return { svc, dialogs, modals, navigated };
}

describe('the reservation page', () => {
  // The middle value is the whole dismiss payload. The calendar wraps its date in a `data` field
  // of its own, hence the nesting, and `undefined` stands for a close without a payload.
  it.each([
    ['a picked date', { data: '2027-02-14' }, '2027-02-14'],
    ['"Confirm" before a date is picked', { data: '' }, '2027-01-10'],
    ['a tap outside the calendar', undefined, '2027-01-10'],
  ])('the calendar closed with %s leaves the date %s', async (_what, closeWith, expected) => {
    const { modals } = await setup();
    const page = TestBed.createComponent(ReservationPage).componentInstance;
    // A date other than the initial empty text, so that "kept" can be told from "cleared".
    page.venueDate.set('2027-01-10');
    modals.closeWith = closeWith;
    await page.presentCalendar();
    // Also shows that `namedModal` lets the style class through to the controller.
    expect(modals.created[0].cssClass).toBe('calendar-modal');
    expect(page.venueDate()).toBe(expected);
  });

  it('"Check" hands the criteria to the service as they stand and opens the venue page', async () => {
    const { svc, navigated } = await setup();
    const page = TestBed.createComponent(ReservationPage).componentInstance;
    page.venuePax.set('12');
    page.checkVenue();
    // `checkVenue` returns before the check is done, so the test waits for the service's own flag.
    await waitFor(() => !svc.checking(), 'the check');
    expect(svc.reservePax()).toBe('12');
    // No venue type was chosen, so no event matches. `setup` has waited for a non-empty list,
    // since `every` would also hold for an empty one.
    expect(svc.venueArray().every((v) => v.venueAvailableMessage === 'No event for this venue.')).toBe(true);
    expect(navigated).toEqual([['/', 'reservation-page', 'venue-page']]);
  });
});

describe('the venue modal', () => {
  // Call it after `svc.checkVenue`, as the venue is looked up in the service's current list. The
  // inputs are set before the first `detectChanges`, so the first render already has them.
  function open(svc: ReservationService, venueId: string) {
    const fixture = TestBed.createComponent(VenueModalPage);
    fixture.componentRef.setInput('venue', svc.venueArray().find((v) => v.venueId === venueId)!);
    fixture.componentRef.setInput('reserve', svc.reserveArray()[0]);
    fixture.detectChanges();
    return fixture;
  }

  it('without a duration shows no price and refuses "Request Quotation" with an alert', async () => {
    const { svc, dialogs, navigated } = await setup();
    // The last argument is the duration. Leaving it undefined is the only difference that matters
    // for the refusal; type, time and date are given.
    await svc.checkVenue('Meeting', 'T10:00', '2027-01-10', '', undefined);
    const fixture = open(svc, 'ballroom');
    expect(fixture.nativeElement.querySelectorAll('.price-line')).toHaveLength(0);
    await fixture.componentInstance.requestQuota(fixture.componentInstance.venue);
    expect(dialogs.alerts).toEqual([CHOOSE_DURATION]);
    // A refusal must leave no trace: no venue kept in the service and no navigation.
    expect(svc.reserveVenue()).toBeUndefined();
    expect(navigated).toEqual([]);
  });

  it('shows the events of the chosen type, the price, the stored status, and leads to the checkout', async () => {
    const { svc, navigated, modals } = await setup();
    await svc.checkVenue('Meeting', 'T10:00', '2027-01-10', '', HALF_DAY);
    const fixture = open(svc, 'boardroom');
    const el: HTMLElement = fixture.nativeElement;
    // The boardroom has two lines for the type "Meeting" with the half-day duration, and their
    // order counts in this comparison.
    expect([...el.querySelectorAll('.price-line')].map((p) => p.textContent?.trim())).toEqual(['price : RM 300.00', 'price : RM 350.00']);
    expect(el.querySelector('.status-value')?.textContent).toBe('Available');
    await fixture.componentInstance.requestQuota(fixture.componentInstance.venue);
    expect(svc.reservePrice()).toBe(350);
    expect(modals.dismissed).toHaveLength(1);
    expect(navigated).toEqual([['/', 'reservation-page', 'checkout-page']]);
  });
});

describe('the reservation questions', () => {
  it('one row per question by its type: controls for short and dropdown, an empty row for location, nothing for auth-user', async () => {
    await setup();
    const fixture = TestBed.createComponent(CheckoutProfileQuestionComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelectorAll('ion-input')).toHaveLength(1);
    expect(el.querySelectorAll('ion-select')).toHaveLength(1);
    expect(el.querySelectorAll('ion-select-option')).toHaveLength(2);
    expect(el.querySelectorAll('.empty-row')).toHaveLength(1);
    // The three items are the input, the select and the empty location row; a fourth would mean
    // that the auth-user question had drawn one.
    expect(el.querySelectorAll('ion-item')).toHaveLength(3);
  });

  it('a typed answer or a picked time goes into the question and is reported to the service', async () => {
    const { svc } = await setup();
    const fixture = TestBed.createComponent(CheckoutProfileQuestionComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    // Compared as a difference, so the test does not depend on how often the answers were counted
    // during loading.
    const before = svc.answersRevision();
    // Taken before the typing: finding the answer on this same object shows that the question is
    // changed in place. The revision is what tells the service's readers about it.
    const first = svc.reserveResponse()[0];
    // Ionic's input reports its text in `detail.value` of `ionInput`, so a plain DOM `input` event
    // would not do.
    (fixture.nativeElement as HTMLElement).querySelector('ion-input')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Aisyah' } }));
    expect(first.response).toBe('Aisyah');
    expect(svc.answersRevision()).toBe(before + 1);

    const arrival: ProfileQuestion = { type: 'time', field: 'Arrival Time', required: false, minTime: '9:00', maxTime: '22:00' };
    fixture.componentInstance.setAnswer(arrival, '2027-01-30T21:30');
    // The picker's text gains seconds and an offset. The pattern accepts any offset, so the test
    // holds whatever the zone of the machine.
    expect(arrival.response).toMatch(/^2027-01-30T21:30:00[+-]\d\d:\d\d$/);
    expect(svc.answersRevision()).toBe(before + 2);
  });

  it('the pickers: a time on today between the question\'s "H:mm" bounds, a date from today to its days ahead', () => {
    // Months count from 0, so this is 31 January, chosen so that days ahead cross into the next
    // month.
    const now = new Date(2027, 0, 31, 10, 0);
    const time: ProfileQuestion = { type: 'time', field: 'Arrival Time', required: false, minTime: '9:00', maxTime: '22:00', response: '2027-01-12T21:30:00+08:00' };
    // The stored answer is from 12 January, but only its 21:30 is kept and moved to today, the
    // 31st. The bound "9:00" is padded to "09:00", as ISO texts need two digits.
    expect(reservePicker(time, now)).toEqual({ value: '2027-01-31T21:30:00', min: '2027-01-31T09:00:00', max: '2027-01-31T22:00:00' });
    const date: ProfileQuestion = { type: 'date', field: 'Site Visit Date', required: false, maxDateFuture: 7, response: '2027-02-02T00:00:00+08:00' };
    // A date keeps its own day. Seven days after 31 January is 7 February, and both bounds are
    // dates without a time.
    expect(reservePicker(date, now)).toEqual({ value: '2027-02-02T00:00:00', min: '2027-01-31', max: '2027-02-07' });
  });
});
