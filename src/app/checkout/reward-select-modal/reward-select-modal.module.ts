import { NgModule } from '@angular/core';
import { RewardSelectModalPageRoutingModule } from './reward-select-modal-routing.module';
import { RewardSelectModalScreenModule } from './reward-select-modal-screen.module';

/** The voucher modal's route shell; nothing navigates to it. */
@NgModule({
  imports: [RewardSelectModalScreenModule, RewardSelectModalPageRoutingModule],
})
export class RewardSelectModalPageModule {}
