import { NgModule, inject } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { InAppBrowser } from '../../platform/device';
import { PLATFORM_IN_APP_BROWSER } from '../../platform/platform';
import { LoginPagePageRoutingModule } from './login-page-routing.module';
import { LoginPage } from './login-page.page';

// The page brings its own Ionic components (standalone), so the hidden cards' ones can load later.
@NgModule({
  imports: [CommonModule, FormsModule, LoginPagePageRoutingModule, LoginPage],
  providers: [{ provide: InAppBrowser, useFactory: () => inject(PLATFORM_IN_APP_BROWSER) }],
})
export class LoginPagePageModule {}
