import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { HsbcModalPage } from './hsbc-modal.page';

const routes: Routes = [{ path: '', component: HsbcModalPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HsbcModalPageRoutingModule {}
