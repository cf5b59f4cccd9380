/*
 * Forwards property reads, writes and method calls to three injected services, so callers can use
 * plain property syntax where those services expose signals. A getter for a signal calls it and a
 * setter passes the new value on, so a write through this class and one made directly on the
 * service land in the same place. Streams and promises are handed through as the service returns
 * them. Beyond forwarding, the class copies three settings values when it is built and shows
 * loading overlays with its own error handling. It enforces no order of calls: submitOrder, for
 * one, does not call loadOrder first.
 */
import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { Observable } from 'rxjs';
import { APP_SETTINGS } from '../platform/settings';
import type { AutofillProfile, MemberWithId } from '../model/member.model';
import type { ServiceWithId } from '../model/organization.model';
import type { OrderProfile, OrderProfileWithId, PricingCharge, PricingVariable, QuestionResponse } from '../model/order-profile.model';
import type { MenuEntry, MenuItem } from '../model/menu.model';
import type { GeocodeLocation } from '../model/autofill';
import type { PostRecord } from '../model/post';
import type { BookingRecord, RoomRecord } from '../model/hotel.model';
import type { RedemptionRecord } from '../model/loyalty';
import type { OrderRecord } from '../model/order';
import type { WorkState } from '../model/pricing';
import type { Timestamp } from '../platform/values';
import { OrganizationDataService } from './organization-data.service';
import { PageContextService } from './page-context.service';
import { OrderService } from './order/order.service';
import type { OrderCore } from './order/order-core';
import { GEOCODE_PATH } from '../model/endpoints';

export { ORGANIZATION_CODE } from './organization-data.service';

/**
 * The app-wide state under the names its callers know. It holds nothing itself: the state lives in
 * three services, which pages inject for what they use,
 * - `OrganizationDataService`: the organization code, the signed-in member, the services, the order
 *   profiles and the flattened menu;
 * - `PageContextService`: what pages hand to each other (the post, the service context, the RudirIvod
 *   picker's mode, the map zoom, the booking on its way to the checkout);
 * - `OrderService`: the order in progress, its fields as signals and its operations.
 * Reading a field here reads its signal, so a screen that reads it follows it as well.
 */
@Injectable({ providedIn: 'root' })
export class AppStateService {
  /**
   * inject() works only in an injection context. Field initializers run inside one while Angular
   * builds the service, so these calls must stay here and not move into the methods below.
   */
  readonly data = inject(OrganizationDataService);
  readonly context = inject(PageContextService);
  readonly orders = inject(OrderService);
  /**
   * Must stay above geoEndpoint, geoApiKey and functionsHost. Field initializers run from top to
   * bottom, and those three read this.settings while the instance is being built.
   */
  private readonly settings = inject(APP_SETTINGS);
  private readonly loadingController = inject(LoadingController);

  // ======== Delegates: each name below reads, writes or calls the service that holds it ========

  // ---- settings
  /** The geocoding web service. */
  readonly geoEndpoint = `${this.settings.geocodingHost}${GEOCODE_PATH}`;
  /**
   * Copied once at construction. It is a plain value and not a signal, so a later change to the
   * settings object would not show here.
   */
  readonly geoApiKey = this.settings.geocodingKey;
  /** Base of the cloud functions. */
  readonly functionsHost = this.settings.functionsHost;

  // ---- the organization's data and the member (OrganizationDataService)
  get currentOrg(): string { return this.data.currentOrg(); }
  get currentUserInfo(): MemberWithId | undefined { return this.data.currentUserInfo(); }
  /**
   * Goes through setMember instead of writing a signal, unlike the page context setters below.
   * Keep it that way, so that whatever the data service does on a member change also runs for
   * assignments made here. Assigning undefined is allowed and is passed on as it is.
   */
  set currentUserInfo(v: MemberWithId | undefined) { this.data.setMember(v); }
  /**
   * There is no setter for this, serviceArray or orderProfile, so callers of this class can read
   * the lists but not replace them. Each may be undefined, which is a different answer from an
   * empty array and needs its own check.
   */
  get serviceDefinition(): ServiceWithId[] | undefined { return this.data.serviceDefinition(); }
  get serviceArray(): ServiceWithId[] | undefined { return this.data.serviceArray(); }
  get orderProfile(): OrderProfileWithId[] | undefined { return this.data.orderProfile(); }
  get menuArray(): MenuEntry[] { return this.data.menuArray(); }
  /**
   * Assignment hands the whole array to replaceMenu. Changing entries of the array that the getter
   * returned bypasses that call.
   */
  set menuArray(v: MenuEntry[]) { this.data.replaceMenu(v); }
  get lastMenuRebuildMs(): number { return this.data.lastMenuRebuildMs(); }
  /**
   * From here to menuSubs the getters return streams, not signal values. Reading one inside a
   * template or a computed does not track anything; the caller has to subscribe, and to end that
   * subscription.
   */
  get currentOrgObs(): Observable<string> { return this.data.currentOrgObs; }
  get currentUserObs(): Observable<MemberWithId> { return this.data.currentUserObs; }
  get serviceDefObs(): Observable<ServiceWithId[]> { return this.data.serviceDefObs; }
  /**
   * Unlike currentUserObs, this stream's type includes undefined, so subscribers must handle the
   * case of no member.
   */
  get currentUserChanges(): Observable<MemberWithId | undefined> { return this.data.currentUserChanges; }
  get serviceEvent(): Observable<boolean> { return this.data.serviceEvent; }
  get menuSubs(): Observable<boolean> { return this.data.menuSubs; }

