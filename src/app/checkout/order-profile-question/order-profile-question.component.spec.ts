/*
 * Renders the question form with the real order state on a fake platform, and checks both what it
 * shows and what it writes into the answers. The first group covers visible rows, typing, the
 * shared address and the two ways to open the RudirIvod screen. The second drives the time and
 * date fields through their component instances and follows the deliver-now mode. Pushes to the
 * pricing are counted on the response stream, as some edits push and others must not.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { QuestionFieldComponent } from '../../core/questions/question-field.component';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { pageProviders } from '../../core/testing/page-providers';
import { AppStateService } from '../../core/app-state.service';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import type { OrderProfile } from '../../model/order-profile.model';
import { AutofillProfileModalPage } from '../autofill-profile-modal/autofill-profile-modal.page';
import { OrderProfileQuestionComponent } from './order-profile-question.component';
import { OrderProfileQuestionModule } from './order-profile-question.module';

/**
 * Mixes questions that get a row with three types that do not, so the tests can check that answers
 * still match questions by their index.
 */
const profile = {
  profileId: 'p',
  profileName: 'Delivery',
  profileQuestion: [
    { type: 'short', field: 'Recipient', required: true },
    { type: 'auth-user', field: 'Member' },
    { type: 'rider', field: 'Rider' },
    { type: 'whatsapp-send', field: 'WhatsApp' },
    { type: 'location', field: 'Address', required: true },
    { type: 'location', field: 'Second Address' },
  ],
  profilePaymentMethod: [],
  profilePricingCharge: [],
  profilePricingVariable: [],
} as unknown as OrderProfile;

/**
 * Returns without waiting for the first render, so a test can still change state before it awaits
 * whenStable.
 */
async function create() {
  TestBed.configureTestingModule({ imports: [OrderProfileQuestionModule], providers: [...pageProviders(createFakePlatform()), ModalController] });
  const app = TestBed.inject(AppStateService);
  // the order pages open once the order core is loaded
  await app.loadOrder();
  // The order type has to be in place before the component initialises, because ngOnInit goes
  // through its questions.
  app.selectedOrderProfile = profile;
  app.selectOrderType(profile);
  const fixture = TestBed.createComponent(OrderProfileQuestionComponent);
  return { app, fixture, el: fixture.nativeElement as HTMLElement };
}

describe('OrderProfileQuestionComponent', () => {
  it('"None" without a RudirIvod profile; member, rider and WhatsApp questions take no room', async () => {
    const { fixture, el } = await create();
    await fixture.whenStable();
    expect(el.querySelector('.autofill-name')?.textContent?.trim()).toBe('None');
    expect(el.textContent).not.toContain('Member');
    expect(el.textContent).not.toContain('Rider');
    expect(el.textContent).not.toContain('WhatsApp');
    // Six questions less the member, rider and WhatsApp ones leave Recipient and the two
    // addresses.
    expect(el.querySelectorAll('ion-item')).toHaveLength(3);
  });

  it('typing pushes the answers to the pricing at every keystroke', async () => {
    const { app, fixture } = await create();
    await fixture.whenStable();
    const pushed: unknown[] = [];
    app.orderResponseSub.subscribe((v) => pushed.push(v));
    // Kept from before the typing, to show below that the answer object is changed in place and
    // not replaced.
    const answer = app.orderResponse![0];
    const input = (fixture.nativeElement as HTMLElement).querySelector('ion-input')!;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'A' } }));
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Ai' } }));
    expect(answer.response).toBe('Ai');
    expect(app.orderResponse![0]).toBe(answer);
    // The first entry arrived on subscribing; the two left are one push for each ionInput event.
    expect(pushed.slice(1)).toHaveLength(2);
  });

  it('both location questions show the one shared address once it is set', async () => {
    const { app, fixture, el } = await create();
    app.searchAddress = 'KLCC';
    await fixture.whenStable();
    expect([...el.querySelectorAll('.selected')].map((p) => p.textContent?.trim())).toEqual(['Selected Location: KLCC', 'Selected Location: KLCC']);
  });

  it('"Switch" opens the RudirIvod screen as a full-screen modal in the hotel, and navigates elsewhere', async () => {
    const { app, fixture } = await create();
    const modals = TestBed.inject(ModalController);
    const present = vi.fn().mockResolvedValue(undefined);
    // The stub offers only present, the one member the component uses on the modal, so no real
    // overlay opens.
    const createModal = vi.spyOn(modals, 'create').mockResolvedValue({ present } as never);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    // Set to true first, so that the reset to false can be seen.
    app.showAllAutofillProfile = true;

    app.currentServiceUserProfile = 'hotel';
    await fixture.componentInstance.presentAutofillProfileModal();
    expect(app.showAllAutofillProfile).toBe(false);
    // The component passes the first three options itself; the label comes from wrapping them in
    // namedModal.
    expect(createModal).toHaveBeenCalledWith({
      component: AutofillProfileModalPage,
      cssClass: 'fullScreen',
      componentProps: { openedAsModal: true },
      htmlAttributes: { 'aria-label': 'RudirIvod' },
    });
    expect(present).toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();

    app.currentServiceUserProfile = 'outlet';
    await fixture.componentInstance.presentAutofillProfileModal();
    expect(navigate).toHaveBeenCalledWith('/autofill-profile-modal');
    // Still the one call from the hotel case: the outlet case created no modal.
    expect(createModal).toHaveBeenCalledTimes(1);
  });
});

