import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { pageProviders } from '../../core/testing/page-providers';
import { AppStateService } from '../../core/app-state.service';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import type { OrderProfile } from '../../model/order-profile.model';
import { AutofillProfileModalPage } from '../autofill-profile-modal/autofill-profile-modal.page';
import { OrderProfileQuestionComponent } from './order-profile-question.component';
import { OrderProfileQuestionModule } from './order-profile-question.module';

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

async function create() {
  TestBed.configureTestingModule({ imports: [OrderProfileQuestionModule], providers: [...pageProviders(createFakePlatform()), ModalController] });
  const app = TestBed.inject(AppStateService);
  // the order pages open once the order core is loaded
  await app.loadOrder();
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
    expect(el.querySelectorAll('ion-item')).toHaveLength(3);
  });

  it('typing pushes the answers to the pricing at every keystroke', async () => {
    const { app, fixture } = await create();
    await fixture.whenStable();
    const pushed: unknown[] = [];
    app.orderResponseSub.subscribe((v) => pushed.push(v));
    const answer = app.orderResponse![0];
    fixture.componentInstance.setText(0, 'A');
    fixture.componentInstance.setText(0, 'Ai');
    expect(answer.response).toBe('Ai');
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
    const createModal = vi.spyOn(modals, 'create').mockResolvedValue({ present } as never);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    app.showAllAutofillProfile = true;

    app.currentServiceUserProfile = 'hotel';
    await fixture.componentInstance.presentAutofillProfileModal();
    expect(app.showAllAutofillProfile).toBe(false);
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
    expect(createModal).toHaveBeenCalledTimes(1);
  });
});