  // ---- what pages hand to each other (PageContextService)
  get currentPost(): PostRecord | undefined { return this.context.currentPost(); }
  /**
   * Writes the signal directly and does not go through switchPost. The two are separate ways in,
   * so choose switchPost where its handling is wanted.
   */
  set currentPost(v: PostRecord | undefined) { this.context.currentPost.set(v); }
  get currentServiceUserProfile(): string | null { return this.context.currentServiceUserProfile(); }
  set currentServiceUserProfile(v: string | null) { this.context.currentServiceUserProfile.set(v); }
  get showAllAutofillProfile(): boolean { return this.context.showAllAutofillProfile(); }
  set showAllAutofillProfile(v: boolean) { this.context.showAllAutofillProfile.set(v); }
  get zoom(): number | undefined { return this.context.zoom(); }
  set zoom(v: number | undefined) { this.context.zoom.set(v); }
  get NEWbookingDetail(): BookingRecord | undefined { return this.context.NEWbookingDetail(); }
  set NEWbookingDetail(v: BookingRecord | undefined) { this.context.NEWbookingDetail.set(v); }
  get NEWroomInfo(): RoomRecord | undefined { return this.context.NEWroomInfo(); }
  set NEWroomInfo(v: RoomRecord | undefined) { this.context.NEWroomInfo.set(v); }
  switchPost(post: PostRecord): void { this.context.switchPost(post); }

