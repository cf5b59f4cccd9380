import { inject, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { InAppBrowser } from '../platform/device';
import { PLATFORM_IN_APP_BROWSER } from '../platform/platform';
import { FORMAT_PIPES } from './format-pipes';

/** Common directives, forms and the number and date pipes, and the in-app browser for the pages of the importing module. */
@NgModule({
  imports: [CommonModule, FormsModule, ...FORMAT_PIPES],
  exports: [CommonModule, FormsModule, ...FORMAT_PIPES],
  providers: [{ provide: InAppBrowser, useFactory: () => inject(PLATFORM_IN_APP_BROWSER) }],
})
export class SharedModule {}
