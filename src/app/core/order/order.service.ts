import { inject, Injectable, Injector } from '@angular/core';
import type { AutofillProfile } from '../../model/member.model';
import type { MenuItem } from '../../model/menu.model';
import type { OrderProfile, PricingVariable, QuestionResponse } from '../../model/order-profile.model';
import type { GeocodeLocation } from '../../model/autofill';
import { OrganizationDataService } from '../organization-data.service';
import type { OrderCore } from './order-core';
import { OrderState } from './order-state';

/**
 * The order in progress, for the pages: its fields (signals, from the order state) and the operations
 * on it, from the cart to the stored order, and the booking's pricing. The order core that does the
 * work (with dayjs and the pricing and write code) is a chunk of its own, loaded with the first page
 * that needs it: `loadOrder()`, or the route guard `orderCoreReady` (order-core-ready.ts). An operation
 * called before runs as soon as the core is in.
 */
@Injectable({ providedIn: 'root' })
export class OrderService extends OrderState {
  private readonly injector = inject(Injector);
  private orderCore: OrderCore | undefined;
  private orderLoading: Promise<OrderCore> | undefined;

  constructor() {
    const data = inject(OrganizationDataService);
    super({ currentOrg: data.currentOrg, currentUserInfo: data.currentUserInfo });
  }

  // ---- the order core

  /** True once the order core is loaded: the operations then run at once. */
  get orderLoaded(): boolean {
    return this.orderCore !== undefined;
  }

  /** Loads the order core once; a failed download is tried again at the next call. */
  loadOrder(): Promise<OrderCore> {
    this.orderLoading ??= import('./create-order-core').then(
      (m) => (this.orderCore ??= m.createOrderCore(this, this.injector)),
      (e: unknown) => {
        this.orderLoading = undefined;
        throw e;
      },
    );
    return this.orderLoading;
  }

  /** Runs an order operation: at once when the core is loaded, otherwise as soon as it is. */
  private withOrder(what: string, run: (order: OrderCore) => void): void {
    if (this.orderCore) {
      run(this.orderCore);
      return;
    }
    this.loadOrder().then(run, (e) => console.error(`The order core could not be loaded for ${what}`, e));
  }

  // ---- cart and formula pricing

  addToOrder(item: MenuItem): void {
    this.withOrder('addToOrder', (o) => o.cart.addToOrder(item));
  }

  calculateSubTotal(): void {
    this.withOrder('calculateSubTotal', (o) => o.cart.calculateSubTotal());
  }

  /** Booking pricing, once from the cart. */
  calculateGrandTotal2(profile: OrderProfile): void {
    this.withOrder('calculateGrandTotal2', (o) => o.cart.calculateGrandTotal2(profile));
  }

  /** Outlet pricing, bound to the answers. */
  calculateGrandTotal(profile: OrderProfile): void {
    this.withOrder('calculateGrandTotal', (o) => o.cart.calculateGrandTotal(profile));
  }

  /** The value of one pricing variable for these answers; needs the core loaded. */
  processVariable(variable: PricingVariable, answers: QuestionResponse[]): number {
    if (!this.orderCore) throw new Error('The order core is not loaded: await loadOrder() first.');
    return this.orderCore.processVariable(variable, answers);
  }

  // ---- order answers and time windows

  selectOrderType(profile: OrderProfile): void {
    this.withOrder('selectOrderType', (o) => o.answers.selectOrderType(profile));
  }

  /** The question form's one setter: the answer at `index` takes `response`. */
  setAnswer(index: number, response: unknown): void {
    this.editAnswer(index, (a) => (a.response = response));
  }

  orderResponseChanged(): void {
    this.withOrder('orderResponseChanged', (o) => o.answers.orderResponseChanged());
  }

  pickDeliverNow(index: number): void {
    this.withOrder('pickDeliverNow', (o) => o.answers.pickDeliverNow(index));
  }

  changePaymentMethod(pmId: string): void {
    this.withOrder('changePaymentMethod', (o) => o.answers.changePaymentMethod(pmId));
  }

