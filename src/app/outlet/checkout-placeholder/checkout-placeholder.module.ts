/*
 * Declares the placeholder page and binds it to the empty child path right here, so it needs no
 * routing module of its own.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { CheckoutPlaceholderPage } from './checkout-placeholder.page';

@NgModule({
  imports: [CommonModule, IonContent, RouterModule.forChild([{ path: '', component: CheckoutPlaceholderPage }])],
  declarations: [CheckoutPlaceholderPage],
})
export class CheckoutPlaceholderPageModule {}
