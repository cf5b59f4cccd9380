import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';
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
import { OrganizationDataService, ORGANIZATION_CODE } from '../../core/organization-data.service';
import { endOnError } from '../../core/end-on-error';
import { MemberWithId } from '../../model/member.model';
import { ServiceDefinition } from '../../model/organization.model';
import { LoyaltyRecord, RedemptionRecord, RewardRecord, loyaltyIdOf, memberQrText } from '../../model/loyalty';
import { PostBoard, PostRecord } from '../../model/post';
import { DocumentDb, orderBy, query, where } from '../../platform/document-db';
import { collectionPath, docPath, isId } from '../../platform/paths';
import { followBoardPosts } from '../../core/feed';
import { asCount, barStyle, BarStyle, computeProgress, requiredVisits } from './loyalty-progress';

export interface ServiceTile {
  icon: string;
  name: string;
  path: string;
}

export type LoadedLoyalty = LoyaltyRecord & { rewards: RewardRecord[] };

const TILE_ICONS: Record<string, string> = { outlet: 'fast-food', hotel: 'bed', 'reserve-service': 'today' };

function logged<T>(what: string) {
  return endOnError<T>(`The home page's read of ${what} failed`);
}

/**
 * What the home page shows, kept live: the member, the service tiles, the feed of the loyalty
 * service's posts and the loyalty programme with the member's progress and redemptions. One per
 * home page; its reads close when the page goes.
 */
@Injectable()
export class LoyaltyFeedService implements OnDestroy {
  private readonly data = inject(OrganizationDataService);
  private readonly db = inject(DocumentDb);

  readonly appLoyalty = loyaltyIdOf(ORGANIZATION_CODE);

  readonly displayUserName = signal('');
  readonly qrData = signal<string | undefined>(undefined);
  readonly services = signal<ServiceTile[]>([]);
  readonly postArray = signal<PostRecord[] | undefined>(undefined);
  readonly loyalty = signal<LoadedLoyalty | undefined>(undefined);
  readonly closestReward = signal<RewardRecord | undefined>(undefined);
  readonly visitReward = signal<RewardRecord | undefined>(undefined);
  readonly requiredVisit = signal<number | undefined>(undefined);
  readonly userRewardPercent = signal<number | undefined>(undefined);
  readonly userVisit = signal<number | undefined>(undefined);
  readonly userVisitPercent = signal<number | undefined>(undefined);
  readonly pointProgress = signal(0);
  readonly pointProgressStyle = signal<BarStyle>(barStyle(0));
  /**
   * The member record of the organization's data, signalled again whenever the redemptions are put on it
   * (the same object, changed in place).
   */
  readonly member = signal<MemberWithId | undefined>(undefined, { equal: () => false });

  /** The redemptions to show, once the member is known and has a list. */
  readonly redemptions = computed(() => {
    const list = this.member()?.userReward;
    return Array.isArray(list) ? (list as RedemptionRecord[]) : undefined;
    // its entries change in place when their rewards are resolved
  }, { equal: () => false });

  readonly pointsToGo = computed(() => asCount(this.closestReward()?.rewardPoint) - asCount(this.member()?.userPoint));

  private readonly subs = new Subscription();
  /** The member as first known to the page. */
  private readonly firstMember$ = new ReplaySubject<MemberWithId>(1);
  private started = false;

