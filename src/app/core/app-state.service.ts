import { ApplicationRef, DestroyRef, EventEmitter, inject, Injectable, signal } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import {
  BehaviorSubject,
  defer,
  filter,
  map,
  Observable,
  retry,
  Subscription,
  switchMap,
  take,
  throwError,
} from 'rxjs';
import { DocumentDb, query, where } from '../platform/document-db';
import { collectionPath } from '../platform/paths';
import { AuthUser, PhoneAuth } from '../platform/phone-auth';
import { FileStorage } from '../platform/file-storage';
import { APP_SETTINGS } from '../platform/settings';
import { AutofillProfile, MemberRecord, MemberWithId } from '../model/member.model';
import { ServiceDefinition, ServiceWithId } from '../model/organization.model';
import { OrderProfile, OrderProfileWithId, PricingVariable, QuestionResponse } from '../model/order-profile.model';
import { MenuEntry, MenuItem } from '../model/menu.model';
import type { GeocodeLocation } from '../model/autofill';
import { ElementImage } from '../platform/element-image';
import { PostRecord } from '../model/post';
import { BookingRecord, RoomRecord } from '../model/hotel.model';
import { ReadyValue } from './ready-value';
import { endOnError } from './end-on-error';
import { firstVisibleMember, memberLookupQuery } from './member-lookup';
import { buildMenu, MenuSources } from './menu-build';
import { outletIdsOf, watchMenuSources } from './menu-watch';
import { OrderCore } from './order/order-core';
import { angularOrderDeps } from './order/angular-order-deps';
import { ExposedOrderFields, exposeOrderState } from './order/expose-order';
import { GEOCODE_PATH } from './order/geocoding';
import { processVariable } from './order/pricing-rules';
import { makeReactive } from './order/reactive-fields';

export const ORGANIZATION_CODE = 'ornil';

// The order fields (cart, answers, pricing, order write, map picker, RudirIvod) live in the order
// core's state; the constructor puts them on the service as getters and setters under their names.
export interface AppStateService extends ExposedOrderFields {}

/**
 * The app-wide state: the organization, the signed-in member, the organization's services and
 * order profiles, the flattened menu and the context that pages hand to each other. One instance
 * for the life of the app; its watches stay open as long as it lives.
 */
@Injectable({ providedIn: 'root' })
export class AppStateService {
  // ---- platform
  protected readonly db = inject(DocumentDb);
  protected readonly auth = inject(PhoneAuth);
  protected readonly storage = inject(FileStorage);
  protected readonly settings = inject(APP_SETTINGS);
  protected readonly http = inject(HttpClient);
  protected readonly navCtrl = inject(NavController);
  protected readonly alertController = inject(AlertController);
  protected readonly loadingController = inject(LoadingController);

  // ---- endpoints from the settings
  /** The geocoding web service. */
  readonly geoEndpoint = `${this.settings.geocodingHost}${GEOCODE_PATH}`;
  readonly geoApiKey = this.settings.geocodingKey;
  /** Base of the cloud functions. */
  readonly functionsHost = this.settings.functionsHost;

  // ---- fields that others wait for
  private readonly org = new ReadyValue<string>();
  private readonly member = new ReadyValue<MemberWithId>();
  private readonly services = new ReadyValue<ServiceWithId[]>();

  /** The organization code; delivered by `currentOrgObs`. */
  get currentOrg(): string {
    return this.org.value ?? '';
  }
  set currentOrg(v: string) {
    this.org.value = v;
  }

  /** The signed-in member's record with its id, live; delivered by `currentUserObs`. */
  get currentUserInfo(): MemberWithId | undefined {
    return this.member.value;
  }
  set currentUserInfo(v: MemberWithId | undefined) {
    this.member.value = v;
  }

  /** The organization's services, live; delivered by `serviceDefObs`. */
  get serviceDefinition(): ServiceWithId[] | undefined {
    return this.services.value;
  }
  set serviceDefinition(v: ServiceWithId[] | undefined) {
    this.services.value = v;
  }

  /** Each subscriber gets the first set value, asynchronously, and then completion. */
  readonly currentOrgObs: Observable<string> = this.org.ready$;
  readonly currentUserObs: Observable<MemberWithId> = this.member.ready$;
  readonly serviceDefObs: Observable<ServiceWithId[]> = this.services.ready$;
  /** Every value of `currentUserInfo`, delivered at each replacement of the record. */
  readonly currentUserChanges: Observable<MemberWithId | undefined> = this.member.changes$;

  // ---- organization data
  /** The services again, from which the menu is built. */
  serviceArray: ServiceWithId[] | undefined = undefined;
  /** The organization's active order profiles of every service, live. */
  orderProfile: OrderProfileWithId[] | undefined = undefined;
  /** Every item of every outlet. */
  menuArray: MenuEntry[] = [];
  /** How long the last menu rebuild took, in milliseconds. */
  lastMenuRebuildMs = 0;

