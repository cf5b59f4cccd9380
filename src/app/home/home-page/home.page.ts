import { Component, OnInit, Type, ViewEncapsulation, inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { bed, cog, fastFood, qrCodeOutline, today } from 'ionicons/icons';
import { LazyModalController } from '../../core/lazy-modal';
import { namedModal } from '../../core/modal-name';
import { SignOutService } from '../../core/sign-out.service';
import { OrganizationDataService } from '../../core/organization-data.service';
import { PageContextService } from '../../core/page-context.service';
import { OrderService } from '../../core/order/order.service';
import { MemberWithId } from '../../model/member.model';
import { RedemptionRecord, RewardRecord, redemptionReward } from '../../model/loyalty';
import { PostRecord } from '../../model/post';
import { asCount, BarStyle } from './loyalty-progress';
import { LoadedLoyalty, LoyaltyFeedService, ServiceTile } from './loyalty-feed.service';
import { isId } from '../../platform/paths';

/** The paths of the services' pages. */
const SERVICE_PAGES: readonly string[] = ['outlet', 'hotel', 'reserve-service'];

/**
 * The member's home: greeting, the loyalty card (points ring or member QR code, next reward, visits),
 * the redemptions to redeem, one tile per active service and the feed of the loyalty service's posts.
 * The data come live from `LoyaltyFeedService`; the page shows them and handles the taps.
 */
@Component({
  selector: 'app-home',
  standalone: false,
  templateUrl: './home.page.html',
  styleUrl: './home.page.css',
  // The modal style classes are global: the modals are shown outside the page.
  encapsulation: ViewEncapsulation.None,
  providers: [LoyaltyFeedService],
})
export class HomePage implements OnInit {
  private readonly data = inject(OrganizationDataService);
  private readonly context = inject(PageContextService);
  private readonly order = inject(OrderService);
  private readonly feed = inject(LoyaltyFeedService);
  private readonly signOutService = inject(SignOutService);
  private readonly nav = inject(NavController);
  private readonly modalCtrl = inject(LazyModalController);
  private readonly loadingCtrl = inject(LoadingController);

  readonly appLoyalty = this.feed.appLoyalty;
  private readonly showQRSig = signal(false);

  constructor() {
    addIcons({ cog, 'qr-code-outline': qrCodeOutline, 'fast-food': fastFood, bed, today });
  }

  get displayUserName(): string {
    return this.feed.displayUserName();
  }
  get qrData(): string | undefined {
    return this.feed.qrData();
  }
  /** The QR code shows in place of the points. */
  get showQR(): boolean {
    return this.showQRSig();
  }
  get services(): ServiceTile[] {
    return this.feed.services();
  }
  get postArray(): PostRecord[] | undefined {
    return this.feed.postArray();
  }
  get loyalty(): LoadedLoyalty | undefined {
    return this.feed.loyalty();
  }
  get closestReward(): RewardRecord | undefined {
    return this.feed.closestReward();
  }
  get visitReward(): RewardRecord | undefined {
    return this.feed.visitReward();
  }
  get requiredVisit(): number | undefined {
    return this.feed.requiredVisit();
  }
  get userRewardPercent(): number | undefined {
    return this.feed.userRewardPercent();
  }
  get userVisit(): number | undefined {
    return this.feed.userVisit();
  }
  get userVisitPercent(): number | undefined {
    return this.feed.userVisitPercent();
  }
  get pointProgress(): number {
    return this.feed.pointProgress();
  }
  get pointProgressStyle(): BarStyle {
    return this.feed.pointProgressStyle();
  }
  /** The member record, live. */
  get member(): MemberWithId | undefined {
    return this.feed.member();
  }
  /** The redemptions to show, once the member is known and has a list. */
  get redemptions(): RedemptionRecord[] | undefined {
    return this.feed.redemptions();
  }
  get pointsToGo(): number {
    return this.feed.pointsToGo();
  }

  ngOnInit(): void {
    this.render();
    this.feed.start();
    // The service pages and the post viewer that open from here work on the order: fetch its code now.
    this.order.loadOrder().catch((e) => console.error('The order core could not be loaded', e));
  }

  render(): void {
    this.updateProgressBar(0);
  }

  rewardOf(r: RedemptionRecord): RewardRecord | undefined {
    return redemptionReward(r);
  }

  getLatestService(): void {
    this.feed.getLatestService();
  }

  fetchLoyalty(): void {
    this.feed.fetchLoyalty();
  }

  checkUserRewardProgress(): void {
    this.feed.checkUserRewardProgress();
  }

  updateProgressBar(percent: number): void {
    this.feed.updateProgressBar(percent);
  }

  toggleQR(): void {
    this.showQRSig.update((v) => !v);
  }

  // ---- navigation

  navigateToService(tile: ServiceTile): void {
    // only the services that have pages: another path would fall to the sign-in page and log in again
    if (!isId(tile.path) || !SERVICE_PAGES.includes(tile.path)) {
      console.warn(`No page for the service type "${tile.path}"`);
      return;
    }
    this.go(['/', tile.path]);
    this.context.currentServiceUserProfile.set(tile.path);
  }

  viewAccount(): void {
    this.go(['/', 'user-profile']);
    this.context.currentServiceUserProfile.set(null);
  }

  viewPost(post: PostRecord): void {
    this.context.switchPost(post);
    this.go(['/', 'post-modal']);
  }

  private go(commands: string[]): void {
    this.nav.navigateForward(commands).catch((e) => console.error('Navigation failed', e));
  }

  // ---- modals

  // The modals load with their first opening, each with its page module, and so does the modal code.

  /** A modal is opening: a second tap meanwhile opens no second one. */
  private opening = false;

  async viewReward(): Promise<void> {
    await this.openModal(
      'Lumo Point Reward',
      () => import('../point-reward-modal/point-reward-modal.module').then((m) => m.PointRewardModalPage),
      { loyalty: this.loyalty, currentPoint: asCount(this.data.currentUserInfo()?.userPoint) },
      'pointRewardModal',
    );
  }

  async viewVisitReward(): Promise<void> {
    await this.openModal(
      'Visit Reward',
      () => import('../visit-reward-modal/visit-reward-modal.module').then((m) => m.VisitRewardModalPage),
      { loyalty: this.loyalty, currentVisit: asCount(this.data.currentUserInfo()?.userVisit) },
      'pointRewardModal',
    );
  }

  async redeemReward(redemption: RedemptionRecord): Promise<void> {
    await this.openModal(
      'Lumo Redeem',
      () => import('../point-reward-redeem/point-reward-redeem.module').then((m) => m.PointRewardRedeemPage),
      { reward: redemption, loyalty: this.loyalty },
      'pointRewardRedeem',
    );
  }

  private async openModal(
    label: string,
    load: () => Promise<Type<unknown>>,
    componentProps: Record<string, unknown>,
    cssClass: string,
  ): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const component = await load();
      const modal = await this.modalCtrl.create(namedModal(label, { component, componentProps, cssClass }));
      await modal.present();
    } catch (e) {
      console.error('The modal could not be opened', e);
    } finally {
      this.opening = false;
    }
  }

  /**
   * Signs the member out on this device. No control calls it: the user profile page has the sign-out
   * that members use. Removes only this device's push token from the record.
   */
  async signout(): Promise<void> {
    const loading = await this.loadingCtrl.create({ message: 'Signing out...', cssClass: 'my-custom-class', duration: 2000 });
    await loading.present();
    await this.signOutService.signOut();
    await loading.dismiss();
  }
}
