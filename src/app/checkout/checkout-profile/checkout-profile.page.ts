import { Component, computed, inject, OnDestroy, signal, ViewChild } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { OrderService } from '../../core/order/order.service';
import { PageContextService } from '../../core/page-context.service';
import type { RedemptionRecord } from '../../model/loyalty';
import { redemptionReward } from '../../model/loyalty';
import type { LatLng } from '../../platform/map';
import { APP_SETTINGS } from '../../platform/settings';
import { LocationMapComponent } from '../location-map/location-map.component';
import { startingMarker, withoutParentheses } from '../location-map/map-settings';
import { RewardSelectModalPage } from '../reward-select-modal/reward-select-modal.page';
import { namedModal } from '../../core/modal-name';

export type CheckoutStep = 'question' | 'map' | 'payment' | 'success' | 'none';

/** The step the order's state shows. */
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
  private readonly order = inject(OrderService);
  private readonly context = inject(PageContextService);
  private readonly modalCtrl = inject(ModalController);
  private readonly location = inject(APP_SETTINGS).organizationLocation;

  @ViewChild('mapMarker') mapMarker?: LocationMapComponent;

  readonly center = signal<LatLng>({ ...this.location });
  readonly marker = signal(startingMarker(this.location));

  readonly view = computed(() => {
    const o = this.order;
    return {
      step: checkoutStep({ orderType: o.orderType(), orderComplete: o.orderComplete(), showMap: o.showMap(), responseComplete: o.responseComplete() }),
      calculating: o.pricingGrandCalculationStatus() === 'busy',
      vouchers: o.orderSelectedReward().map((r) => ({ r, name: redemptionReward(r)?.rewardName ?? '' })),
      searchAddress: o.searchAddress() ?? '',
      receiptType: o.selectedPaymentMethod() === 'stripe' ? 'receipt' : 'invoice',
      zoom: this.context.zoom(),
    };
  });

  ionViewDidEnter(): void {
    this.order.restartCheckout();
  }

  ngOnDestroy(): void {
    this.order.stopGrandTotal();
  }

  async promptRewardSelect(): Promise<void> {
    const modal = await this.modalCtrl.create(namedModal('Available Voucher', { component: RewardSelectModalPage, cssClass: 'pointRewardModal' }));
    await modal.present();
  }

  removeReward(voucher: RedemptionRecord): void {
    if (!window.confirm('Cancel applying reward?')) return;
    this.order.removeVoucher(voucher.redeemId);
  }

  confirmResponse(): void {
    void this.order.confirmResponse();
  }

  setSearchAddress(text: unknown): void {
    this.order.searchAddress.set(String(text ?? ''));
  }

  async requestGeoAPI(): Promise<void> {
    const found = await this.order.requestGeoAPI();
    if (found) this.moveTo(found);
  }

  async reverseGeo(): Promise<void> {
    const text = withoutParentheses(this.mapMarker?.markerPositionText() ?? '');
    const found = await this.order.reverseGeo(text);
    if (found) this.moveTo(found);
  }

  closeMap(): void {
    this.order.toggleMap(false, -1);
  }

  dismiss(): void {
    this.order.dismiss();
  }

  private moveTo(p: LatLng): void {
    this.center.set({ lat: p.lat, lng: p.lng });
    this.marker.update((m) => ({ ...m, position: { lat: p.lat, lng: p.lng } }));
  }
}
