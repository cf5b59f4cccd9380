import { ModalController } from '@ionic/angular/modal-controller';
import { TestBed } from '@angular/core/testing';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { pageProviders } from '../../core/testing/page-providers';
import { AppStateService } from '../../core/app-state.service';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import type { OrderProfile } from '../../model/order-profile.model';
import { checkoutStep, CheckoutProfilePage } from './checkout-profile.page';
import { CheckoutProfilePageModule } from './checkout-profile.module';

describe('the checkout steps', () => {
  it.each([
    [{ orderType: null, orderComplete: false, showMap: false, responseComplete: false }, 'none'],
    [{ orderType: {}, orderComplete: false, showMap: false, responseComplete: false }, 'question'],
    [{ orderType: {}, orderComplete: false, showMap: true, responseComplete: false }, 'map'],
    [{ orderType: {}, orderComplete: false, showMap: false, responseComplete: true }, 'payment'],
    [{ orderType: {}, orderComplete: true, showMap: false, responseComplete: true }, 'success'],
    [{ orderType: null, orderComplete: true, showMap: false, responseComplete: false }, 'success'],
  ])('%j shows %s', (state, step) => {
    expect(checkoutStep(state)).toBe(step);
  });
});

describe('CheckoutProfilePage', () => {
  const profile: OrderProfile = {
    profileId: 'dine',
    profileName: 'Dine In',
    profileOrganization: 'ornil',
    profileService: 'outlet',
    profileStatus: true,
    profileQuestion: [{ type: 'short', field: 'Name', required: true }],
    profilePaymentMethod: [{ pmId: 'cod', pmDisplay: 'Cash on Delivery', pmStatus: true }],
    profilePricingCharge: [],
    profilePricingVariable: [],
  } as OrderProfile;

  async function create() {
    TestBed.configureTestingModule({
      imports: [CheckoutProfilePageModule],
      providers: [...pageProviders(createFakePlatform()), provideHttpClientTesting(), ModalController],
    });
    const app = TestBed.inject(AppStateService);
    // the order pages open once the order core is loaded
    await app.loadOrder();
    app.selectedOrderProfile = profile;
    const fixture = TestBed.createComponent(CheckoutProfilePage);
    fixture.componentInstance.ionViewDidEnter();
    return { app, fixture };
  }

  it('shows the questions of the chosen profile, then "Calculating..." while the grand total is on its way', async () => {
    const { app, fixture } = await create();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent).toContain('Order Details');
    expect(el.textContent).toContain('Applied Voucher');
    (app.orderResponse![0] as { response: unknown }).response = 'Aisyah';
    await app.confirmResponse();
    await fixture.whenStable();
    expect(app.pricingGrandCalculationStatus).toBe('busy');
    expect(el.textContent).toContain('Calculating...');
    expect(el.querySelector('ion-button')?.textContent).not.toContain('Next');
  });

  it('leaving the page stops the grand total: nothing stays "busy"', async () => {
    const { app, fixture } = await create();
    await fixture.whenStable();
    (app.orderResponse![0] as { response: unknown }).response = 'Aisyah';
    await app.confirmResponse();
    expect(app.pricingGrandCalculationStatus).toBe('busy');
    fixture.destroy();
    expect(app.pricingGrandCalculationStatus).toBe('idle');
    expect(app.responseComplete).toBe(false);
  });

  it('entered again (back from the RudirIvod picker) while the grand total is on its way: the questions again, nothing "busy"', async () => {
    const { app, fixture } = await create();
    await fixture.whenStable();
    (app.orderResponse![0] as { response: unknown }).response = 'Aisyah';
    await app.confirmResponse();
    expect(app.pricingGrandCalculationStatus).toBe('busy');
    fixture.componentInstance.ionViewDidEnter();
    expect(app.pricingGrandCalculationStatus).toBe('idle');
    expect(app.responseComplete).toBe(false);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Order Details');
  });
});
