import { Component, computed, inject, OnDestroy, signal, ViewChild } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppStateService } from '../../core/app-state.service';
import type { RedemptionRecord } from '../../model/loyalty';
import { redemptionReward } from '../../model/loyalty';
import type { LatLng } from '../../platform/map';
import { APP_SETTINGS } from '../../platform/settings';
import { LocationMapComponent } from '../location-map/location-map.component';
import { startingMarker, withoutParentheses } from '../location-map/map-settings';
import { RewardSelectModalPage } from '../reward-select-modal/reward-select-modal.page';
import { namedModal } from '../../core/modal-name';

export type CheckoutStep = 'question' | 'map' | 'payment' | 'success' | 'none';

/** The step the state shows. */
export function checkoutStep(s: { orderType: unknown; orderComplete: boolean; showMap: boolean; responseComplete: boolean }): CheckoutStep {
  if (s.orderComplete) return 'success';
  if (s.responseComplete) return 'payment';
  if (!s.orderType) return 'none';
  return s.showMap ? 'map' : 'question';
}

/** The outlet checkout: the questions and vouchers, the map picker, the payment and the success view. */
@Component({
  selector: 'app-checkout-profile',
  standalone: false,
  templateUrl: './checkout-profile.page.html',
  styleUrl: './checkout-profile.page.css',
})
export class CheckoutProfilePage implements OnDestroy {
  readonly app = inject(AppStateService);
  private readonly modalCtrl = inject(ModalController);
  private readonly location = inject(APP_SETTINGS).organizationLocation;

  @ViewChild('mapMarker') mapMarker?: LocationMapComponent;

  readonly center = signal<LatLng>({ ...this.location });
  readonly marker = signal(startingMarker(this.location));

  readonly view = computed(() => {
    this.app.orderRevision();
    const a = this.app;
    return {
      step: checkoutStep(a),
      calculating: a.pricingGrandCalculationStatus === 'busy',
      vouchers: a.orderSelectedReward.map((r) => ({ r, name: redemptionReward(r)?.rewardName ?? '' })),
      searchAddress: a.searchAddress ?? '',
      receiptType: a.selectedPaymentMethod === 'stripe' ? 'receipt' : 'invoice',
      zoom: a.zoom,
    };
  });

  ionViewDidEnter(): void {
    // entered again from the RudirIvod picker: the answers are built afresh, so a grand total asked for
    // (or given) for the old ones no longer holds
    this.app.order.pricing.stopGrandTotal();
    this.app.responseComplete = false;
    const profile = this.app.selectedOrderProfile;
    if (profile) this.app.selectOrderType(profile);
    this.app.autofillChange();
    this.app.orderRevision.update((n) => n + 1);
  }

  ngOnDestroy(): void {
    // a grand total still on its way belongs to this checkout only
    this.app.order.pricing.stopGrandTotal();
  }

  async promptRewardSelect(): Promise<void> {
    const modal = await this.modalCtrl.create(namedModal('Available Voucher', { component: RewardSelectModalPage, cssClass: 'pointRewardModal' }));
    await modal.present();
    await modal.onDidDismiss();
    this.app.orderRevision.update((n) => n + 1);
  }

  removeReward(voucher: RedemptionRecord): void {
    if (!window.confirm('Cancel applying reward?')) return;
    this.app.orderSelectedReward = this.app.orderSelectedReward.filter((r) => r.redeemId !== voucher.redeemId);
  }

  confirmResponse(): void {
    void this.app.confirmResponse();
  }

  setSearchAddress(text: unknown): void {
    this.app.searchAddress = String(text ?? '');
  }

  async requestGeoAPI(): Promise<void> {
    const found = await this.app.requestGeoAPI();
    if (found) this.moveTo(found);
  }

  async reverseGeo(): Promise<void> {
    const text = withoutParentheses(this.mapMarker?.markerPositionText() ?? '');
    const found = await this.app.reverseGeo(text);
    if (found) this.moveTo(found);
  }

  closeMap(): void {
    this.app.toggleMap(false, -1);
  }

  dismiss(): void {
    this.app.dismiss();
  }

  private moveTo(p: LatLng): void {
    this.center.set({ lat: p.lat, lng: p.lng });
    this.marker.update((m) => ({ ...m, position: { lat: p.lat, lng: p.lng } }));
    this.app.orderRevision.update((n) => n + 1);
  }
}
