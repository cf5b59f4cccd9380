import { Component, computed, Input, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { OrganizationDataService } from '../../core/organization-data.service';
import { LoyaltyRecord, RedemptionRecord, RewardRecord, redemptionReward } from '../../model/loyalty';

/** The redemption ticket the member shows at the counter, with the barcode of the redemption code. */
@Component({
  selector: 'app-point-reward-redeem',
  standalone: false,
  templateUrl: './point-reward-redeem.page.html',
  styleUrl: './point-reward-redeem.page.css',
})
export class PointRewardRedeemPage {
  // set as modal properties, so plain inputs that feed signals
  private readonly redemption = signal<RedemptionRecord | undefined>(undefined);
  private readonly programme = signal<LoyaltyRecord | undefined>(undefined);
  @Input() set reward(v: RedemptionRecord | undefined) {
    this.redemption.set(v);
  }
  get reward(): RedemptionRecord | undefined {
    return this.redemption();
  }
  @Input() set loyalty(v: LoyaltyRecord | undefined) {
    this.programme.set(v);
  }
  get loyalty(): LoyaltyRecord | undefined {
    return this.programme();
  }

  /** The member whose name the ticket carries. */
  readonly member = inject(OrganizationDataService).currentUserInfo;
  private readonly modalCtrl = inject(ModalController);

  /** The ticket is worked out once the modal has finished entering. */
  private readonly entered = signal(false);
  /** The redemption's reward, when it has been put in place of the id. */
  readonly shown = computed(() => redemptionReward(this.redemption()));
  /** The programme's entry for the redemption's reward. */
  readonly currentReward = computed(() => (this.entered() ? this.processReward() : undefined));
  /** What the barcode carries. */
  readonly barcodeValue = computed(() => {
    const code = this.redemption()?.redeemUID;
    return this.entered() && typeof code === 'string' ? code : '';
  });

  ionViewDidEnter(): void {
    this.entered.set(true);
  }

  /** The last entry of the programme's rewards with the redemption's reward id. */
  processReward(): RewardRecord | undefined {
    const id = this.shown()?.rewardId;
    if (id === undefined) return undefined;
    let found: RewardRecord | undefined;
    for (const r of this.programme()?.rewards ?? []) if (r?.rewardId === id) found = r;
    return found;
  }

  dismiss(): void {
    this.modalCtrl.dismiss({ dismissed: true }).catch(() => undefined);
  }
}
