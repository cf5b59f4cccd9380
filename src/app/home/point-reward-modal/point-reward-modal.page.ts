import { ChangeDetectorRef, Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { LoyaltyRecord, RewardRecord } from '../../model/loyalty';
import { connectorFill } from '../home-page/loyalty-progress';

/** The ladder of point rewards with the member's progress between them. */
@Component({
  selector: 'app-point-reward-modal',
  standalone: false,
  templateUrl: './point-reward-modal.page.html',
  styleUrl: './point-reward-modal.page.css',
})
export class PointRewardModalPage {
  @Input() loyalty: LoyaltyRecord | undefined;
  @Input() currentPoint = 0;
  rewards: RewardRecord[] = [];

  private readonly modalCtrl = inject(ModalController);
  private readonly cdr = inject(ChangeDetectorRef);

  ionViewDidEnter(): void {
    this.processReward();
    this.cdr.markForCheck();
  }

  /** The programme's point rewards, in list order (by threshold). */
  processReward(): void {
    this.rewards = (this.loyalty?.rewards ?? []).filter((r) => r?.rewardType === 'point');
  }

  reached(r: RewardRecord): boolean {
    return typeof r.rewardPoint === 'number' && this.currentPoint >= r.rewardPoint;
  }

  /** The style of the connector between two thresholds: filled from the top to the member's share. */
  getPercent(points: number, lower: number | undefined, upper: number | undefined): Record<string, string> {
    const k = connectorFill(points, lower ?? NaN, upper ?? NaN);
    if (k === null) return {};
    if (k >= 100) return { background: 'var(--reward-reached)' };
    return { background: `linear-gradient(to bottom, var(--reward-reached) ${k}%, transparent ${k}%)` };
  }

  dismiss(): void {
    this.modalCtrl.dismiss({ dismissed: true }).catch(() => undefined);
  }
}
