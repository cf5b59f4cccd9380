import { NgModule, inject } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { InAppBrowser } from '../../platform/device';
import { PLATFORM_IN_APP_BROWSER } from '../../platform/platform';
import { LoginPagePageRoutingModule } from './login-page-routing.module';
import { LoginPage } from './login-page.page';

@NgModule({
  declarations: [LoginPage],
  imports: [
    CommonModule,
    FormsModule,
    LoginPagePageRoutingModule,
    IonButton,
    IonCard,
    IonCardContent,
    IonContent,
    IonSpinner,
  ],
  providers: [{ provide: InAppBrowser, useFactory: () => inject(PLATFORM_IN_APP_BROWSER) }],
})
export class LoginPagePageModule {}
