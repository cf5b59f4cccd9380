import { ChangeDetectorRef, Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppStateService } from '../../core/app-state.service';
import { LoyaltyRecord, RedemptionRecord, RewardRecord, redemptionReward } from '../../model/loyalty';

/** The redemption ticket the member shows at the counter, with the barcode of the redemption code. */
@Component({
  selector: 'app-point-reward-redeem',
  standalone: false,
  templateUrl: './point-reward-redeem.page.html',
  styleUrl: './point-reward-redeem.page.css',
})
export class PointRewardRedeemPage {
  @Input() reward: RedemptionRecord | undefined;
  @Input() loyalty: LoyaltyRecord | undefined;
  /** The programme's entry for the redemption's reward. */
  currentReward: RewardRecord | undefined = undefined;
  /** What the barcode carries; set when the ticket has entered. */
  barcodeValue = '';

  readonly state = inject(AppStateService);
  private readonly modalCtrl = inject(ModalController);
  private readonly cdr = inject(ChangeDetectorRef);

  /** The redemption's reward, when it has been put in place of the id. */
  get shown(): RewardRecord | undefined {
    return redemptionReward(this.reward);
  }

  ionViewDidEnter(): void {
    this.processReward();
    this.cdr.markForCheck();
  }

  processReward(): void {
    const id = this.shown?.rewardId;
    this.currentReward = undefined;
    if (id !== undefined) {
      for (const r of this.loyalty?.rewards ?? []) if (r?.rewardId === id) this.currentReward = r;
    }
    const code = this.reward?.redeemUID;
    this.barcodeValue = typeof code === 'string' ? code : '';
  }

  dismiss(): void {
    this.modalCtrl.dismiss({ dismissed: true }).catch(() => undefined);
  }
}