  /** Fires true after every update of `serviceDefinition`. */
  readonly serviceEvent = new EventEmitter<boolean>();
  /** Fires true once after each rebuild of `menuArray`. */
  readonly menuSubs = new EventEmitter<boolean>();

  // ---- navigation context
  currentPost: PostRecord | undefined = undefined;
  /** The service the member is in: a `serviceType` value, or null. */
  currentServiceUserProfile: string | null = '';
  /** RudirIvod picker: true lists every saved profile, false only those of the current order profile. */
  showAllAutofillProfile = false;
  /** The mode of dining the member chose. */
  selectedOrderProfile: OrderProfile | null | undefined = undefined;
  /** Zoom of the map views; unset leaves the map's own default. */
  zoom: number | undefined = undefined;
  NEWbookingDetail: BookingRecord | undefined = undefined;
  NEWroomInfo: RoomRecord | undefined = undefined;

  // ---- order answers
  /** The last answers list pushed by the question form; holds false until then. */
  readonly orderResponseSub = new BehaviorSubject<QuestionResponse[] | false>(false);

  /** The order in progress, from the cart to the stored order. */
  readonly order: OrderCore;
  /** Counts the assignments of the order fields; screens that read it refresh after each one. */
  readonly orderRevision = signal(0);

  private readonly subscriptions = new Subscription();
  private menuWatch: Subscription | undefined;
  private menuGeneration = 0;

  constructor() {
    this.order = new OrderCore(
      this,
      angularOrderDeps({
        db: this.db,
        storage: this.storage,
        http: this.http,
        alerts: this.alertController,
        nav: this.navCtrl,
        appRef: inject(ApplicationRef),
        settings: this.settings,
        elementImage: inject(ElementImage),
      }),
      this.orderResponseSub,
    );
    exposeOrderState(this, this.order.state);
    this.subscriptions.add(this.order.state.changed$.subscribe(() => this.orderRevision.update((n) => n + 1)));
    // the outlet screens follow the chosen mode of dining, whoever changes it
    makeReactive<AppStateService>(this, ['selectedOrderProfile']);
    this.currentOrg = ORGANIZATION_CODE;
    this.subscriptions.add(this.watchMember());
    this.subscriptions.add(this.currentOrgObs.subscribe((org) => this.startOrganizationWatches(org)));
    inject(DestroyRef).onDestroy(() => {
      this.menuWatch?.unsubscribe();
      this.subscriptions.unsubscribe();
    });
  }

  // ---- member

  /** Each sign-in looks the member up live; a newer sign-in replaces the lookup, a sign-out changes nothing. */
  private watchMember(): Subscription {
    return this.auth.authState$
      .pipe(
        filter((user): user is AuthUser => user !== null && user !== undefined),
        switchMap((user) =>
          defer(() => this.db.watchQuery<MemberRecord>(memberLookupQuery(this.currentOrg, user))).pipe(
            endOnError('The member lookup failed'),
          ),
        ),
      )
      .subscribe((docs) => (this.currentUserInfo = firstVisibleMember(docs)));
  }

  // ---- services, order profiles and menu

  private startOrganizationWatches(org: string): void {
    const services$ = defer(() =>
      this.db.watchQuery<ServiceDefinition>(query(collectionPath('organization', org, 'service'))),
    ).pipe(map((docs) => docs.map((d): ServiceWithId => ({ ...d.data, serviceId: d.id }))));

    this.subscriptions.add(
      this.logFailure(services$, 'services').subscribe((list) => {
        this.serviceDefinition = list;
        this.serviceEvent.emit(true);
      }),
    );

    const profiles$ = defer(() =>
      this.db.watchQuery<OrderProfile>(
        query('order-profile', where('profileOrganization', '==', org), where('profileStatus', '==', true)),
      ),
    ).pipe(map((docs) => docs.map((d): OrderProfileWithId => ({ ...d.data, profileId: d.id }))));

    this.subscriptions.add(this.logFailure(profiles$, 'order profiles').subscribe((list) => (this.orderProfile = list)));

    this.subscriptions.add(
      this.logFailure(services$, 'services (menu)').subscribe((list) => {
        this.serviceArray = list;
        this.watchMenu(list);
      }),
    );
  }

  /** Replaces the menu watch with one over these services; results of an older watch are dropped. */
  private watchMenu(services: readonly ServiceDefinition[]): void {
    const generation = ++this.menuGeneration;
    this.menuWatch?.unsubscribe();
    this.menuWatch = watchMenuSources(this.db, outletIdsOf(services)).subscribe((sources) => {
      if (generation === this.menuGeneration) this.rebuildMenu(sources);
    });
  }