  // ---- the order in progress (OrderService)
  get selectedOrderProfile(): OrderProfile | null | undefined { return this.orders.selectedOrderProfile(); }
  set selectedOrderProfile(v: OrderProfile | null | undefined) { this.orders.selectedOrderProfile.set(v); }
  get orderItem(): MenuItem[] { return this.orders.orderItem(); }
  /**
   * Assign a new array to make readers update: state.orderItem = [...state.orderItem, item]
   * reaches set(), while state.orderItem.push(item) changes the array without the signal being
   * told. The same holds for the other array and object fields here.
   */
  set orderItem(v: MenuItem[]) { this.orders.orderItem.set(v); }
  get orderItemSubtotal(): number { return this.orders.orderItemSubtotal(); }
  /**
   * Stores the number and calls no calculation. Neither calculateSubTotal nor calculateGrandTotal
   * is started by this setter.
   */
  set orderItemSubtotal(v: number) { this.orders.orderItemSubtotal.set(v); }
  get orderItemSub(): Observable<boolean> { return this.orders.orderItemSub; }
  get orderCharges(): PricingCharge[] { return this.orders.orderCharges(); }
  set orderCharges(v: PricingCharge[]) { this.orders.orderCharges.set(v); }
  /**
   * Undefined means there is no total, while 0 is a total. Compare with undefined, because a plain
   * truth test treats both alike.
   */
  get orderGrandTotal(): number | undefined { return this.orders.orderGrandTotal(); }
  set orderGrandTotal(v: number | undefined) { this.orders.orderGrandTotal.set(v); }
  /**
   * Hands out the service's own subject, so a caller can emit on it as well as listen. For
   * listening alone, getValue gives a view without next().
   */
  get orderResponseSub() { return this.orders.orderResponseSub; }
  get orderType(): OrderProfile | null { return this.orders.orderType(); }
  set orderType(v: OrderProfile | null) { this.orders.orderType.set(v); }
  get orderResponse(): QuestionResponse[] | undefined { return this.orders.orderResponse(); }
  set orderResponse(v: QuestionResponse[] | undefined) { this.orders.orderResponse.set(v); }
  get selectedPaymentMethod(): string | undefined { return this.orders.selectedPaymentMethod(); }
  set selectedPaymentMethod(v: string | undefined) { this.orders.selectedPaymentMethod.set(v); }
  get onlyOnePaymentMethod(): boolean { return this.orders.onlyOnePaymentMethod(); }
  set onlyOnePaymentMethod(v: boolean) { this.orders.onlyOnePaymentMethod.set(v); }
  get bank(): string | undefined { return this.orders.bank(); }
  set bank(v: string | undefined) { this.orders.bank.set(v); }
  get accountName(): string | undefined { return this.orders.accountName(); }
  set accountName(v: string | undefined) { this.orders.accountName.set(v); }
  get accountNumber(): string | undefined { return this.orders.accountNumber(); }
  set accountNumber(v: string | undefined) { this.orders.accountNumber.set(v); }
  get pricingCalculationStatus(): WorkState { return this.orders.pricingCalculationStatus(); }
  set pricingCalculationStatus(v: WorkState) { this.orders.pricingCalculationStatus.set(v); }
  get pricingGrandCalculationStatus(): WorkState { return this.orders.pricingGrandCalculationStatus(); }
  set pricingGrandCalculationStatus(v: WorkState) { this.orders.pricingGrandCalculationStatus.set(v); }
  get orderItemRegularSubtotal(): number { return this.orders.orderItemRegularSubtotal(); }
  set orderItemRegularSubtotal(v: number) { this.orders.orderItemRegularSubtotal.set(v); }
  get discountName(): string[] { return this.orders.discountName(); }
  /**
   * Names and values sit in two separate signals. Assigning one leaves the other as it was, so
   * code that changes both has to make both assignments.
   */
  set discountName(v: string[]) { this.orders.discountName.set(v); }
  get discountValue(): number[] { return this.orders.discountValue(); }
  set discountValue(v: number[]) { this.orders.discountValue.set(v); }
  get responseComplete(): boolean { return this.orders.responseComplete(); }
  set responseComplete(v: boolean) { this.orders.responseComplete.set(v); }
  get orderComplete(): boolean { return this.orders.orderComplete(); }
  set orderComplete(v: boolean) { this.orders.orderComplete.set(v); }
  get orderDocId(): string | undefined { return this.orders.orderDocId(); }
  set orderDocId(v: string | undefined) { this.orders.orderDocId.set(v); }
  get orderObject(): OrderRecord | Record<string, never> { return this.orders.orderObject(); }
  /**
   * The empty state in this type is an object without keys, not undefined. Since {} is truthy,
   * test for a field of the record and not for the object itself.
   */
  set orderObject(v: OrderRecord | Record<string, never>) { this.orders.orderObject.set(v); }
  get orderTimestamp(): Timestamp | undefined { return this.orders.orderTimestamp(); }
  set orderTimestamp(v: Timestamp | undefined) { this.orders.orderTimestamp.set(v); }
  get orderSelectedReward(): RedemptionRecord[] { return this.orders.orderSelectedReward(); }
  set orderSelectedReward(v: RedemptionRecord[]) { this.orders.orderSelectedReward.set(v); }
  get orderReceiptReady(): boolean { return this.orders.orderReceiptReady(); }
  set orderReceiptReady(v: boolean) { this.orders.orderReceiptReady.set(v); }
  get orderReceiptBlobURL(): string | undefined { return this.orders.orderReceiptBlobURL(); }
  set orderReceiptBlobURL(v: string | undefined) { this.orders.orderReceiptBlobURL.set(v); }
  get showMap(): boolean { return this.orders.showMap(); }
  set showMap(v: boolean) { this.orders.showMap.set(v); }
  get locationResponseIndex(): number | undefined { return this.orders.locationResponseIndex(); }
  /**
   * Index 0 is falsy, so readers should compare with undefined to tell the first position from no
   * position.
   */
  set locationResponseIndex(v: number | undefined) { this.orders.locationResponseIndex.set(v); }
  get searchAddress(): string | undefined { return this.orders.searchAddress(); }
  set searchAddress(v: string | undefined) { this.orders.searchAddress.set(v); }
  get autofillArray(): AutofillProfile[] | undefined { return this.orders.autofillArray(); }
  set autofillArray(v: AutofillProfile[] | undefined) { this.orders.autofillArray.set(v); }
  get selectedAutofill(): AutofillProfile | null | undefined { return this.orders.selectedAutofill(); }
  set selectedAutofill(v: AutofillProfile | null | undefined) { this.orders.selectedAutofill.set(v); }