  /**
   * Opens the reads: the member, then, with the organization, the tiles, their updates, the feed and
   * the loyalty streams. A step that fails is logged and does not keep the later ones from starting.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.attempt('member', () =>
      this.subs.add(this.data.currentUserObs.pipe(take(1)).subscribe((m) => this.onMemberKnown(m))),
    );
    this.attempt('member view', () =>
      this.subs.add(this.data.currentUserChanges.subscribe((m) => this.member.set(m))),
    );
    this.subs.add(
      this.data.currentOrgObs.pipe(take(1)).subscribe(() => {
        this.attempt('service tiles', () => this.getLatestService());
        this.attempt('service events', () => this.subs.add(this.data.serviceEvent.subscribe(() => this.getLatestService())));
        this.attempt('feed', () => this.subs.add(this.watchFeed()));
        this.attempt('loyalty', () => this.fetchLoyalty());
      }),
    );
  }

  ngOnDestroy(): void {
    this.subs.unsubscribe();
    this.firstMember$.complete();
  }

  // ---- the member

  private onMemberKnown(m: MemberWithId): void {
    this.displayUserName.set(m.userName ?? '');
    this.qrData.set(typeof m.userUID === 'string' && m.userUID !== '' ? memberQrText(m.userUID) : undefined);
    this.firstMember$.next(m);
  }

  // ---- service tiles

  /** Rebuilds the tiles from the organization's services: the active ones, loyalty excepted. */
  getLatestService(): void {
    const tiles: ServiceTile[] = [];
    for (const s of this.data.serviceDefinition() ?? []) {
      if (s.serviceStatus !== true || s.serviceType === 'loyalty-service') continue;
      const icon = Object.hasOwn(TILE_ICONS, s.serviceType) ? TILE_ICONS[s.serviceType] : '';
      tiles.push({ icon, name: s.serviceName, path: s.serviceType });
    }
    this.services.set(tiles);
  }

  // ---- feed

  /** The loyalty service's board, in `boardPostIndex` order, following the services, the board and the posts. */
  private watchFeed(): Subscription {
    const org = this.data.currentOrg();
    const board$ = defer(() =>
      this.db.watchQuery<ServiceDefinition>(
        query(collectionPath('organization', org, 'service'), where('serviceType', '==', 'loyalty-service')),
      ),
    ).pipe(
      logged('the loyalty service'),
      map((docs) => docs[0]?.data.serviceBoard),
      distinctUntilChanged(),
      switchMap((boardId) => {
        if (!isId(boardId)) return of(null);
        return defer(() => this.db.watchDoc<PostBoard>(docPath('post-board', boardId))).pipe(
          logged(`post board ${boardId}`),
          map((snap) => snap.data),
        );
      }),
    );
    return board$
      .pipe(
        map((board) => board?.boardPostIndex),
        followBoardPosts(this.db, logged<PostRecord[]>('the posts')),
      )
      .subscribe((posts) => this.postArray.set(posts));
  }

  // ---- loyalty

  /** Opens the programme's streams once the service list and the member are known. */
  fetchLoyalty(): void {
    const streams$ = combineLatest([this.data.serviceDefObs.pipe(take(1)), this.firstMember$.pipe(take(1))]).pipe(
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
      streams$.subscribe(([loyalty, points, visits, , redemptions]) => this.applyLoyalty(loyalty, points, visits, redemptions)),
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
    const member$ = this.data.currentUserChanges.pipe(filter((m): m is MemberWithId => !!m));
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
      this.loyalty.set({ ...doc, rewards: [...points, ...visits] });
      const member = this.data.currentUserInfo();
      if (member) member.userReward = redemptions;
      this.requiredVisit.set(requiredVisits(doc));
    }
    if (this.loyalty()) this.checkUserRewardProgress();
    this.member.set(this.data.currentUserInfo());
  }

  /** The next reward, the visit reward, the redemptions' rewards and both percentages. */
  checkUserRewardProgress(): void {
    const member = this.data.currentUserInfo();
    const p = computeProgress({
      rewards: this.loyalty()?.rewards ?? [],
      userPoint: member?.userPoint,
      userVisit: member?.userVisit,
      requiredVisit: this.requiredVisit(),
      redemptions: this.currentRedemptions(),
      heldVisitReward: this.visitReward(),
    });
    this.closestReward.set(p.closestReward);
    this.visitReward.set(p.visitReward);
    this.userRewardPercent.set(p.userRewardPercent);
    this.userVisit.set(p.userVisit);
    this.userVisitPercent.set(p.userVisitPercent);
    this.updateProgressBar(p.userVisitPercent);
  }

  updateProgressBar(percent: number): void {
    this.pointProgress.set(percent);
    this.pointProgressStyle.set(barStyle(percent));
  }

  private currentRedemptions(): RedemptionRecord[] | undefined {
    const list = this.data.currentUserInfo()?.userReward;
    return Array.isArray(list) ? (list as RedemptionRecord[]) : undefined;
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
