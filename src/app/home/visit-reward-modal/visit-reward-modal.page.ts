import { ChangeDetectorRef, Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { LoyaltyRecord, RewardRecord } from '../../model/loyalty';
import { BarStyle, barStyle, lastVisitReward, requiredVisits, visitPercent } from '../home-page/loyalty-progress';

/** The visit reward and the member's visit count. */
@Component({
  selector: 'app-visit-reward-modal',
  standalone: false,
  templateUrl: './visit-reward-modal.page.html',
  styleUrl: './visit-reward-modal.page.css',
})
export class VisitRewardModalPage {
  @Input() loyalty: LoyaltyRecord | undefined;
  @Input() currentVisit = 0;
  visitCount: number | undefined = undefined;
  visitReward: RewardRecord | undefined = undefined;
  pointProgressStyle: BarStyle = {};

  private readonly modalCtrl = inject(ModalController);
  private readonly cdr = inject(ChangeDetectorRef);

  ionViewDidEnter(): void {
    this.processVisits();
    this.cdr.markForCheck();
  }

  processVisits(): void {
    this.visitCount = requiredVisits(this.loyalty);
    this.visitReward = lastVisitReward(this.loyalty?.rewards ?? []);
    this.pointProgressStyle = barStyle(visitPercent(this.currentVisit, this.visitCount));
  }

  dismiss(): void {
    this.modalCtrl.dismiss({ dismissed: true }).catch(() => undefined);
  }
}