  private rebuildMenu(sources: MenuSources): void {
    const started = performance.now();
    this.menuArray = buildMenu(sources.outlets, sources.categoriesByOutlet, sources.itemsByOutlet);
    this.lastMenuRebuildMs = performance.now() - started;
    this.menuSubs.emit(true);
  }

  private logFailure<T>(source: Observable<T>, what: string): Observable<T> {
    return source.pipe(
      // the organization's data is readable by signed-in members: a watch refused before the
      // sign-in starts again once a member is signed in
      retry({
        count: 3,
        delay: (e) =>
          (e as { code?: unknown } | null)?.code === 'permission-denied'
            ? this.auth.authState$.pipe(filter((user) => !!user), take(1))
            : throwError(() => e),
      }),
      endOnError(`The watch of ${what} failed`),
    );
  }

  // ---- navigation context

  /** Stores the post for the post viewer. */
  switchPost(post: PostRecord): void {
    this.currentPost = post;
  }

  // ---- cart and formula pricing

  addToOrder(item: MenuItem): void {
    this.order.cart.addToOrder(item);
  }

  calculateSubTotal(): void {
    this.order.cart.calculateSubTotal();
  }

  /** Booking pricing, once from the cart. */
  calculateGrandTotal2(profile: OrderProfile): void {
    this.order.cart.calculateGrandTotal2(profile);
  }

  /** Outlet pricing, bound to the answers. */
  calculateGrandTotal(profile: OrderProfile): void {
    this.order.cart.calculateGrandTotal(profile);
  }

  processVariable(variable: PricingVariable, answers: QuestionResponse[]): number {
    return processVariable(variable, answers);
  }

  // ---- order answers and time windows

  selectOrderType(profile: OrderProfile): void {
    this.order.answers.selectOrderType(profile);
  }

  orderResponseChanged(): void {
    this.order.answers.orderResponseChanged();
  }

  pickDeliverNow(index: number): void {
    this.order.answers.pickDeliverNow(index);
  }

  changePaymentMethod(pmId: string): void {
    this.order.answers.changePaymentMethod(pmId);
  }

  dateTimeChecking(): void {
    this.order.answers.dateTimeChecking();
  }

  // ---- server pricing

  callPricingAPI(): void {
    this.order.pricing.callPricingAPI();
  }

  confirmResponse(): Promise<void> {
    return this.order.pricing.confirmResponse();
  }

  // ---- order write, receipt and staff notice

  resetQuestion(): void {
    this.order.writer.resetQuestion();
  }

  submitOrder(docId: string, status: number): Promise<boolean> {
    return this.order.writer.submitOrder(docId, status);
  }

  cleanseResAndWrite(profile: OrderProfile, answers: QuestionResponse[], docId: string, status: number): Promise<boolean> {
    return this.order.writer.cleanseResAndWrite(profile, answers, docId, status);
  }

  hsbcNewSubmit(): void {
    this.order.writer.hsbcNewSubmit();
  }

  dismiss(): void {
    this.order.writer.dismiss();
  }

  saveReceiptToStorage(): Promise<void> {
    return this.order.writer.saveReceiptToStorage();
  }

  /** Gives back the vouchers of an order whose card payment ended at status 30. */
  returnOrderVouchers(orderId: string): Promise<boolean> {
    return this.order.writer.returnOrderVouchers(orderId);
  }

  // ---- map picker, geocoding and RudirIvod

  toggleMap(show: boolean, index: number): void {
    this.order.geocoding.toggleMap(show, index);
  }

  requestGeoAPI(): Promise<GeocodeLocation | null> {
    return this.order.geocoding.requestGeoAPI();
  }

  reverseGeo(latlng: string): Promise<GeocodeLocation | null> {
    return this.order.geocoding.reverseGeo(latlng);
  }

  presentAlertConfirmToSaveResponse(): Promise<boolean> {
    return this.order.autofill.presentAlertConfirmToSaveResponse();
  }

  autofillChange(): void {
    this.order.autofill.autofillChange();
  }

  removeAutofill(entry: Pick<AutofillProfile, 'autofillName' | 'autofillProfile'>): Promise<boolean> {
    return this.order.autofill.removeAutofill(entry);
  }

  fetchAutofill(): void {
    this.order.autofill.fetchAutofill();
  }

  // ---- unused entry points

  initCheckout(): void {}

  /** The answers stream, read-only. */
  getValue(): Observable<QuestionResponse[] | false> {
    return this.orderResponseSub.asObservable();
  }

  async presentLoading(): Promise<void> {
    await this.showLoading('Loading...');
  }

  async hsbcLoadingModal(): Promise<void> {
    await this.showLoading('please wait...');
  }

  private async showLoading(message: string): Promise<void> {
    try {
      const loading = await this.loadingController.create({ message });
      await loading.present();
    } catch (e) {
      console.error('The loading overlay could not be shown', e);
    }
  }
}
