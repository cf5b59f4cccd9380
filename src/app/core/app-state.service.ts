import { DestroyRef, EventEmitter, inject, Injectable, Injector, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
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
import { DocumentDb, isDbError, query, where } from '../platform/document-db';
import { collectionPath } from '../platform/paths';
import { AuthUser, PhoneAuth } from '../platform/phone-auth';
import { APP_SETTINGS } from '../platform/settings';
import { AutofillProfile, MemberRecord, MemberWithId } from '../model/member.model';
import { ServiceDefinition, ServiceWithId } from '../model/organization.model';
import { OrderProfile, OrderProfileWithId, PricingVariable, QuestionResponse } from '../model/order-profile.model';
import { MenuEntry, MenuItem } from '../model/menu.model';
import type { GeocodeLocation } from '../model/autofill';
import { PostRecord } from '../model/post';
import { BookingRecord, RoomRecord } from '../model/hotel.model';
import { ReadyValue } from './ready-value';
import { endOnError } from './end-on-error';
import { firstVisibleMember, memberLookupQuery } from './member-lookup';
import { buildMenu, MenuSources } from './menu-build';
import { outletIdsOf, watchMenuSources } from './menu-watch';
import type { OrderCore } from './order/order-core';
import { ExposedOrderFields, exposeOrderState } from './order/expose-order';
import { OrderState } from './order/order-state';
import { GEOCODE_PATH } from './order/order-deps';
import { makeReactive } from './order/reactive-fields';

export const ORGANIZATION_CODE = 'ornil';

// The order fields (cart, answers, pricing, order write, map picker, RudirIvod) live in the order
// state; the constructor puts them on the service as getters and setters under their names. The
// order core that works on them (with dayjs and the pricing and write code) is a chunk of its own,
// loaded with the first page that needs it: `loadOrder()`, or the route guard `orderCoreReady`
// (order/order-core-ready.ts). The interface gives those run-time members their types.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface AppStateService extends ExposedOrderFields {}

/**
 * The app-wide state: the organization, the signed-in member, the organization's services and
 * order profiles, the flattened menu and the context that pages hand to each other. One instance
 * for the life of the app; its watches stay open as long as it lives.
 */
@Injectable({ providedIn: 'root' })
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppStateService {
  // ---- platform
  protected readonly db = inject(DocumentDb);
  protected readonly auth = inject(PhoneAuth);
  protected readonly settings = inject(APP_SETTINGS);
  protected readonly loadingController = inject(LoadingController);
  private readonly injector = inject(Injector);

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

  /** The fields of the order in progress, from the cart to the stored order. */
  private readonly orderState: OrderState;
  private orderCore: OrderCore | undefined;
  private orderLoading: Promise<OrderCore> | undefined;
  /** Counts the assignments of the order fields; screens that read it refresh after each one. */
  readonly orderRevision = signal(0);

  private readonly subscriptions = new Subscription();
  private menuWatch: Subscription | undefined;
  private menuGeneration = 0;

  constructor() {
    this.orderState = new OrderState(this, this.orderResponseSub);
    exposeOrderState(this, this.orderState);
    this.subscriptions.add(this.orderState.changed$.subscribe(() => this.orderRevision.update((n) => n + 1)));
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

    // One watch of the services feeds both lists: first `serviceDefinition` and its event, then
    // `serviceArray` (a copy of its own) and the menu watch over it.
    this.subscriptions.add(
      this.logFailure(services$, 'services').subscribe((list) => {
        this.serviceDefinition = list;
        this.serviceEvent.emit(true);
        this.serviceArray = list.map((s) => ({ ...s }));
        this.watchMenu(this.serviceArray);
      }),
    );

    const profiles$ = defer(() =>
      this.db.watchQuery<OrderProfile>(
        query('order-profile', where('profileOrganization', '==', org), where('profileStatus', '==', true)),
      ),
    ).pipe(map((docs) => docs.map((d): OrderProfileWithId => ({ ...d.data, profileId: d.id }))));

    this.subscriptions.add(this.logFailure(profiles$, 'order profiles').subscribe((list) => (this.orderProfile = list)));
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
          isDbError(e, 'permission-denied')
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

  // ---- the order core

  /** The order core; only once loaded (`loadOrder`). */
  get order(): OrderCore {
    if (!this.orderCore) throw new Error('The order core is not loaded: await loadOrder() first.');
    return this.orderCore;
  }

  /** True once the order core is loaded: the order operations then run at once. */
  get orderLoaded(): boolean {
    return this.orderCore !== undefined;
  }

  /** Loads the order core once; a failed download is tried again at the next call. */
  loadOrder(): Promise<OrderCore> {
    this.orderLoading ??= import('./order/create-order-core').then(
      (m) => (this.orderCore ??= m.createOrderCore(this.orderState, this.injector)),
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

  /** Used inside the order core's pricing; needs the core loaded. */
  processVariable(variable: PricingVariable, answers: QuestionResponse[]): number {
    return this.order.processVariable(variable, answers);
  }

  // ---- order answers and time windows

  selectOrderType(profile: OrderProfile): void {
    this.withOrder('selectOrderType', (o) => o.answers.selectOrderType(profile));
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

  // ---- order write, receipt and staff notice

  resetQuestion(): void {
    this.withOrder('resetQuestion', (o) => o.writer.resetQuestion());
  }

  /** Leaves the order in progress: its answers, the cart, its id and the chosen mode of dining are cleared. */
  leaveOrder(): void {
    this.resetQuestion();
    this.orderItem = [];
    this.orderDocId = undefined;
    this.selectedOrderProfile = null;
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
