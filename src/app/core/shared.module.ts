import { inject, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { InAppBrowser } from '../platform/device';
import { PLATFORM_IN_APP_BROWSER } from '../platform/platform';

/** Common directives and forms, and the in-app browser for the pages of the importing module. */
@NgModule({
  imports: [CommonModule, FormsModule],
  exports: [CommonModule, FormsModule],
  providers: [{ provide: InAppBrowser, useFactory: () => inject(PLATFORM_IN_APP_BROWSER) }],
})
export class SharedModule {}
