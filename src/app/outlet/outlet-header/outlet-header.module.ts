/*
 * Declares and exports the outlet header, so a module that imports this one can use it in
 * templates.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { OutletHeaderComponent } from './outlet-header.component';

@NgModule({
  imports: [CommonModule, IonIcon],
  declarations: [OutletHeaderComponent],
  exports: [OutletHeaderComponent],
})
export class OutletHeaderModule {}