  /**
   * Read as a plain property, without the signal call that the value getters above make.
   */
  get orderLoaded(): boolean { return this.orders.orderLoaded; }
  /**
   * OrderCore is imported as a type, and that import is erased at build time, so this signature
   * does not make the module load the order core at run time.
   */
  loadOrder(): Promise<OrderCore> { return this.orders.loadOrder(); }
  addToOrder(item: MenuItem): void { this.orders.addToOrder(item); }
  calculateSubTotal(): void { this.orders.calculateSubTotal(); }
  /**
   * Forwarded to its own namesake. This method and calculateGrandTotal do not call each other
   * here, so a caller's choice of name decides which service method runs.
   */
  calculateGrandTotal2(profile: OrderProfile): void { this.orders.calculateGrandTotal2(profile); }
  calculateGrandTotal(profile: OrderProfile): void { this.orders.calculateGrandTotal(profile); }
  /**
   * Takes the answers as an argument instead of reading orderResponse here, and returns the number
   * to the caller without storing it in this class.
   */
  processVariable(variable: PricingVariable, answers: QuestionResponse[]): number { return this.orders.processVariable(variable, answers); }
  selectOrderType(profile: OrderProfile): void { this.orders.selectOrderType(profile); }
  orderResponseChanged(): void { this.orders.orderResponseChanged(); }
  pickDeliverNow(index: number): void { this.orders.pickDeliverNow(index); }
  changePaymentMethod(pmId: string): void { this.orders.changePaymentMethod(pmId); }
  dateTimeChecking(): void { this.orders.dateTimeChecking(); }
  callPricingAPI(): void { this.orders.callPricingAPI(); }
  /**
   * The promise is returned without a catch, so a rejection reaches the caller. This holds for the
   * other delegates that return promises too.
   */
  confirmResponse(): Promise<void> { return this.orders.confirmResponse(); }
  resetQuestion(): void { this.orders.resetQuestion(); }
  leaveOrder(): void { this.orders.leaveOrder(); }
  submitOrder(docId: string, status: number): Promise<boolean> { return this.orders.submitOrder(docId, status); }
  /**
   * Takes the profile and answers explicitly, where submitOrder takes just the document id and
   * status. Both resolve to a boolean, which the caller must check, since a resolved promise alone
   * does not mean true.
   */
  cleanseResAndWrite(profile: OrderProfile, answers: QuestionResponse[], docId: string, status: number): Promise<boolean> {
    return this.orders.cleanseResAndWrite(profile, answers, docId, status);
  }
  hsbcNewSubmit(): void { this.orders.hsbcNewSubmit(); }
  dismiss(): void { this.orders.dismiss(); }
  saveReceiptToStorage(): Promise<void> { return this.orders.saveReceiptToStorage(); }
  returnOrderVouchers(orderId: string): Promise<boolean> { return this.orders.returnOrderVouchers(orderId); }
  toggleMap(show: boolean, index: number): void { this.orders.toggleMap(show, index); }
  /**
   * Can resolve to null, as reverseGeo can, so check the result before reading a location from it.
   */
  requestGeoAPI(): Promise<GeocodeLocation | null> { return this.orders.requestGeoAPI(); }
  reverseGeo(latlng: string): Promise<GeocodeLocation | null> { return this.orders.reverseGeo(latlng); }
  presentAlertConfirmToSaveResponse(): Promise<boolean> { return this.orders.presentAlertConfirmToSaveResponse(); }
  autofillChange(): void { this.orders.autofillChange(); }
  /**
   * Asks for just the two named fields. A full AutofillProfile also fits, and so does a small
   * object holding that pair.
   */
  removeAutofill(entry: Pick<AutofillProfile, 'autofillName' | 'autofillProfile'>): Promise<boolean> { return this.orders.removeAutofill(entry); }
  fetchAutofill(): void { this.orders.fetchAutofill(); }

  // ======== end of the delegates ========

  // ---- entry points that nothing calls

  initCheckout(): void {}

  /** The answers stream, read-only. */
  getValue(): Observable<QuestionResponse[] | false> {
    // asObservable hides next() from callers. It builds a new Observable on each call, so keep the
    // result in a field instead of calling this from a template binding, where a changed reference
    // makes the async pipe subscribe again. Values may be false as well as an array; [] is truthy,
    // so a truth test separates false from an empty list of answers.
    return this.orders.orderResponseSub.asObservable();
  }

  /**
   * Resolves once the overlay is presented or the attempt has failed, not when the overlay closes.
   */
  async presentLoading(): Promise<void> {
    await this.showLoading('Loading...');
  }

  async hsbcLoadingModal(): Promise<void> {
    await this.showLoading('please wait...');
  }

  /**
   * Shared by the two public loading methods. The overlay element stays local and is not returned,
   * so a caller gets no handle with which to close it.
   */
  private async showLoading(message: string): Promise<void> {
    try {
      // create() builds the overlay without showing it and resolves to the element, so it must be
      // awaited before present() can be called.
      const loading = await this.loadingController.create({ message });
      await loading.present();
    } catch (e) {
      // Failures of both create() and present() end here. The promise still resolves, so work that
      // awaits the overlay carries on without it.
      console.error('The loading overlay could not be shown', e);
    }
  }
}