  dateTimeChecking(): void {
    this.withOrder('dateTimeChecking', (o) => o.answers.dateTimeChecking());
  }

  // ---- server pricing

  callPricingAPI(): void {
    this.withOrder('callPricingAPI', (o) => o.pricing.callPricingAPI());
  }

  async confirmResponse(): Promise<void> {
    return (await this.loadOrder()).pricing.confirmResponse();
  }

  // ---- the outlet checkout

  /**
   * The checkout is entered (again, also from the RudirIvod picker): the answers are built afresh for
   * the chosen mode of dining and the chosen RudirIvod profile applied, so a grand total asked for (or
   * given) for the old ones no longer holds.
   */
  restartCheckout(): void {
    this.withOrder('restartCheckout', (o) => {
      o.pricing.stopGrandTotal();
      this.responseComplete.set(false);
      const profile = this.selectedOrderProfile();
      if (profile) o.answers.selectOrderType(profile);
      o.autofill.autofillChange();
    });
  }

  /** The checkout is left: a grand total still on its way belongs to it only. */
  stopGrandTotal(): void {
    this.orderCore?.pricing.stopGrandTotal();
  }

  /** Takes a chosen voucher off the order. */
  removeVoucher(redeemId: string | undefined): void {
    this.orderSelectedReward.update((list) => list.filter((r) => r.redeemId !== redeemId));
  }

  // ---- order write, receipt and staff notice

  resetQuestion(): void {
    this.withOrder('resetQuestion', (o) => o.writer.resetQuestion());
  }

  /** Leaves the order in progress: its answers, the cart, its id and the chosen mode of dining are cleared. */
  leaveOrder(): void {
    this.resetQuestion();
    this.orderItem.set([]);
    this.orderDocId.set(undefined);
    this.selectedOrderProfile.set(null);
  }

  async submitOrder(docId: string, status: number): Promise<boolean> {
    return (await this.loadOrder()).writer.submitOrder(docId, status);
  }

  async cleanseResAndWrite(profile: OrderProfile, answers: QuestionResponse[], docId: string, status: number): Promise<boolean> {
    return (await this.loadOrder()).writer.cleanseResAndWrite(profile, answers, docId, status);
  }

  hsbcNewSubmit(): void {
    this.withOrder('hsbcNewSubmit', (o) => o.writer.hsbcNewSubmit());
  }

  dismiss(): void {
    this.withOrder('dismiss', (o) => o.writer.dismiss());
  }

  async saveReceiptToStorage(): Promise<void> {
    return (await this.loadOrder()).writer.saveReceiptToStorage();
  }

  /** Gives back the vouchers of an order whose card payment ended at status 30. */
  async returnOrderVouchers(orderId: string): Promise<boolean> {
    return (await this.loadOrder()).writer.returnOrderVouchers(orderId);
  }

  // ---- map picker, geocoding and RudirIvod

  toggleMap(show: boolean, index: number): void {
    this.withOrder('toggleMap', (o) => o.geocoding.toggleMap(show, index));
  }

  async requestGeoAPI(): Promise<GeocodeLocation | null> {
    return (await this.loadOrder()).geocoding.requestGeoAPI();
  }

  async reverseGeo(latlng: string): Promise<GeocodeLocation | null> {
    return (await this.loadOrder()).geocoding.reverseGeo(latlng);
  }

  async presentAlertConfirmToSaveResponse(): Promise<boolean> {
    return (await this.loadOrder()).autofill.presentAlertConfirmToSaveResponse();
  }

  autofillChange(): void {
    this.withOrder('autofillChange', (o) => o.autofill.autofillChange());
  }

  async removeAutofill(entry: Pick<AutofillProfile, 'autofillName' | 'autofillProfile'>): Promise<boolean> {
    return (await this.loadOrder()).autofill.removeAutofill(entry);
  }

  fetchAutofill(): void {
    this.withOrder('fetchAutofill', (o) => o.autofill.fetchAutofill());
  }
}
