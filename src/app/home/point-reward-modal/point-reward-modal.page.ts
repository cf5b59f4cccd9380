import { Component, computed, Input, inject, signal } from '@angular/core';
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
  // set as modal properties, so plain inputs that feed signals
  private readonly programme = signal<LoyaltyRecord | undefined>(undefined);
  private readonly points = signal(0);
  @Input() set loyalty(v: LoyaltyRecord | undefined) {
    this.programme.set(v);
  }
  get loyalty(): LoyaltyRecord | undefined {
    return this.programme();
  }
  @Input() set currentPoint(v: number) {
    this.points.set(v);
  }
  get currentPoint(): number {
    return this.points();
  }

  /** The ladder fills once the modal has finished entering. */
  private readonly entered = signal(false);
  readonly rewards = computed(() => (this.entered() ? this.processReward() : []));
  /** Each rung: the reward, whether it is reached, and the style of the connector below it (none under the last). */
  readonly rungs = computed(() => {
    const points = this.points();
    return this.rewards().map((r, i, all) => ({
      r,
      reached: typeof r.rewardPoint === 'number' && points >= r.rewardPoint,
      connector: i < all.length - 1 ? this.getPercent(points, r.rewardPoint, all[i + 1].rewardPoint) : null,
    }));
  });

  private readonly modalCtrl = inject(ModalController);

  ionViewDidEnter(): void {
    this.entered.set(true);
  }

  /** The programme's point rewards, in list order (by threshold). */
  processReward(): RewardRecord[] {
    return (this.programme()?.rewards ?? []).filter((r) => r?.rewardType === 'point');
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
