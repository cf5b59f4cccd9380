/*
 * Works out the visit count, the bar and the reward to show from two modal properties. The
 * property setters feed signals, and the computed values read those once ionViewDidEnter has
 * opened the gate; until then they give undefined or an empty style.
 */
import { Component, computed, Input, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { LoyaltyRecord } from '../../model/loyalty';
import { barStyle, lastVisitReward, requiredVisits, visitPercent } from '../home-page/loyalty-progress';

/** The visit reward and the member's visit count. */
@Component({
  selector: 'app-visit-reward-modal',
  standalone: false,
  templateUrl: './visit-reward-modal.page.html',
  styleUrl: './visit-reward-modal.page.css',
})
export class VisitRewardModalPage {
  // set as modal properties, so plain inputs that feed signals
  private readonly programme = signal<LoyaltyRecord | undefined>(undefined);
  private readonly visits = signal(0);
  @Input() set loyalty(v: LoyaltyRecord | undefined) {
    this.programme.set(v);
  }
  get loyalty(): LoyaltyRecord | undefined {
    return this.programme();
  }
  @Input() set currentVisit(v: number) {
    this.visits.set(v);
  }
  get currentVisit(): number {
    return this.visits();
  }

  /** The figures are worked out once the modal has finished entering. */
  private readonly entered = signal(false);
  /**
   * Stays undefined after entering too if the programme has no visit counter.
   */
  readonly visitCount = computed(() => (this.entered() ? requiredVisits(this.programme()) : undefined));
  readonly visitReward = computed(() => (this.entered() ? lastVisitReward(this.programme()?.rewards ?? []) : undefined));
  /**
   * For example, 3 visits with 8 required give a bar of 37.5%.
   */
  readonly pointProgressStyle = computed(() => (this.entered() ? barStyle(visitPercent(this.visits(), this.visitCount())) : {}));

  private readonly modalCtrl = inject(ModalController);

  ionViewDidEnter(): void {
    this.entered.set(true);
  }

  dismiss(): void {
    // Closing is best effort: a rejected dismiss is swallowed.
    this.modalCtrl.dismiss({ dismissed: true }).catch(() => undefined);
  }
}