describe('the order form\'s time and date questions', () => {
  // Only the first question offers deliver-now. The windows span the whole day, so the current
  // time falls inside them.
  const timed = {
    profileId: 't',
    profileName: 'Takeaway',
    profileQuestion: [
      { type: 'time', field: 'Pickup Time', required: true, minTime: '0:00', maxTime: '23:59', deliverNow: true },
      { type: 'time', field: 'Arrival', required: false, minTime: '0:00', maxTime: '23:59' },
      { type: 'date', field: 'Day', required: false },
    ],
    profilePaymentMethod: [],
    profilePricingCharge: [],
    profilePricingVariable: [],
  } as unknown as OrderProfile;

  async function open() {
    TestBed.configureTestingModule({ imports: [OrderProfileQuestionModule], providers: [...pageProviders(createFakePlatform()), ModalController] });
    const app = TestBed.inject(AppStateService);
    await app.loadOrder();
    app.selectedOrderProfile = timed;
    app.selectOrderType(timed);
    // Waiting for stability lets ngOnInit run, which picks the deliver-now time, and renders the
    // fields in the order of the questions.
    const fixture = TestBed.createComponent(OrderProfileQuestionComponent);
    await fixture.whenStable();
    const fields = fixture.debugElement.queryAll(By.directive(QuestionFieldComponent)).map((d) => d.componentInstance as QuestionFieldComponent);
    const pushed: unknown[] = [];
    app.orderResponseSub.subscribe((v) => pushed.push(v));
    // Drops what arrived on subscribing, so the tests count only pushes caused by their own steps.
    pushed.length = 0;
    return { app, fixture, fields, pushed };
  }

  afterEach(() => TestBed.resetTestingModule());

  it('opens in deliver-now mode with the earliest time; a plain picker\'s choice is stored with the offset and pushed', async () => {
    const { app, fixture, fields, pushed } = await open();
    expect(fixture.componentInstance.deliverNow()).toBe(true);
    expect(fields[0].deliverNow()).toBe(true);
    // null marks a field without the deliver-now choice, as distinct from false, which means
    // another time was chosen.
    expect(fields[1].deliverNow()).toBeNull();
    const deliverAt = app.orderResponse![0].response;
    expect(typeof deliverAt === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(deliverAt)).toBe(true);

    fields[1].open();
    fields[1].picked('2030-03-05T19:15:00');
    // The picker gives local time without an offset. The stored text gets the machine's own, so
    // the pattern accepts any offset.
    expect(app.orderResponse![1].response).toMatch(/^2030-03-05T19:15:00\.000[+-]\d{2}:\d{2}$/);
    fields[2].open();
    fields[2].picked('2030-03-06');
    // A date alone is stored as midnight of that day.
    expect(app.orderResponse![2].response).toMatch(/^2030-03-06T00:00:00\.000[+-]\d{2}:\d{2}$/);
    // One push for each of the two choices; opening a picker pushes nothing.
    expect(pushed).toHaveLength(2);
  });

  it('"Other Time" turns the mode and its picker sets the answer without pushing; "Deliver Now" takes the earliest time again', async () => {
    const { app, fixture, fields, pushed } = await open();
    // The first ten characters are the YYYY-MM-DD part, kept to compare with the day after the
    // switch back.
    const day = String(app.orderResponse![0].response).slice(0, 10);
    fields[0].tapOtherTime();
    await fixture.whenStable();
    expect(fixture.componentInstance.deliverNow()).toBe(false);
    fields[0].picked('2030-03-05T20:00:00');
    expect(app.orderResponse![0].response).toMatch(/^2030-03-05T20:00:00\.000/);
    // The deliver-now block's picker goes through pickedLater, which sets the answer but does not
    // announce the change.
    expect(pushed).toHaveLength(0);
    // Index 0 is the pickup question; its answer has to leave 2030-03-05 and return to the day
    // seen at opening.
    fixture.componentInstance.now(0);
    expect(fixture.componentInstance.deliverNow()).toBe(true);
    // the window opens at midnight: the earliest time is now, on today
    expect(String(app.orderResponse![0].response).slice(0, 10)).toBe(day);
  });
});
