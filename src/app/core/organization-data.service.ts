import { computed, DestroyRef, inject, Injectable, Signal, signal } from '@angular/core';
import { defer, filter, map, Observable, retry, Subject, Subscription, switchMap, take, throwError } from 'rxjs';
import { DocumentDb, isDbError, query, where } from '../platform/document-db';
import { collectionPath } from '../platform/paths';
import { AuthUser, PhoneAuth } from '../platform/phone-auth';
import { MemberRecord, MemberWithId } from '../model/member.model';
import { ServiceDefinition, ServiceWithId } from '../model/organization.model';
import { OrderProfile, OrderProfileWithId } from '../model/order-profile.model';
import { MenuEntry } from '../model/menu.model';
import { ReadyValue } from './ready-value';
import { endOnError } from './end-on-error';
import { firstVisibleMember, memberLookupQuery } from './member-lookup';
import { buildMenu, MenuSources } from './menu-build';
import { outletIdsOf, watchMenuSources } from './menu-watch';

export const ORGANIZATION_CODE = 'ornil';

/**
 * The organization's data and the signed-in member, live for the life of the app: the organization
 * code, the member's record, the services, the active order profiles and the flattened menu. The
 * fields are signals; the readiness streams and the events are observables.
 */
@Injectable({ providedIn: 'root' })
export class OrganizationDataService {
  private readonly db = inject(DocumentDb);
  private readonly auth = inject(PhoneAuth);

  private readonly org = new ReadyValue<string>(ORGANIZATION_CODE);
  private readonly member = new ReadyValue<MemberWithId>();
  private readonly services = new ReadyValue<ServiceWithId[]>();
  private readonly servicesUpdated = new Subject<boolean>();
  private readonly menuRebuilt = new Subject<boolean>();

  /** The organization code; every organization-scoped path is built from it. */
  readonly currentOrg: Signal<string> = computed(() => this.org.value() ?? '');
  /** The signed-in member's record with its id, live. */
  readonly currentUserInfo = this.member.value;
  /** The organization's services, live. */
  readonly serviceDefinition = this.services.value;
  private readonly menuServices = signal<ServiceWithId[] | undefined>(undefined);
  private readonly profiles = signal<OrderProfileWithId[] | undefined>(undefined);
  private readonly menu = signal<MenuEntry[]>([]);
  private readonly rebuildMs = signal(0);
  /** The services again, a copy of their own, from which the menu is built. */
  readonly serviceArray = this.menuServices.asReadonly();
  /** The organization's active order profiles of every service, live. */
  readonly orderProfile = this.profiles.asReadonly();
  /** Every item of every outlet. */
  readonly menuArray = this.menu.asReadonly();
  /** How long the last menu rebuild took, in milliseconds. */
  readonly lastMenuRebuildMs = this.rebuildMs.asReadonly();

  /** Each subscriber gets the first set value, asynchronously, and then completion. */
  readonly currentOrgObs: Observable<string> = this.org.ready$;
  readonly currentUserObs: Observable<MemberWithId> = this.member.ready$;
  readonly serviceDefObs: Observable<ServiceWithId[]> = this.services.ready$;
  /** Every value of `currentUserInfo`, delivered at each replacement of the record. */
  readonly currentUserChanges: Observable<MemberWithId | undefined> = this.member.changes$;
  /** Fires true after every update of `serviceDefinition`. */
  readonly serviceEvent: Observable<boolean> = this.servicesUpdated.asObservable();
  /** Fires true once after each rebuild of `menuArray`. */
  readonly menuSubs: Observable<boolean> = this.menuRebuilt.asObservable();

  private readonly subscriptions = new Subscription();
  private menuWatch: Subscription | undefined;
  private menuGeneration = 0;

  constructor() {
    this.subscriptions.add(this.watchMember());
    this.subscriptions.add(this.currentOrgObs.subscribe((org) => this.startOrganizationWatches(org)));
    inject(DestroyRef).onDestroy(() => {
      this.menuWatch?.unsubscribe();
      this.subscriptions.unsubscribe();
    });
  }

  /** Replaces the member's record (the live lookup does this at every change of it). */
  setMember(member: MemberWithId | undefined): void {
    this.member.set(member);
  }

  /** Replaces the flattened menu and fires `menuSubs`, as each rebuild does. */
  replaceMenu(menu: MenuEntry[]): void {
    this.menu.set(menu);
    this.menuRebuilt.next(true);
  }

  // ---- member

  /** Each sign-in looks the member up live; a newer sign-in replaces the lookup, a sign-out changes nothing. */
  private watchMember(): Subscription {
    return this.auth.authState$
      .pipe(
        filter((user): user is AuthUser => user !== null && user !== undefined),
        switchMap((user) =>
          defer(() => this.db.watchQuery<MemberRecord>(memberLookupQuery(this.currentOrg(), user))).pipe(
            endOnError('The member lookup failed'),
          ),
        ),
      )
      .subscribe((docs) => this.setMember(firstVisibleMember(docs)));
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
        this.services.set(list);
        this.servicesUpdated.next(true);
        const copy = list.map((s) => ({ ...s }));
        this.menuServices.set(copy);
        this.watchMenu(copy);
      }),
    );

    const profiles$ = defer(() =>
      this.db.watchQuery<OrderProfile>(
        query('order-profile', where('profileOrganization', '==', org), where('profileStatus', '==', true)),
      ),
    ).pipe(map((docs) => docs.map((d): OrderProfileWithId => ({ ...d.data, profileId: d.id }))));

    this.subscriptions.add(this.logFailure(profiles$, 'order profiles').subscribe((list) => this.profiles.set(list)));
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
    const menu = buildMenu(sources.outlets, sources.categoriesByOutlet, sources.itemsByOutlet);
    this.rebuildMs.set(performance.now() - started);
    this.replaceMenu(menu);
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
}
