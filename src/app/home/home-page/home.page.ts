import { ChangeDetectorRef, Component, OnDestroy, OnInit, Type, ViewEncapsulation, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { bed, cog, fastFood, qrCodeOutline, today } from 'ionicons/icons';
import {
  EMPTY,
  ReplaySubject,
  Subscription,
  combineLatest,
  defer,
  distinctUntilChanged,
  filter,
  map,
  of,
  switchMap,
  take,
} from 'rxjs';
import { AppStateService, ORGANIZATION_CODE } from '../../core/app-state.service';
import { endOnError } from '../../core/end-on-error';
import { MemberWithId } from '../../model/member.model';
import { ServiceDefinition } from '../../model/organization.model';
import { LoyaltyRecord, RedemptionRecord, RewardRecord, loyaltyIdOf, memberQrText, redemptionReward } from '../../model/loyalty';
import { PostBoard, PostRecord } from '../../model/post';
import { DocumentDb, orderBy, query, where } from '../../platform/document-db';
import { checkId, collectionPath, docPath } from '../../platform/paths';
import { PhoneAuth } from '../../platform/phone-auth';
import { PushMessaging } from '../../platform/push';
import { arrayRemove } from '../../platform/values';
import { orderFeed } from './feed';
import { asCount, barStyle, BarStyle, computeProgress, requiredVisits } from './loyalty-progress';

export interface ServiceTile {
  icon: string;
  name: string;
  path: string;
}

const TILE_ICONS: Record<string, string> = { outlet: 'fast-food', hotel: 'bed', 'reserve-service': 'today' };

function isSegment(v: unknown): v is string {
  try {
    checkId(v);
    return true;
  } catch {
    return false;
  }
}

function logged<T>(what: string) {
  return endOnError<T>(`The home page's read of ${what} failed`);
}

/**
 * The member's home: greeting, the loyalty card (points ring or member QR code, next reward, visits),
 * the redemptions to redeem, one tile per active service and the feed of the loyalty service's posts.
 */
@Component({
  selector: 'app-home',
  standalone: false,
  templateUrl: './home.page.html',
  styleUrl: './home.page.css',
  // The modal style classes are global: the modals are shown outside the page.
  encapsulation: ViewEncapsulation.None,
})
export class HomePage implements OnInit, OnDestroy {
  readonly state = inject(AppStateService);
  private readonly db = inject(DocumentDb);
  private readonly nav = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly auth = inject(PhoneAuth);
  private readonly push = inject(PushMessaging);
  private readonly cdr = inject(ChangeDetectorRef);

  displayUserName = '';
  qrData: string | undefined = undefined;
  showQR = false;
  readonly appLoyalty = loyaltyIdOf(ORGANIZATION_CODE);
  services: ServiceTile[] = [];
  postArray: PostRecord[] | undefined = undefined;
  loyalty: (LoyaltyRecord & { rewards: RewardRecord[] }) | undefined = undefined;
  closestReward: RewardRecord | undefined = undefined;
  visitReward: RewardRecord | undefined = undefined;
  requiredVisit: number | undefined = undefined;
  userRewardPercent: number | undefined = undefined;
  userVisit: number | undefined = undefined;
  userVisitPercent: number | undefined = undefined;
  pointProgress = 0;
  pointProgressStyle: BarStyle = barStyle(0);

  private readonly subs = new Subscription();
  /** The member as first known to the page. */
  private readonly firstMember$ = new ReplaySubject<MemberWithId>(1);

  constructor() {
    addIcons({ cog, 'qr-code-outline': qrCodeOutline, 'fast-food': fastFood, bed, today });
  }

  ngOnInit(): void {
    this.render();
    this.attempt('member', () =>
      this.subs.add(this.state.currentUserObs.pipe(take(1)).subscribe((m) => this.onMemberKnown(m))),
    );
    this.attempt('member view', () => this.subs.add(this.watchMemberView()));
    this.subs.add(
      this.state.currentOrgObs.pipe(take(1)).subscribe(() => {
        this.attempt('service tiles', () => this.getLatestService());
        this.attempt('service events', () =>
          this.subs.add(
            this.state.serviceEvent.subscribe(() => {
              this.getLatestService();
              this.cdr.markForCheck();
            }),
          ),
        );
        this.attempt('feed', () => this.subs.add(this.watchFeed()));
        this.attempt('loyalty', () => this.fetchLoyalty());
        this.cdr.markForCheck();
      }),
    );
  }

  ngOnDestroy(): void {
    this.subs.unsubscribe();
    this.firstMember$.complete();
  }

  render(): void {
    this.updateProgressBar(0);
  }

  // ---- the member

  private onMemberKnown(m: MemberWithId): void {
    this.displayUserName = m.userName ?? '';
    this.qrData = typeof m.userUID === 'string' && m.userUID !== '' ? memberQrText(m.userUID) : undefined;
    this.firstMember$.next(m);
    this.cdr.markForCheck();
  }

  /** Redraws on every change of the member record (points, visits, the redemptions put on it). */
  private watchMemberView(): Subscription {
    return this.state.currentUserChanges.subscribe(() => this.cdr.markForCheck());
  }

  /** The redemptions to show, once the member is known and has a list. */
  get redemptions(): RedemptionRecord[] | undefined {
    const list = this.state.currentUserInfo?.userReward;
    return Array.isArray(list) ? (list as RedemptionRecord[]) : undefined;
  }

  get pointsToGo(): number {
    return asCount(this.closestReward?.rewardPoint) - asCount(this.state.currentUserInfo?.userPoint);
  }

  rewardOf(r: RedemptionRecord): RewardRecord | undefined {
    return redemptionReward(r);
  }

  // ---- service tiles

  getLatestService(): void {
    this.services = [];
    for (const s of this.state.serviceDefinition ?? []) {
      if (s.serviceStatus !== true || s.serviceType === 'loyalty-service') continue;
      const icon = Object.hasOwn(TILE_ICONS, s.serviceType) ? TILE_ICONS[s.serviceType] : '';
      this.services.push({ icon, name: s.serviceName, path: s.serviceType });
    }
  }

  navigateToService(tile: ServiceTile): void {
    if (!isSegment(tile.path)) {
      console.warn(`No page for the service type "${tile.path}"`);
      return;
    }
    this.go(['/', tile.path]);
    this.state.currentServiceUserProfile = tile.path;
  }

  viewAccount(): void {
    this.go(['/', 'user-profile']);
    this.state.currentServiceUserProfile = null;
  }

  viewPost(post: PostRecord): void {
    this.state.switchPost(post);
    this.go(['/', 'post-modal']);
  }

  private go(commands: string[]): void {
    this.nav.navigateForward(commands).catch((e) => console.error('Navigation failed', e));
  }

  // ---- feed

  /** The loyalty service's board, in `boardPostIndex` order, following the services, the board and the posts. */
  private watchFeed(): Subscription {
    const org = this.state.currentOrg;
    const board$ = defer(() =>
      this.db.watchQuery<ServiceDefinition>(
        query(collectionPath('organization', org, 'service'), where('serviceType', '==', 'loyalty-service')),
      ),
    ).pipe(
      logged('the loyalty service'),
      map((docs) => docs[0]?.data.serviceBoard),
      distinctUntilChanged(),
      switchMap((boardId) => {
        if (!isSegment(boardId)) return of(null);
        return defer(() => this.db.watchDoc<PostBoard>(docPath('post-board', boardId))).pipe(
          logged(`post board ${boardId}`),
          map((snap) => snap.data),
        );
      }),
    );
    const posts$ = defer(() =>
      this.db.watchQuery<PostRecord>(query('post', where('postArchive', '==', false), where('postStatus', '==', true))),
    ).pipe(
      logged('the posts'),
      map((docs) => docs.map((d): PostRecord => ({ ...d.data, postId: d.id }))),
    );
    return combineLatest([board$, posts$]).subscribe(([board, posts]) => {
      this.postArray = board ? orderFeed(board.boardPostIndex, posts) : [];
      this.cdr.markForCheck();
    });
  }

  // ---- loyalty

  /** Opens the programme's streams once the service list and the member are known. */
  fetchLoyalty(): void {
    const streams$ = combineLatest([this.state.serviceDefObs.pipe(take(1)), this.firstMember$.pipe(take(1))]).pipe(
      switchMap(([services, member]) => {
        const listed = services.some(
          (s) => s.serviceType === 'loyalty-service' && Array.isArray(s.serviceKey) && s.serviceKey.includes(this.appLoyalty),
        );
        if (!listed) return EMPTY;
        if (typeof member.userUID !== 'string' || member.userUID === '') {
          console.warn('The member record has no userUID; the loyalty programme is not loaded');
          return EMPTY;
        }
        return this.loyaltyStreams(this.appLoyalty, member.userUID);
      }),
    );
    this.subs.add(
      streams$.subscribe(([loyalty, points, visits, , redemptions]) => {
        this.applyLoyalty(loyalty, points, visits, redemptions);
        this.cdr.markForCheck();
      }),
    );
  }

  private loyaltyStreams(k: string, uid: string) {
    const rewards = collectionPath('loyalty-service', k, 'reward');
    const withRewardId = map((docs: { id: string; data: RewardRecord }[]) =>
      docs.map((d): RewardRecord => ({ ...d.data, rewardId: d.id })),
    );
    const loyalty$ = defer(() => this.db.watchDoc<LoyaltyRecord>(docPath('loyalty-service', k))).pipe(
      logged('the loyalty programme'),
      map((snap) => snap.data),
    );
    const points$ = defer(() =>
      this.db.watchQuery<RewardRecord>(query(rewards, where('rewardHidden', '==', false), orderBy('rewardPoint', 'asc'))),
    ).pipe(logged('the point rewards'), withRewardId);
    const visits$ = defer(() =>
      this.db.watchQuery<RewardRecord>(
        query(rewards, where('rewardType', '==', 'visit'), where('rewardHidden', '==', false)),
      ),
    ).pipe(logged('the visit rewards'), withRewardId);
    // The service's own member stream: it fires after the record has been replaced, so the list
    // below always lands on the object that is current.
    const member$ = this.state.currentUserChanges.pipe(filter((m): m is MemberWithId => !!m));
    const redemptions$ = defer(() =>
      this.db.watchQuery<RedemptionRecord>(
        query(
          collectionPath('loyalty-service', k, 'redemption'),
          where('redeemUserUID', '==', uid),
          where('redeemStatus', '==', true),
        ),
      ),
    ).pipe(
      logged('the redemptions'),
      // Fresh copies at every delivery: rewards are put in place of their ids on these.
      map((docs) => docs.map((d): RedemptionRecord => ({ ...d.data, redeemId: d.id }))),
    );
    return combineLatest([loyalty$, points$, visits$, member$, redemptions$]);
  }

  private applyLoyalty(
    doc: LoyaltyRecord | null,
    points: RewardRecord[],
    visits: RewardRecord[],
    redemptions: RedemptionRecord[],
  ): void {
    if (doc) {
      this.loyalty = { ...doc, rewards: [...points, ...visits] };
      const member = this.state.currentUserInfo;
      if (member) member.userReward = redemptions;
      this.requiredVisit = requiredVisits(doc);
    }
    if (this.loyalty) this.checkUserRewardProgress();
  }

  checkUserRewardProgress(): void {
    const member = this.state.currentUserInfo;
    const p = computeProgress({
      rewards: this.loyalty?.rewards ?? [],
      userPoint: member?.userPoint,
      userVisit: member?.userVisit,
      requiredVisit: this.requiredVisit,
      redemptions: this.redemptions,
      heldVisitReward: this.visitReward,
    });
    this.closestReward = p.closestReward;
    this.visitReward = p.visitReward;
    this.userRewardPercent = p.userRewardPercent;
    this.userVisit = p.userVisit;
    this.userVisitPercent = p.userVisitPercent;
    this.updateProgressBar(p.userVisitPercent);
  }

  updateProgressBar(percent: number): void {
    this.pointProgress = percent;
    this.pointProgressStyle = barStyle(percent);
  }

  toggleQR(): void {
    this.showQR = !this.showQR;
  }

  // ---- modals

  // The modals load with their first opening, each with its page module.

  async viewReward(): Promise<void> {
    await this.openModal(
      () => import('../point-reward-modal/point-reward-modal.module').then((m) => m.PointRewardModalPage),
      { loyalty: this.loyalty, currentPoint: asCount(this.state.currentUserInfo?.userPoint) },
      'pointRewardModal',
    );
  }

  async viewVisitReward(): Promise<void> {
    await this.openModal(
      () => import('../visit-reward-modal/visit-reward-modal.module').then((m) => m.VisitRewardModalPage),
      { loyalty: this.loyalty, currentVisit: asCount(this.state.currentUserInfo?.userVisit) },
      'pointRewardModal',
    );
  }

  async redeemReward(redemption: RedemptionRecord): Promise<void> {
    await this.openModal(
      () => import('../point-reward-redeem/point-reward-redeem.module').then((m) => m.PointRewardRedeemPage),
      { reward: redemption, loyalty: this.loyalty },
      'pointRewardRedeem',
    );
  }

  private async openModal(
    load: () => Promise<Type<unknown>>,
    componentProps: Record<string, unknown>,
    cssClass: string,
  ): Promise<void> {
    try {
      const component = await load();
      const modal = await this.modalCtrl.create({ component, componentProps, cssClass });
      await modal.present();
    } catch (e) {
      console.error('The modal could not be opened', e);
    }
  }

  /**
   * Signs the member out on this device. No control calls it: the user profile page has the sign-out
   * that members use. Removes only this device's push token from the record.
   */
  async signout(): Promise<void> {
    const loading = await this.loadingCtrl.create({ message: 'Signing out...', cssClass: 'my-custom-class', duration: 2000 });
    await loading.present();
    try {
      const member = this.state.currentUserInfo;
      const token = await this.push.getToken().catch(() => undefined);
      if (member?.userId && token) {
        await this.db.update(docPath('organization', this.state.currentOrg, 'user', member.userId), {
          userNotificationToken: arrayRemove(token),
        });
      }
    } catch (e) {
      console.error('The push token could not be removed', e);
    }
    try {
      await this.auth.signOut();
    } catch (e) {
      console.error('Sign-out failed', e);
    }
    await loading.dismiss();
    window.location.assign('/');
  }

  /** Runs one start-up step; a failure is logged and does not keep the later ones from starting. */
  private attempt(what: string, step: () => void): void {
    try {
      step();
    } catch (e) {
      console.error(`The home page could not start its ${what}`, e);
    }
  }
}
